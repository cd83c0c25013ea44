import { type RefObject, useEffect, useRef } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls inside `root` a Tab press may reach, in document order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** The dialog a modal layer shows: its `dialog`/`alertdialog` element, if it has one. */
function dialogOf(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
}

function focusDialog(root: HTMLElement): boolean {
  if (root.contains(document.activeElement) && document.activeElement !== root) return true;
  const dialog = dialogOf(root);
  if (!dialog) return false;
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
  return true;
}

// The open layers, the front one last: only that one takes keys.
const layers: object[] = [];

export interface ModalFocusOptions {
  /** Whether the layer is the one in front (only that one takes keys). */
  active: boolean;
  /** Run by Escape; absent when nothing but an explicit choice may close the layer. */
  onEscape?: () => void;
}

/**
 * Modal focus for a dialog or sheet layer: focus moves into its dialog when it opens (as soon as
 * the dialog is drawn, for one that loads lazily), Tab and Shift+Tab cycle inside it, Escape runs
 * `onEscape`, and focus goes back to where it was when the layer closes.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, options: ModalFocusOptions): void {
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const layer = {};
    layers.push(layer);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let observer: MutationObserver | null = null;
    if (!focusDialog(root)) {
      // Until its dialog is drawn, focus rests on the layer so that keys cannot reach what lies beneath.
      if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
      root.focus({ preventScroll: true });
      observer = new MutationObserver(() => {
        if (document.activeElement !== root && root.contains(document.activeElement)) observer?.disconnect();
        else if (focusDialog(root)) observer?.disconnect();
      });
      observer.observe(root, { childList: true, subtree: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (!optionsRef.current.active || event.defaultPrevented || layers[layers.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        const onEscape = optionsRef.current.onEscape;
        if (!onEscape) return;
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = tabbables(root);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      // Only the ends are taken over: between them the browser's own order holds.
      const index = items.indexOf(document.activeElement as HTMLElement);
      if (event.shiftKey ? index <= 0 : index === -1 || index === items.length - 1) {
        event.preventDefault();
        (event.shiftKey ? items[items.length - 1] : items[0]).focus();
      }
    };
    // On the document, so that a key pressed while focus has slipped out (a click on the barrier) still counts.
    document.addEventListener('keydown', onKeyDown);

    return () => {
      observer?.disconnect();
      layers.splice(layers.indexOf(layer), 1);
      document.removeEventListener('keydown', onKeyDown);
      returnFocus(root, opener);
    };
  }, [ref]);
}

/** Gives focus back to `opener` when it was lost with `root` (on nothing, or inside `root`). */
function returnFocus(root: HTMLElement, opener: HTMLElement | null): void {
  const focus = document.activeElement;
  const lost = !focus || focus === document.body || !focus.isConnected || root.contains(focus);
  if (lost && opener?.isConnected && !opener.closest('[inert], [hidden]')) opener.focus({ preventScroll: true });
}

/**
 * Focus for a page that opens over another: it moves onto the page (unless something inside it
 * took focus already) and goes back to the control that opened it when the page closes.
 */
export function usePageFocus(ref: RefObject<HTMLElement | null>, moveIn: boolean): void {
  const moveInRef = useRef(moveIn);
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (moveInRef.current && !root.contains(document.activeElement)) {
      if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
      root.focus({ preventScroll: true });
    }
    return () => returnFocus(root, opener);
  }, [ref]);
}

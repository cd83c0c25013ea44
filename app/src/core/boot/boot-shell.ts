/**
 * The first launch's agreement, drawn by `index.html` itself before the script arrives: on a slow network the
 * learner reads the agreement while the app loads. The build writes the shell's markup (the app's own views,
 * rendered to HTML) and a small inline script, `bootAgreementShell`, that keeps it only on a launch that will
 * show the agreement. Once the app has drawn its own agreement beneath the shell in the same place,
 * `handOverBootShell` removes the shell and makes again on the app's control any tap made on the shell.
 */

import { savedLocaleKey, supportedLocales } from '../../config/localization';
import { StoreKeys } from '../../domain/repository/local-store-repository';

/** The element that holds the shell. */
export const bootShellId = 'boot-shell';
/** Set by the shell's script on a control tapped before the app was ready: the control's text. */
export const pendingTapAttribute = 'data-pending-tap';
/** The locale the shell's texts are rendered in. */
export const shellLocale = 'zh_CN';
/** Where Capacitor Preferences keeps a key on the web. */
const webStoragePrefix = 'CapacitorStorage.';

export interface BootShellOptions {
  id: string;
  pendingTap: string;
  /** The stored key that says the agreement was accepted, and the value it then holds. */
  launchedKey: string;
  launchedValue: string;
  /** Where a locale chosen earlier is kept. */
  localeKey: string;
  /** The languages the app has texts for (the first part of each locale, lower case). */
  languages: readonly string[];
  /** The only language the shell's texts are in. */
  shellLanguage: string;
}

/** What the inline script is given. */
export const bootShellOptions: BootShellOptions = {
  id: bootShellId,
  pendingTap: pendingTapAttribute,
  launchedKey: `${webStoragePrefix}${StoreKeys.isLaunched}`,
  launchedValue: JSON.stringify(true),
  localeKey: savedLocaleKey,
  languages: [...new Set(supportedLocales.map((locale) => locale.split('_')[0]!))],
  shellLanguage: shellLocale.split('_')[0]!,
};

/**
 * Runs inline in `index.html`, right after the shell, before the first paint. It is written out with
 * `Function.prototype.toString`, so it reads nothing from this module: everything arrives in `options`.
 * The shell stays only where the app will show the agreement in the shell's language; it starts hidden, so
 * a browser that refuses the script draws the page as before.
 */
export function bootAgreementShell(options: BootShellOptions): void {
  const shell = document.getElementById(options.id);
  if (!shell) return;
  let show = false;
  try {
    const launched = localStorage.getItem(options.launchedKey) === options.launchedValue;
    // The app's locale: the saved one if the app has texts for its language, else the first device
    // language it has texts for, else its first locale; each language has one locale.
    const tags = [localStorage.getItem(options.localeKey) ?? '', ...(navigator.languages ?? [])];
    let language = options.languages[0];
    for (const tag of tags) {
      const candidate = tag.split(/[_-]/)[0]!.toLowerCase();
      if (candidate && options.languages.includes(candidate)) {
        language = candidate;
        break;
      }
    }
    show = !launched && language === options.shellLanguage;
  } catch {
    // Storage refused (a private window may do that): the app decides alone.
  }
  if (!show) {
    shell.remove();
    return;
  }
  shell.hidden = false;
  shell.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest('button') : null;
    if (!control || shell.hasAttribute(options.pendingTap)) return;
    shell.setAttribute(options.pendingTap, (control.textContent ?? '').trim());
    control.setAttribute('aria-busy', 'true');
  });
}

/**
 * Gives the screen to the app. `drawn` is the app's own popup that shows what the shell shows (its agreement),
 * or nothing when the app shows something else. A tap made on the shell is made again on the control of
 * `drawn` with the same text; otherwise the shell stays above until `drawn` has finished its entrance, taking
 * no taps and hidden from assistive technology meanwhile, so the learner never sees the picture jump.
 */
export function handOverBootShell(drawn?: Element | null, doc: Document = document): void {
  const shell = doc.getElementById(bootShellId);
  if (!shell) return;
  shell.setAttribute('aria-hidden', 'true');
  shell.inert = true;
  const tapped = shell.getAttribute(pendingTapAttribute);
  if (!drawn || tapped !== null) {
    shell.remove();
    if (drawn && tapped !== null) {
      const target = [...drawn.querySelectorAll('button')].find((button) => button.textContent?.trim() === tapped);
      target?.click();
    }
    return;
  }
  const entrance = typeof drawn.getAnimations === 'function' ? drawn.getAnimations({ subtree: true }) : [];
  void Promise.allSettled(entrance.map((animation) => animation.finished)).then(() => shell.remove());
}

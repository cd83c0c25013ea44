import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type { NativeToastPlugin } from './definitions';

/** How long the platforms show a short and a long message, in milliseconds. */
export const nativeToastDurations = { short: 2000, long: 3500 } as const;

/**
 * A browser has no system toast: a white-on-black line drawn outside the app's own views, as a
 * phone draws its system toast over the app, removed after the platform's duration.
 */
export class NativeToastWeb extends WebPlugin implements NativeToastPlugin {
  private current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  async show(options: Parameters<NativeToastPlugin['show']>[0]): Promise<void> {
    webPluginJournal.record('NativeToast', 'show', options);
    this.remove();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.nativeToast = 'true';
    element.textContent = options.text;
    const place =
      options.position === 'top' ? 'top: 12%;' : options.position === 'center' ? 'top: 50%;' : 'bottom: 10%;';
    element.style.cssText =
      `position: fixed; left: 50%; ${place} transform: translateX(-50%); z-index: 2147483647;` +
      'max-width: 80vw; padding: 8px 16px; border-radius: 20px; background: #000; color: #fff;' +
      'font-size: 14px; line-height: 20px; text-align: center; pointer-events: none; white-space: pre-wrap;';
    document.body.appendChild(element);
    const timer = setTimeout(() => this.remove(), nativeToastDurations[options.duration]);
    this.current = { element, timer };
  }

  private remove(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.current.element.remove();
    this.current = null;
  }
}

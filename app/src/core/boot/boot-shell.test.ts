/*
 * Tests the agreement dialog that the page shows before the app is ready, and its handover to the
 * app. The boot function is rebuilt from its own source text, then run against a hand-drawn shell
 * with chosen storage and device languages. The handover tests draw the app's popup as well and
 * check what becomes of an early tap and when the shell leaves the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveLocale } from '../../config/localization';
import {
  bootAgreementShell,
  bootShellId,
  bootShellOptions,
  handOverBootShell,
  pendingTapAttribute,
} from './boot-shell';

const options = bootShellOptions;

/** The script as `index.html` runs it: its own text, with nothing of this module around it. */
const inlineBoot = new Function(`return (${bootAgreementShell.toString()})`)() as typeof bootAgreementShell;

/**
 * The shell starts hidden, as the boot function is expected either to reveal it or to remove it.
 * Replacing the whole body also gives each test a fresh `root` for the app's popup.
 */
function drawShell(): HTMLElement {
  document.body.innerHTML =
    `<div id="root"></div><div id="${bootShellId}" hidden><div role="dialog">` +
    '<button type="button">暂不使用</button><button type="button">同意</button></div></div>';
  return document.getElementById(bootShellId)!;
}

/**
 * Replaces the getter, since `navigator.languages` is read-only; `restoreAllMocks` puts it back
 * after each test.
 */
function deviceLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the shell kept by index.html', () => {
  // Columns are the case name, the stored launch flag, the stored locale, the device languages and
  // whether the shell stays; null leaves that key unset. Only the exact text 'true' counts as
  // agreed, so 'yes' still shows the shell. An unsupported saved nl_NL is passed over and ko-KR
  // decides, so the shell goes.
  it.each([
    ['a first launch on a Chinese phone', null, null, ['zh-CN'], true],
    ['a first launch on a Taiwanese phone', null, null, ['zh-TW', 'en-US'], true],
    ['an English phone', null, null, ['en-GB', 'zh-CN'], false],
    ['a phone whose languages the app lacks', null, null, ['nl-NL', 'sv'], true],
    ['an unknown language before Japanese', null, null, ['nl-NL', 'ja-JP'], false],
    ['a saved Chinese locale on an English phone', null, 'zh_CN', ['en-US'], true],
    ['a saved locale the app lacks', null, 'nl_NL', ['ko-KR'], false],
    ['a launch after the agreement', 'true', null, ['zh-CN'], false],
    ['a damaged agreement flag', 'yes', null, ['zh-CN'], true],
  ])('%s: shown %s', (_case, launched, saved, languages, shown) => {
    if (launched !== null) localStorage.setItem(options.launchedKey, launched);
    if (saved !== null) localStorage.setItem(options.localeKey, saved);
    deviceLanguages(languages);
    const shell = drawShell();
    // Storage, languages and markup must all be in place before this call, because the outcome is
    // checked straight after it.
    inlineBoot(options);
    // A removed shell makes the lookup null and fails the identity check, so "not shown" covers
    // both removal and staying hidden.
    expect(document.getElementById(bootShellId) === shell && !shell.hidden).toBe(shown);
    // The app shows its agreement in Chinese exactly when the shell stays.
    expect(launched !== 'true' && resolveLocale(saved, languages) === 'zh_CN').toBe(shown);
  });

  it('gives way to the app when storage is refused', () => {
    // Storage methods live on the prototype, so the spy goes there rather than on the
    // `localStorage` object.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    drawShell();
    inlineBoot(options);
    expect(document.getElementById(bootShellId)).toBeNull();
  });

  it('keeps the first tap made before the app is ready', () => {
    deviceLanguages(['zh-CN']);
    const shell = drawShell();
    inlineBoot(options);
    const [refuse, agree] = shell.querySelectorAll('button');
    agree!.click();
    // The second tap must not replace the first: the attribute still names 同意 afterwards.
    refuse!.click();
    expect(shell.getAttribute(pendingTapAttribute)).toBe('同意');
    expect(agree!.getAttribute('aria-busy')).toBe('true');
  });
});

describe('handing the shell over to the app', () => {
  function drawApp(onAgree: () => void, onRefuse = () => {}): HTMLElement {
    const popup = document.createElement('div');
    popup.className = 'nav-popup';
    // The labels match the shell's, since a kept tap is matched by button text. The refusing
    // button comes first, so replaying on whichever button is first would fail the test.
    for (const [label, run] of [
      ['暂不使用', onRefuse],
      ['同意', onAgree],
    ] as const) {
      const button = document.createElement('button');
      button.textContent = label;
      button.addEventListener('click', run);
      popup.append(button);
    }
    document.getElementById('root')!.append(popup);
    return popup;
  }

  it('makes a tap on the shell again on the app’s control with the same text, and removes the shell', () => {
    const shell = drawShell();
    shell.setAttribute(pendingTapAttribute, '同意');
    const agreed = vi.fn();
    const refused = vi.fn();
    handOverBootShell(drawApp(agreed, refused));
    expect(document.getElementById(bootShellId)).toBeNull();
    expect(agreed).toHaveBeenCalledOnce();
    expect(refused).not.toHaveBeenCalled();
  });

  it('keeps the shell above, inert, until the app’s popup has finished its entrance', async () => {
    const shell = drawShell();
    const popup = drawApp(() => {});
    // The promise executor runs synchronously, so `finish` is already assigned when it is called
    // below.
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Stands in for a running entrance animation; its `finished` promise stays pending until the
    // test resolves it.
    popup.getAnimations = () => [{ finished } as unknown as Animation];
    handOverBootShell(popup);
    expect(document.getElementById(bootShellId)).toBe(shell);
    expect(shell.inert).toBe(true);
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    finish();
    // Removal follows a promise, so it happens some time after `finish()` returns and has to be
    // polled for.
    await vi.waitFor(() => expect(document.getElementById(bootShellId)).toBeNull());
  });

  it('removes the shell at once when the app shows something else, dropping a tap meant for the agreement', () => {
    const shell = drawShell();
    shell.setAttribute(pendingTapAttribute, '同意');
    // With no popup passed there is no button to replay the tap on, and no entrance to wait for.
    handOverBootShell();
    expect(document.getElementById(bootShellId)).toBeNull();
  });
});

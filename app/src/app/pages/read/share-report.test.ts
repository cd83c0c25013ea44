/*
 * Checks which way `shareReport` hands a picture on: to the WeChat client, to the browser's share
 * sheet, or to a download, and that `dataUrlToBlob` decodes base64. Fakes stand in for the client,
 * `navigator`, the toast and the link click. The tests then compare the returned word with the
 * calls those fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../core/ui/toast';
import type { WechatClient } from '../../../plugins/wechat';
import { dataUrlToBlob, ShareTexts, shareReport } from './share-report';

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

/**
 * `calls` keeps the order as well as the content, so the test can demand that `registerApp` comes
 * before `shareImage`. The byte count in the entry shows that the whole blob was passed.
 */
function wechat(installed: boolean) {
  const calls: string[] = [];
  const client = {
    isInstalled: async () => installed,
    registerApp: async () => {
      calls.push('register');
      return true;
    },
    shareImage: async (bytes: Uint8Array, scene: string) => {
      calls.push(`share ${bytes.length} ${scene}`);
      return true;
    },
  } as unknown as WechatClient;
  return { client, calls };
}

function systemShare(outcome: 'ok' | 'abort' | 'fail' | 'none') {
  const shared: File[] = [];
  // With 'none', `canShare` is undefined and `shareReport` skips the sheet. The two failures
  // differ only in the exception's name, which is what decides between 'shared' and a download.
  Object.assign(navigator, {
    canShare: outcome === 'none' ? undefined : () => true,
    share: async (data: { files: File[] }) => {
      if (outcome === 'abort') throw new DOMException('closed', 'AbortError');
      if (outcome === 'fail') throw new DOMException('denied', 'NotAllowedError');
      shared.push(...data.files);
    },
  });
  return shared;
}

afterEach(() => vi.restoreAllMocks());

describe('shareReport', () => {
  it('sends the picture to a WeChat chat where WeChat is there', async () => {
    const { client, calls } = wechat(true);
    expect(await shareReport(jpeg, client)).toBe('wechat');
    expect(calls).toEqual(['register', 'share 4 session']);
  });

  it.each([
    ['the system sheet takes the JPEG', 'ok', 'shared', false],
    ['the learner closes the sheet: nothing more', 'abort', 'shared', false],
    ['the sheet fails: the picture is downloaded instead', 'fail', 'saved', true],
    ['no sheet at all: the picture is downloaded', 'none', 'saved', true],
  ] as const)('%s', async (_case, outcome, result, downloaded) => {
    const shared = systemShare(outcome);
    const told = vi.spyOn(toast, 'showSuccessToast').mockImplementation(() => {});
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // `download` asks for an object URL before it clicks, so both URL functions are replaced and
    // the click count alone shows whether a download began.
    Object.assign(URL, { createObjectURL: () => 'blob:report', revokeObjectURL: () => {} });

    expect(await shareReport(jpeg, wechat(false).client)).toBe(result);
    expect(clicks).toHaveBeenCalledTimes(downloaded ? 1 : 0);
    expect(told.mock.calls).toEqual(downloaded ? [[ShareTexts.saved]] : []);
    if (outcome === 'ok') expect(shared.map((f) => [f.name.endsWith('.jpeg'), f.type])).toEqual([[true, 'image/jpeg']]);
  });
});

describe('dataUrlToBlob', () => {
  it('decodes a base64 data URL with its type', async () => {
    // Eight base64 characters, two of them padding, give 8 / 4 * 3 - 2 = 4 bytes.
    const blob = dataUrlToBlob('data:image/jpeg;base64,/9j/4A==');
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });
});

import { toJpeg } from 'html-to-image';
import { logger } from '../../../core/logger';
import { showErrorToastPlain, showSuccessToast } from '../../../core/ui/toast';
import { WechatClient } from '../../../plugins/wechat';

export const reportFileName = '跟读报告.jpeg';

export const ShareTexts = {
  saved: '报告图片已下载',
  captureFailed: '报告图片生成失败，请重试',
  shareFailed: '分享失败，请重试',
} as const;

/** The bytes of a base64 data URL, decoded here: the page may fetch nothing but its own origin. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUrl)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** The report area as JPEG bytes, or null when it cannot be drawn. */
export async function captureReport(element: HTMLElement | null): Promise<Blob | null> {
  if (!element?.isConnected) return null;
  try {
    const dataUrl = await toJpeg(element, {
      quality: 0.92,
      backgroundColor: '#ffffff',
      pixelRatio: Math.min(2, window.devicePixelRatio || 1),
      skipFonts: true,
    });
    return dataUrlToBlob(dataUrl);
  } catch (error) {
    logger.w(`report capture failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

function download(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = reportFileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Hands the report picture on: to a WeChat chat where the SDK is there (a phone build), else to
 * the system share sheet with the JPEG, else as a download. Says what happened with a toast.
 */
export async function shareReport(blob: Blob, wechat = new WechatClient()): Promise<'wechat' | 'shared' | 'saved'> {
  if (await wechat.isInstalled().catch(() => false)) {
    await wechat.registerApp();
    await wechat.shareImage(new Uint8Array(await blob.arrayBuffer()), 'session');
    return 'wechat';
  }
  const file = new File([blob], reportFileName, { type: 'image/jpeg' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: '我的跟读报告' });
      return 'shared';
    } catch (error) {
      // The learner closed the sheet: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      logger.w(`system share failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  download(blob);
  showSuccessToast(ShareTexts.saved);
  return 'saved';
}

/** Captures and shares the report; a failure is told with a toast, and the learner can tap again. */
export async function captureAndShare(element: HTMLElement | null): Promise<void> {
  const blob = await captureReport(element);
  if (!blob) {
    showErrorToastPlain(ShareTexts.captureFailed);
    return;
  }
  try {
    await shareReport(blob);
  } catch (error) {
    logger.w(`report share failed: ${error instanceof Error ? error.message : String(error)}`);
    showErrorToastPlain(ShareTexts.shareFailed);
  }
}

import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '../../../config/app-config';
import { logger } from '../../../core/logger';
import { u } from '../../../core/screen/screen-util';
import { usePainted } from '../../../core/ui/after-paint';
import { assetImage } from '../../../core/ui/asset-image';
import { connectFrameToBridge, FrameWebView } from '../../../plugins/jsbridge/frame-web-view';
import { jsBridge } from '../../../plugins/jsbridge/js-bridge';
import { CrossLineBox } from '../../widgets/kana/kana-cards';
import { SkeletonBox } from '../../widgets/skeleton/skeleton';

/** How long the drawing page has to answer its first "loadSvg" after it starts loading. */
export const drawPageTimeoutMs = 8000;

/** The drawing page's address for one opening: the setting, then "/?v=" and a fresh id. */
export function drawPageUrl(base: string = AppConfig.kanaDrawUrl): string {
  return `${base.replace(/\/+$/, '')}/?v=${crypto.randomUUID()}`;
}

/**
 * The kana drawing page in a frame inside the cross-lined box, bound to the app's bridge. Each time the page
 * has loaded, and each time `word` changes after that, it is asked to draw `word` ("loadSvg"). A page that has
 * not answered in time is covered by "加载错误, 点击重试"; a tap loads it again. The frame is put in after the
 * view's first paint: making a browsing context is the costliest part of the page.
 */
export function KanaDrawView(props: { word: string; isHiragana: boolean }) {
  return usePainted() ? <KanaDrawFrame {...props} /> : <SkeletonBox width="200px" height="200px" radius={0} />;
}

function KanaDrawFrame({ word, isHiragana }: { word: string; isHiragana: boolean }) {
  const { t } = useTranslation();
  const url = useMemo(() => drawPageUrl(), []);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [load, setLoad] = useState(0);
  const [showWebviewError, setShowWebviewError] = useState(false);
  const wordRef = useRef(word);
  wordRef.current = word;
  /** The current load's ask, once its page has loaded. */
  const askRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // A new load: the page starts again without the overlay.
    void load;
    setShowWebviewError(false);
    let answered = false;
    let live = true;
    const view = new FrameWebView(frame, url);
    const disconnect = connectFrameToBridge(view);
    jsBridge.registerHandler('loadSvg', async () => 'true');
    const ask = () => {
      const asked = wordRef.current;
      jsBridge
        .callHandler('loadSvg', asked)
        .then(
          (result) => logger.d(`loadSvg ${asked}: ${String(result)}`),
          (error: unknown) => logger.d(`loadSvg ${asked} failed: ${String(error)}`),
        )
        .finally(() => {
          answered = true;
        });
    };
    const onLoad = () => {
      askRef.current = ask;
      ask();
    };
    frame.addEventListener('load', onLoad);
    const watchdog = setTimeout(() => {
      if (live && !answered) setShowWebviewError(true);
    }, drawPageTimeoutMs);
    return () => {
      live = false;
      askRef.current = null;
      clearTimeout(watchdog);
      frame.removeEventListener('load', onLoad);
      disconnect();
      view.dispose();
    };
  }, [load, url]);

  // Another kana: the loaded page draws it (the first one is asked for when the page has loaded).
  const shown = useRef(word);
  useEffect(() => {
    if (shown.current === word) return;
    shown.current = word;
    askRef.current?.();
  }, [word]);

  return (
    <div className="kana-draw" style={{ width: '200px', height: '200px' }}>
      <CrossLineBox width="200px" height="200px">
        <iframe
          key={load}
          ref={frameRef}
          className="kana-draw-frame"
          title={t('笔顺')}
          sandbox="allow-scripts allow-same-origin"
          allow="autoplay"
        />
      </CrossLineBox>
      {showWebviewError ? (
        <button type="button" className="kana-draw-error" onClick={() => setLoad((n) => n + 1)}>
          <img src={assetImage('assets/images/common/default_image_nodata.png')} alt="" style={{ width: u(96) }} />
          <span style={{ fontSize: u(13), color: '#6c6c6c' }}>
            {t('加载错误, ')}
            <span style={{ textDecoration: 'underline', color: '#c42d5b' }}>{t('点击重试')}</span>
          </span>
        </button>
      ) : null}
      <span className="kana-draw-badge" style={{ fontSize: u(11), padding: `${u(2)} ${u(8)}`, borderRadius: u(8) }}>
        {isHiragana ? t('平假名') : t('片假名')}
      </span>
    </div>
  );
}

import { logger } from '../../core/logger';
import { type JSBridge, jsBridge, pageEntryPoint } from './js-bridge';

/** The channel a page posts its bridge messages on. */
export const bridgeChannelName = 'PelmoraWebView';

/** What the app posts into the page: `message` goes to the page's `WebViewJSBridge.onMessageReceived`. */
export interface FrameBridgeCall {
  target: 'WebViewJSBridge';
  message: string;
}

/** What a page posts to the app on a channel. */
export interface FrameChannelMessage {
  channel: string;
  message: string;
}

const scriptStart = `${pageEntryPoint}("`;
const scriptEnd = '")';
// What encodeURI leaves as it is, and the percent signs of what it encodes.
const uriEncoded = /^[A-Za-z0-9!#$&'()*+,\-./:;=?@_~%]*$/;

/** The text of a bridge call `WebViewJSBridge.onMessageReceived("…")`, or null for any other script. */
export function bridgeCallArgument(script: string): string | null {
  if (!script.startsWith(scriptStart) || !script.endsWith(scriptEnd)) return null;
  const text = script.slice(scriptStart.length, script.length - scriptEnd.length);
  return uriEncoded.test(text) ? text : null;
}

/**
 * A web page shown in an iframe, standing in for a native web view. It runs one kind of script,
 * the bridge's call of the page's entry point, by posting the call's text to the frame with the
 * page's exact origin; its JavaScript channels hear messages only from that frame and origin.
 */
export class FrameWebView {
  /** The origin every message to and from the page must have. */
  readonly origin: string;
  private readonly removers = new Set<() => void>();

  constructor(
    readonly frame: HTMLIFrameElement,
    pageUrl: string,
    private readonly host: Window = window,
  ) {
    const url = new URL(pageUrl, host.location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new TypeError(`FrameWebView: the page must be served over http or https, not ${url.protocol}`);
    }
    this.origin = url.origin;
    frame.src = url.href;
  }

  /** Runs a bridge call in the page; any other script is refused. */
  runJavaScript(script: string): void {
    const message = bridgeCallArgument(script);
    if (message === null) {
      logger.w('FrameWebView: only the bridge entry point can be called in a frame');
      return;
    }
    const call: FrameBridgeCall = { target: 'WebViewJSBridge', message };
    this.frame.contentWindow?.postMessage(call, this.origin);
  }

  /** Hears the texts the page posts on `name`; returns the function that stops listening. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): () => void {
    const listener = (event: MessageEvent) => {
      if (event.source === null || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as Partial<FrameChannelMessage>;
      if (channel !== name || typeof message !== 'string') return;
      onMessage(message);
    };
    this.host.addEventListener('message', listener);
    const remove = () => {
      this.host.removeEventListener('message', listener);
      this.removers.delete(remove);
    };
    this.removers.add(remove);
    return remove;
  }

  /** Stops every channel. */
  dispose(): void {
    for (const remove of [...this.removers]) remove();
  }
}

/**
 * Connects the page of `view` to `bridge`: the bridge sends through the frame and hears its
 * "PelmoraWebView" channel. The returned function disconnects the page; its calls still pending fail.
 */
export function connectFrameToBridge(view: FrameWebView, bridge: JSBridge = jsBridge): () => void {
  const send = (script: string) => view.runJavaScript(script);
  const stop = view.addJavaScriptChannel(bridgeChannelName, (text) => {
    bridge.onMessageReceived(text).catch((error: unknown) => logger.w(error));
  });
  bridge.init(send);
  return () => {
    stop();
    bridge.detach(send);
  };
}

import { logger } from '../../core/logger';
import { JSBridgeMessage } from './js-bridge-message';

/** Runs one line of JavaScript in the page. */
export type JSBridgeSend = (script: string) => void;

/** Takes a request's data and yields the result; a failure rejects the request. */
export type JSBridgeHandler = (data: unknown) => unknown | Promise<unknown>;

/** A bridge failure of the app's own: an answer for a call that is not pending, a page that went away. */
export class JSBridgeError extends Error {
  override readonly name = 'JSBridgeError';
}

/** The request "#jsbridgeReady#", which the app answers with true: how the page knows the app's end is there. */
export const readyHandlerName = '#jsbridgeReady#';

/** The page's entry point, called with one URI-encoded JSON text. */
export const pageEntryPoint = 'WebViewJSBridge.onMessageReceived';

/** The app's request ids: one counter for every bridge, increased after each request. */
let requestIdCounter = 1;

interface PendingCall {
  action: string;
  /** The send function the request went out through; null when there was none. */
  page: JSBridgeSend | null;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/** The script that hands one message to the page. */
export function pageScriptFor(message: JSBridgeMessage): string {
  return `${pageEntryPoint}("${encodeURI(JSON.stringify(message.toJson()))}")`;
}

/**
 * The app's end of the request/response protocol with a web page: either side calls a named
 * handler on the other with one JSON value and gets one JSON value back, or an error.
 */
export class JSBridge {
  private send: JSBridgeSend | null = null;
  private readonly handlers = new Map<string, JSBridgeHandler>();
  private readonly pending = new Map<number, PendingCall>();

  /** Sends through `send` from now on (replacing an earlier page's) and answers the ready check. */
  init(send: JSBridgeSend): void {
    this.send = send;
    this.registerHandler(readyHandlerName, async () => true);
  }

  registerHandler(name: string, handler: JSBridgeHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * The page that sends through `send` has gone: its calls still pending fail, and nothing more is
   * sent through it.
   */
  detach(send: JSBridgeSend): void {
    if (this.send === send) this.send = null;
    for (const [id, call] of this.pending) {
      if (call.page !== send) continue;
      this.pending.delete(id);
      call.reject(new JSBridgeError(`[handler id: ${id} - handler name: ${call.action}] page disposed`));
    }
  }

  /** Calls a handler of the page; resolves with its result, fails with its error. */
  callHandler(action: string, data: unknown = null): Promise<unknown> {
    const id = requestIdCounter;
    requestIdCounter += 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { action, page: this.send, resolve, reject });
      this.postMessage(JSBridgeMessage.request(action, data, id));
    });
  }

  /**
   * Every message from the page arrives here. Settles once a request has been answered; fails
   * when a response names a call that is not pending.
   */
  async onMessageReceived(text: string): Promise<void> {
    let message: JSBridgeMessage;
    try {
      message = JSBridgeMessage.fromJson(JSON.parse(decodeURIComponent(text)));
    } catch (error) {
      logger.w(`JSBridge: dropped a message that is not a bridge message (${String(error)})`);
      return;
    }
    if (message.isRequest) await this.senderCall(message);
    else if (message.isResponse) this.receiverCallResponse(message);
  }

  private async senderCall(message: JSBridgeMessage): Promise<void> {
    const { action, id } = message;
    const handler = this.handlers.get(action);
    if (!handler) {
      this.postMessage(JSBridgeMessage.reject(action, id, `handler name -> ${action} can't find!!!`));
      return;
    }
    try {
      const result = await handler(message.data);
      this.postMessage(JSBridgeMessage.resolve(action, id, result));
    } catch (error) {
      // A failing handler, or a result that is not JSON.
      this.postMessage(JSBridgeMessage.reject(action, id, String(error)));
    }
  }

  private receiverCallResponse(message: JSBridgeMessage): void {
    const call = this.pending.get(message.id);
    if (!call) {
      throw new JSBridgeError(`[handler id: ${message.id} - handler name: ${message.action}] can't find!!!`);
    }
    this.pending.delete(message.id);
    // Only an unambiguous success resolves; both flags or neither fail the call.
    if (message.resolved && !message.rejected) call.resolve(message.data);
    else call.reject(message.data);
  }

  private postMessage(message: JSBridgeMessage): void {
    const send = this.send;
    if (!send) {
      logger.w(`JSBridge: no page to send ${message} to`);
      return;
    }
    send(pageScriptFor(message));
  }
}

/** The app's one bridge; its handlers and pending calls outlive each page. */
export const jsBridge = new JSBridge();

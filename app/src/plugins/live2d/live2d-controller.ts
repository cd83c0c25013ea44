import { logger } from '../../core/logger';
import { live2dPlatform } from './index';
import type { Live2dPlatform } from './live2d-platform';

const noop = () => {};

/** How long after its creation a view is reported, so its first frame is drawn before it shows. */
export const live2dRefreshDelayMs = 150;

/**
 * One avatar of a page: asks the renderer for a view, keeps that view's texture id, sends
 * motions to it and releases it. Listeners hear every change of `textureId`.
 */
export class Live2dController {
  textureId = -1;
  isClosed = false;
  isDisposed = false;
  onCreated: (textureId: number) => void = noop;
  onClosed: () => void = noop;
  private readonly listeners = new Set<() => void>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes with every create and close: a view that arrives for an older one has no owner. */
  private session = 0;
  private closing: Promise<void> | null = null;

  constructor(
    readonly name: string,
    readonly isKeepsAlive = true,
    private readonly platform: Live2dPlatform = live2dPlatform,
  ) {}

  static path(name: string, isKeepsAlive = true, platform?: Live2dPlatform): Live2dController {
    return new Live2dController(name, isKeepsAlive, platform);
  }

  /** Returns the function that stops listening. */
  addListener(listener: () => void): () => void {
    if (!this.isDisposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Asks the renderer for a view and gives its texture id. 150 ms later `onCreated` hears the id
   * and the listeners are told. A view that arrives after `close` is released at once.
   */
  async create(width: number, height: number, scale: number, y: number): Promise<number> {
    logger.d(`Live2dController.create: ${this.name} ${width}x${height} scale=${scale} y=${y}`);
    this.isClosed = false;
    const session = ++this.session;
    const id = await this.platform.initialize(this.name, width, height, scale, y);
    if (session !== this.session || this.isDisposed) {
      logger.i(`Live2dController: view ${id} arrived after close; released`);
      if (id >= 0) await this.platform.dispose(id);
      return -1;
    }
    this.textureId = id;
    logger.d(`Live2dController.created: id= ${id}, t=${Date.now()}`);
    this.cancelRefresh();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.onCreated(this.textureId);
      logger.d(`Live2dController.refresh: id= ${this.textureId}, t=${Date.now()}`);
      this.notify();
    }, live2dRefreshDelayMs);
    return id;
  }

  /** Releases the view (once), then calls `onClosed`; a controller that is not kept alive is disposed too. */
  close(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (!this.closing) {
      this.closing = this.release().finally(() => {
        this.closing = null;
      });
    }
    return this.closing;
  }

  private async release(): Promise<void> {
    this.session++;
    this.cancelRefresh();
    try {
      if (this.textureId >= 0) {
        const id = this.textureId;
        this.textureId = -1;
        this.notify();
        await this.platform.dispose(id);
      }
    } finally {
      this.onClosed();
      this.isClosed = true;
      if (!this.isKeepsAlive && !this.isDisposed) this.dispose();
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelRefresh();
    this.listeners.clear();
  }

  setMotionName(motion: string): Promise<void> {
    return this.platform.setMotionName(this.textureId, motion, 0);
  }

  setMotionByString(motion: string): Promise<void> {
    return this.platform.setMotionByString(this.textureId, motion);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

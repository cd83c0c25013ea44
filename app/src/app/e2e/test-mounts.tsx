import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { handOverBootShell } from '../../core/boot/boot-shell';
import { BarrageWall } from '../../plugins/barrage/barrage-wall';
import { BarrageWallController } from '../../plugins/barrage/barrage-wall-controller';
import { Bullet } from '../../plugins/barrage/bullet';
import { seededRandom } from '../../plugins/barrage/random-source';
import { connectFrameToBridge, FrameWebView } from '../../plugins/jsbridge/frame-web-view';
import { jsBridge } from '../../plugins/jsbridge/js-bridge';

// Mounts for the browser tests, reached through `window.__muhe`; no route of the app uses them.

export interface BarrageTestOptions {
  seed: number;
  /** Design units. */
  width?: number;
  /** Design units. */
  height?: number;
}

export interface BarrageTestHandle {
  /** Hands the wall one word bullet per text. */
  fire(words: string[]): void;
  clear(): void;
  state(): { running: number; usedChannel: string };
  unmount(): void;
}

/** A wall with a seeded random source, its bullets plain word labels. */
export function mountBarrageTest(container: HTMLElement, options: BarrageTestOptions): BarrageTestHandle {
  const { seed, width = 375, height = 200 } = options;
  const controller = new BarrageWallController();
  handOverBootShell();
  const root = createRoot(container);
  flushSync(() =>
    root.render(<BarrageWall controller={controller} width={width} height={height} random={seededRandom(seed)} />),
  );
  return {
    fire: (words) => controller.tryFire({ bullets: words.map((word) => new Bullet(<span>{word}</span>, 6000)) }),
    clear: () => controller.clear(),
    state: () => ({ running: controller.running.size, usedChannel: controller.usedChannel.toString(2) }),
    unmount: () => {
      root.unmount();
      controller.dispose();
    },
  };
}

export type BridgeCallResult = { resolved: true; data: unknown } | { resolved: false; error: string };

export interface BridgeTestHandle {
  call(action: string, data?: unknown): Promise<BridgeCallResult>;
  /** The data of every "note" request the page made, in order. */
  notes(): unknown[];
  dispose(): void;
}

/** The page at `pageUrl` in a frame, connected to the app's bridge, which answers "note" with its data. */
export function mountBridgeTest(container: HTMLElement, pageUrl: string): BridgeTestHandle {
  handOverBootShell();
  const notes: unknown[] = [];
  jsBridge.registerHandler('note', (data) => {
    notes.push(data);
    return data;
  });
  const frame = document.createElement('iframe');
  frame.title = 'bridge page';
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  const view = new FrameWebView(frame, pageUrl);
  const disconnect = connectFrameToBridge(view);
  container.append(frame);
  return {
    call: (action, data) =>
      jsBridge.callHandler(action, data).then(
        (result): BridgeCallResult => ({ resolved: true, data: result }),
        (error: unknown): BridgeCallResult => ({
          resolved: false,
          error: error instanceof Error ? error.message : String(error),
        }),
      ),
    notes: () => [...notes],
    dispose: () => {
      disconnect();
      view.dispose();
      frame.remove();
    },
  };
}

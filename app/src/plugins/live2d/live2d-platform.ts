import type { Live2dPlugin } from './definitions';

/**
 * A real number as the channel writes it: the shortest decimal text, with ".0" after whole
 * numbers (4 → "4.0", -0.25 → "-0.25").
 */
export function channelDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** What the avatar controller needs from the renderer: views, motions and their release. */
export abstract class Live2dPlatform {
  /** Gives the new view's texture id, -1 when the renderer answers none. */
  abstract initialize(name: string, width: number, height: number, scale: number, y: number): Promise<number>;
  abstract dispose(textureId: number): Promise<void>;
  abstract setMotionName(textureId: number, motion: string, index: number): Promise<void>;
  abstract setMotionByString(textureId: number, motion: string): Promise<void>;
}

/** The platform over the "vantor/live2d" channel; every operation is one awaited call. */
export class MethodChannelLive2d extends Live2dPlatform {
  private readonly channel: () => Live2dPlugin;

  constructor(channel: Live2dPlugin | (() => Live2dPlugin)) {
    super();
    this.channel = typeof channel === 'function' ? channel : () => channel;
  }

  async initialize(name: string, width: number, height: number, scale: number, y: number): Promise<number> {
    const answer = await this.channel().createView({
      name,
      width,
      height,
      scale: channelDouble(scale),
      y: channelDouble(y),
    });
    const value = answer?.value;
    if (value === undefined || value === null) return -1;
    if (!Number.isInteger(value)) throw new TypeError('createView did not answer an integer texture id');
    return value;
  }

  async dispose(textureId: number): Promise<void> {
    await this.channel().dispose({ textureId: String(textureId) });
  }

  async setMotionName(textureId: number, motion: string, index: number): Promise<void> {
    await this.channel().setMotionName({ textureId: String(textureId), motion, index });
  }

  async setMotionByString(textureId: number, motion: string): Promise<void> {
    await this.channel().setMotionByString({ textureId: String(textureId), motion });
  }
}

/*
 * Answers the avatar channel inside the browser. Each call is journalled first, then its arguments
 * are checked and turned from channel texts back into numbers, and only then does the renderer
 * act. Since the methods are async, a failed check reaches the caller as a rejected promise, and
 * the journal still holds the refused call.
 */
import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import { AvatarRenderer } from './avatar-renderer';
import {
  type CreateViewArgs,
  type DisposeArgs,
  type Live2dPlugin,
  live2dChannel,
  type SetMotionByStringArgs,
  type SetMotionNameArgs,
} from './definitions';
import { motionStep, readMotionMap } from './motion-catalogue';
import { live2dTextures } from './texture-registry';

function realArg(value: unknown, key: string): number {
  // `Number('')` is 0, so blank text is turned into NaN first and refused; "4.0" gives 4, while
  // "Infinity" fails the finite check below.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(number)) throw new TypeError(`"${key}" must be the text of a number`);
  return number;
}

function sizeArg(value: unknown, key: string): number {
  // Zero is accepted; sizes travel as numbers, unlike scale and offset.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new TypeError(`"${key}" must be a size`);
  return value;
}

function idArg(value: unknown): number {
  // The minus sign is allowed, so "-1", which a controller without a view sends, passes this check
  // and reaches the renderer.
  if (typeof value !== 'string' || !/^-?\d+$/.test(value))
    throw new TypeError('"textureId" must be the text of an integer');
  return Number(value);
}

/**
 * The browser's avatar: our own SVG drawing stands in for the model runtime, which cannot run
 * here. Every call is written to the plug-in journal before it is answered.
 */
export class Live2dWeb extends WebPlugin implements Live2dPlugin {
  constructor(private readonly renderer = new AvatarRenderer(live2dTextures)) {
    super();
  }

  async createView(args: CreateViewArgs): Promise<{ value?: number | null }> {
    webPluginJournal.record(live2dChannel, 'createView', { ...args });
    if (typeof args.name !== 'string') throw new TypeError('"name" must be a text');
    const id = this.renderer.createView({
      name: args.name,
      width: sizeArg(args.width, 'width'),
      height: sizeArg(args.height, 'height'),
      scale: realArg(args.scale, 'scale'),
      y: realArg(args.y, 'y'),
    });
    return { value: id };
  }

  async dispose(args: DisposeArgs): Promise<void> {
    webPluginJournal.record(live2dChannel, 'dispose', { ...args });
    this.renderer.dispose(idArg(args.textureId));
  }

  async setMotionName(args: SetMotionNameArgs): Promise<void> {
    webPluginJournal.record(live2dChannel, 'setMotionName', { ...args });
    if (typeof args.motion !== 'string') throw new TypeError('"motion" must be a text');
    // A bare name plays for its catalogue length: "idle_01" becomes one idle step of 6000 ms.
    await this.renderer.play(idArg(args.textureId), [motionStep(args.motion)]);
  }

  async setMotionByString(args: SetMotionByStringArgs): Promise<void> {
    webPluginJournal.record(live2dChannel, 'setMotionByString', { ...args });
    const id = idArg(args.textureId);
    if (typeof args.motion !== 'string') throw new TypeError('"motion" must be a text');
    // A map's own duration wins: "speak_01" with 1500 plays 1500 ms instead of 3000. Text that is
    // not a JSON object rejects before the renderer is asked to play.
    await this.renderer.play(id, readMotionMap(args.motion));
  }
}

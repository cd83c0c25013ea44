/** The avatar renderer's channel. The app calls it; the renderer calls nothing back. */
export const live2dChannel = 'vantor/live2d';

/** "createView": a new view of the model `name`; "scale" and "y" travel as decimal texts. */
export interface CreateViewArgs {
  name: string;
  width: number;
  height: number;
  scale: string;
  y: string;
}

/** "dispose": releases the view; the id travels as decimal text. */
export interface DisposeArgs {
  textureId: string;
}

/** "setMotionName": plays a named motion ("idle_01"); `index` is always 0. */
export interface SetMotionNameArgs {
  textureId: string;
  motion: string;
  index: number;
}

/** "setMotionByString": plays a motion map that the server sent, as JSON text. */
export interface SetMotionByStringArgs {
  textureId: string;
  motion: string;
}

/**
 * The four methods of the channel, each with its argument map. A motion call completes when its
 * motion ends, is replaced by another, or its view is released.
 */
export interface Live2dPlugin {
  /** Answers the new view's texture id; an absent `value` counts as -1. */
  createView(args: CreateViewArgs): Promise<{ value?: number | null }>;
  dispose(args: DisposeArgs): Promise<void>;
  setMotionName(args: SetMotionNameArgs): Promise<void>;
  setMotionByString(args: SetMotionByStringArgs): Promise<void>;
}

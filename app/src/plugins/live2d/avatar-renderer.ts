/*
 * Keeps avatar views in a map under ids counted up from 0 and hands each view's root element to
 * the texture registry under the same id. play and dispose take the id that createView returned
 * and throw when no view has it.
 */
import { AvatarView, type AvatarViewOptions } from './avatar-view';
import type { MotionStep } from './motion-catalogue';
import type { TextureRegistry } from './texture-registry';

/** Our own avatar renderer: views by texture id, each shown through the texture registry. */
export class AvatarRenderer {
  private readonly views = new Map<number, AvatarView>();
  private nextId = 0;

  constructor(
    private readonly textures: TextureRegistry,
    private readonly now: () => number = () => performance.now(),
  ) {}

  createView(options: AvatarViewOptions): number {
    const id = this.nextId++;
    const view = new AvatarView(id, options, this.now);
    this.views.set(id, view);
    this.textures.set(id, view.element);
    return id;
  }

  /**
   * Forgets the id in both places before disposing the view, which also resolves a play promise
   * still pending.
   */
  dispose(textureId: number): void {
    const view = this.view(textureId);
    this.views.delete(textureId);
    this.textures.delete(textureId);
    view.dispose();
  }

  play(textureId: number, steps: readonly MotionStep[]): Promise<void> {
    return this.view(textureId).play(steps);
  }

  private view(textureId: number): AvatarView {
    const view = this.views.get(textureId);
    if (!view) throw new Error(`there is no avatar view ${textureId}`);
    return view;
  }
}

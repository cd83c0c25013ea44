/**
 * Where a renderer in the page leaves the element that shows each of its views, by texture id,
 * and where the avatar view finds it. A renderer outside the page registers nothing.
 */
export class TextureRegistry {
  private readonly elements = new Map<number, Element>();
  private readonly listeners = new Set<() => void>();

  set(textureId: number, element: Element): void {
    this.elements.set(textureId, element);
    this.changed();
  }

  delete(textureId: number): void {
    if (this.elements.delete(textureId)) this.changed();
  }

  get(textureId: number): Element | null {
    return this.elements.get(textureId) ?? null;
  }

  /** Returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page's textures. */
export const live2dTextures = new TextureRegistry();

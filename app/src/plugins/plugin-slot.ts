/**
 * Where a client finds its plug-in: the platform's own, or a stand-in put there by a test.
 * Callers keep calling the client; only what answers changes.
 */
export class PluginSlot<T> {
  private plugin: T;

  constructor(platform: T) {
    this.plugin = platform;
  }

  get current(): T {
    return this.plugin;
  }

  /** Puts `plugin` in place of the current one; the returned function puts the previous one back. */
  swap(plugin: T): () => void {
    const previous = this.plugin;
    this.plugin = plugin;
    return () => {
      this.plugin = previous;
    };
  }
}

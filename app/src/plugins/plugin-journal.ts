/** One call that reached a plug-in: its channel, the method and the argument map. */
export interface PluginCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

/** The calls a set of plug-ins received, oldest first; only the newest `limit` are kept. */
export class PluginJournal {
  private readonly entries: PluginCall[] = [];

  constructor(private readonly limit = 500) {}

  record(channel: string, method: string, args: Record<string, unknown> | null = null): void {
    this.entries.push({ channel, method, args: args === null ? null : structuredClone(args) });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  get calls(): readonly PluginCall[] {
    return this.entries;
  }

  /** The method names called on one channel, in order. */
  methods(channel: string): string[] {
    return this.entries.filter((c) => c.channel === channel).map((c) => c.method);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** What the browser's stand-ins for the native SDKs were asked; the app's test hooks read it. */
export const webPluginJournal = new PluginJournal();

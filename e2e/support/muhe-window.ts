/** What the client exposes on `window.__muhe` for tests. */
export interface StackEntry {
  path: string;
  name: string;
  args: Record<string, unknown>;
}

export interface TestNavigator {
  push(path: string, args?: Record<string, unknown>): unknown;
  pop(result?: unknown): unknown;
  go(path: string, args?: Record<string, unknown>): unknown;
  stack(): StackEntry[];
}

declare global {
  interface Window {
    __muhe: { navigator: TestNavigator };
  }
}

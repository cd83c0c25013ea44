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

/** Which side a request through the app's HTTP client came back with. */
export interface TestRequestResult {
  ok: boolean;
  /** The failure's variant, such as "ServerFailure.common". */
  failure: string | null;
}

declare global {
  interface Window {
    __muhe: {
      navigator: TestNavigator;
      /** One POST of `{}` to `baseUrl` + `path` through a fresh client without a session. */
      request(baseUrl: string, path: string): Promise<TestRequestResult>;
    };
  }
}

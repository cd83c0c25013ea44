import { AppConfig } from '../../config/app-config';
import { Bloc } from '../../core/bloc/bloc';
import { logger } from '../../core/logger';

export type ConnectionCheckEvent = { readonly type: 'check'; readonly reset: boolean };

export const ConnectionCheckEvent = {
  /** `reset` true starts a new series of checks; false goes on with the current one. */
  check: (reset: boolean): ConnectionCheckEvent => ({ type: 'check', reset }),
  text: (event: ConnectionCheckEvent): string => `ConnectionCheckEvent.check(reset: ${event.reset})`,
};

export type ConnectionCheckState =
  | { readonly type: 'init' }
  | { readonly type: 'checking' }
  | { readonly type: 'available' }
  | { readonly type: 'failed' };

export const ConnectionCheckState = {
  init: (): ConnectionCheckState => ({ type: 'init' }),
  checking: (): ConnectionCheckState => ({ type: 'checking' }),
  available: (): ConnectionCheckState => ({ type: 'available' }),
  failed: (): ConnectionCheckState => ({ type: 'failed' }),
};

/** Answers whether the network can be reached. */
export interface ReachabilityChecker {
  hasConnection(): Promise<boolean>;
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const ConnectionCheckSettings = {
  /** How long one series of checks may last. */
  seriesLimitMs: 10_000,
  /** The wait between a failed check and the next. */
  retryIntervalMs: 1_000,
  /** How long one probe may take. */
  probeTimeoutMs: 3_000,
  /**
   * Public reachability endpoints probed beside the API's own status address, comma-separated
   * in VITE_PUBLIC_CHECK_URLS. None by default: a browser cannot read the status of a
   * cross-origin answer, and the API is the network this app needs.
   */
  publicEndpoints: (env.VITE_PUBLIC_CHECK_URLS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
};

/** What the default checker probes: the API's status address, then any configured extra address. */
export function reachabilityAddresses(): string[] {
  const addresses = [
    `${AppConfig.apiBaseUrl}/rest/view/status`,
    AppConfig.InternetCheckUrl,
    ...ConnectionCheckSettings.publicEndpoints,
  ];
  return addresses.filter((a) => a !== '');
}

/**
 * Probes every address at once with a HEAD request; reachable as soon as one answers exactly 200
 * within the timeout. Redirects are not followed: a 302 is a failed probe like any other status.
 */
export class HttpReachabilityChecker implements ReachabilityChecker {
  constructor(
    private readonly addresses: () => readonly string[] = reachabilityAddresses,
    private readonly timeoutMs = ConnectionCheckSettings.probeTimeoutMs,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async hasConnection(): Promise<boolean> {
    const probes = this.addresses().map((address) => this.probe(address));
    if (probes.length === 0) return false;
    return new Promise((resolve) => {
      let waiting = probes.length;
      for (const probe of probes) {
        void probe.then((ok) => {
          waiting -= 1;
          if (ok) resolve(true);
          else if (waiting === 0) resolve(false);
        });
      }
    });
  }

  private async probe(address: string): Promise<boolean> {
    try {
      const response = await this.fetchFn(address, {
        method: 'HEAD',
        cache: 'no-store',
        redirect: 'manual',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}

/**
 * Can the app reach the network? One series of checks lasts up to 10 s: a failed check is
 * repeated a second later until the series has run that long, then the state is `failed`.
 */
export class ConnectionCheckBloc extends Bloc<ConnectionCheckEvent, ConnectionCheckState> {
  /** Milliseconds counted since the current series began, a second per tick. */
  elapsed = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pendingRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly checker: ReachabilityChecker = new HttpReachabilityChecker()) {
    super(ConnectionCheckState.init());
    this.on('check', (event) => this._onCheck(event));
  }

  private async _onCheck(event: ConnectionCheckEvent): Promise<void> {
    if (event.reset) {
      this.stopTicker();
      this.cancelRetry();
      this.elapsed = 0;
    }
    if (this.ticker === null) {
      this.ticker = setInterval(() => {
        this.elapsed += 1_000;
      }, 1_000);
    }
    if (this.state.type !== 'checking') this.emit(ConnectionCheckState.checking());
    logger.d(`ConnectionChecking ${ConnectionCheckEvent.text(event)}`);
    const reachable = await this.checker.hasConnection();
    if (this.isClosed) return;
    if (reachable) {
      this.stopTicker();
      this.emit(ConnectionCheckState.available());
    } else if (this.elapsed < ConnectionCheckSettings.seriesLimitMs) {
      logger.d(`ConnectionRetry ${this.elapsed / 1000}s`);
      this.pendingRetry = setTimeout(() => {
        this.pendingRetry = null;
        this.add(ConnectionCheckEvent.check(false));
      }, ConnectionCheckSettings.retryIntervalMs);
    } else {
      this.stopTicker();
      this.emit(ConnectionCheckState.failed());
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private cancelRetry(): void {
    if (this.pendingRetry !== null) clearTimeout(this.pendingRetry);
    this.pendingRetry = null;
  }

  override async close(): Promise<void> {
    this.stopTicker();
    this.cancelRetry();
    await super.close();
  }
}

/**
 * The process-wide logger: levels trace, debug, info, warning and error, each message printed
 * in a small box. Silent in production builds.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

/**
 * Ranks the levels so they can be compared: with a minimum of 'warning' (3), 'info' (2) is dropped
 * and 'error' (4) passes.
 */
const order: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4 };

export type LogSink = (level: LogLevel, text: string) => void;

const consoleSink: LogSink = (level, text) => {
  const method = level === 'error' ? 'error' : level === 'warning' ? 'warn' : level === 'info' ? 'info' : 'debug';
  console[method](text);
};

/**
 * Splits the body at line breaks so each line gets its own bar; 'a\nb' gives a head, two barred
 * lines and a foot.
 */
function format(level: LogLevel, message: unknown): string {
  const body = typeof message === 'string' ? message : safeStringify(message);
  const lines = body.split('\n');
  const head = `┌─ ${level.toUpperCase()} ${new Date().toISOString()}`;
  return [head, ...lines.map((l) => `│ ${l}`), '└─'].join('\n');
}

function safeStringify(value: unknown): string {
  // An Error's message is not enumerable, so JSON would lose it.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // Undefined has no JSON text and falls to String; a cyclic object throws and lands in the
    // catch.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  constructor(
    public enabled: boolean,
    public minLevel: LogLevel = 'trace',
    public sink: LogSink = consoleSink,
  ) {}

  log(level: LogLevel, message: unknown): void {
    // Returns before formatting, so a silenced message costs no serialising.
    if (!this.enabled || order[level] < order[this.minLevel]) return;
    this.sink(level, format(level, message));
  }

  t(message: unknown): void {
    this.log('trace', message);
  }
  d(message: unknown): void {
    this.log('debug', message);
  }
  i(message: unknown): void {
    this.log('info', message);
  }
  w(message: unknown): void {
    this.log('warning', message);
  }
  e(message: unknown): void {
    this.log('error', message);
  }
}

const isProduction = import.meta.env?.PROD === true && import.meta.env?.MODE !== 'test';

/**
 * Test mode is excluded separately because it does not count as production above.
 */
export const logger = new Logger(!isProduction && import.meta.env?.MODE !== 'test');

import { valueEquals } from '../bloc/equality';

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  // Failures and exceptions nest: a value with its own text form keeps it.
  if (typeof value === 'object' && value.toString !== Object.prototype.toString) return String(value);
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** `Variant(name: value, ...)`, the text form of failures and exceptions. */
export function textForm(variant: string, fields: [string, unknown][]): string {
  return `${variant}(${fields.map(([k, v]) => `${k}: ${show(v)}`).join(', ')})`;
}

/** The user-facing exception: its `message` is what the user reads. */
export abstract class UiException {
  abstract readonly message: string;
  abstract readonly title: string | null;
  abstract equals(other: unknown): boolean;

  static serverException(message: string, error: unknown, title: string | null = null): ServerException {
    return new ServerException(message, title, error);
  }

  static exception(
    message: string,
    options: { title?: string | null; redirect?: string | null; error?: unknown } = {},
  ): CommonException {
    return new CommonException(message, options.title ?? null, options.redirect ?? null, options.error ?? null);
  }
}

/** A failed exchange with the server; `error` is the transport error. */
export class ServerException extends UiException {
  constructor(
    readonly message: string,
    readonly title: string | null,
    readonly error: unknown,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof ServerException &&
      other.message === this.message &&
      other.title === this.title &&
      other.error === this.error
    );
  }
  override toString(): string {
    return textForm('UiException.serverException', [
      ['message', this.message],
      ['title', this.title],
      ['error', this.error],
    ]);
  }
}

/** Any other user-facing failure, built by the HTTP client or by a use case. */
export class CommonException extends UiException {
  constructor(
    readonly message: string,
    readonly title: string | null,
    readonly redirect: string | null,
    readonly error: unknown,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof CommonException &&
      other.message === this.message &&
      other.title === this.title &&
      other.redirect === this.redirect &&
      valueEquals(this.error, other.error)
    );
  }
  override toString(): string {
    return textForm('UiException.exception', [
      ['message', this.message],
      ['title', this.title],
      ['redirect', this.redirect],
      ['error', this.error],
    ]);
  }
}

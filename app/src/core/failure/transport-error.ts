/** How an exchange with the server failed, as the HTTP client reports it. */
export type TransportErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface TransportResponse {
  status?: number;
  /** The body: decoded JSON for a JSON answer, else the text (or undefined when empty). */
  data?: unknown;
}

/** A transport error of the HTTP client: a timeout, a refused connection, a status outside 200 to 299. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly type: TransportErrorType,
    readonly response?: TransportResponse,
    message?: string,
    readonly path?: string,
  ) {
    super(message ?? `${type}${response?.status ? ` ${response.status}` : ''}`);
  }
}

/** A message that does not have the bridge's form. */
export class JSBridgeMessageReadError extends Error {
  override readonly name = 'JSBridgeMessageReadError';
}

export interface JSBridgeMessageInit {
  action: string;
  data?: unknown;
  id: number;
  type: string;
  resolved?: boolean;
  rejected?: boolean;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read<T>(json: JsonMap, key: string, ok: (v: unknown) => v is T, fallback: T, what: string): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!ok(value)) throw new JSBridgeMessageReadError(`JSBridgeMessage: "${key}" must be ${what}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isAny = (v: unknown): v is unknown => v !== undefined;

/** The one message form between the app and a web page, in both directions. */
export class JSBridgeMessage {
  /** The handler's name on the receiving side; a response repeats the request's. */
  readonly action: string;
  /** A request's argument, a response's result, or a rejected response's error. */
  readonly data: unknown;
  /** Chosen by the requesting side; the response carries the same. */
  readonly id: number;
  readonly type: string;
  readonly resolved: boolean;
  readonly rejected: boolean;

  constructor(init: JSBridgeMessageInit) {
    this.action = init.action;
    this.data = init.data ?? null;
    this.id = init.id;
    this.type = init.type;
    this.resolved = init.resolved ?? false;
    this.rejected = init.rejected ?? false;
  }

  static request(action: string, data: unknown, id: number): JSBridgeMessage {
    return new JSBridgeMessage({ action, data, id, type: 'request' });
  }

  static resolve(action: string, id: number, data: unknown): JSBridgeMessage {
    return new JSBridgeMessage({ action, data, id, type: 'response', resolved: true });
  }

  static reject(action: string, id: number, error: string): JSBridgeMessage {
    return new JSBridgeMessage({ action, data: error, id, type: 'response', rejected: true });
  }

  /** Missing or null keys take their defaults; a key of the wrong type fails the read. */
  static fromJson(json: unknown): JSBridgeMessage {
    if (!isMap(json)) throw new JSBridgeMessageReadError('JSBridgeMessage: expected an object');
    return new JSBridgeMessage({
      action: read(json, 'action', isText, '', 'a text'),
      data: read(json, 'data', isAny, '', 'a value'),
      id: read(json, 'id', isInt, 0, 'an integer'),
      type: read(json, 'type', isText, '', 'a text'),
      resolved: read(json, 'resolved', isBool, false, 'a boolean'),
      rejected: read(json, 'rejected', isBool, false, 'a boolean'),
    });
  }

  get isRequest(): boolean {
    return this.type === 'request';
  }

  get isResponse(): boolean {
    return this.type === 'response';
  }

  /** The keys in their fixed order; "data" is left out when null. */
  toJson(): JsonMap {
    const json: JsonMap = { action: this.action };
    if (this.data !== null) json.data = this.data;
    json.id = this.id;
    json.type = this.type;
    json.resolved = this.resolved;
    json.rejected = this.rejected;
    return json;
  }

  toString(): string {
    return `JSBridgeMessage${JSON.stringify(this.toJson())}`;
  }
}

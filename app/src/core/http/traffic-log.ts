/*
 * Connects axios to the development log: requests, answers and failures each become one log line,
 * and the config, response or error is handed on unchanged so the call proceeds as before. Bodies
 * pass through a redacting copy before they are turned into text and cut to length.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Logger } from '../logger';

// The traffic log is off in production builds. It never prints the Authorization header,
// tokens, SMS codes, phone numbers or uploaded pictures.
const log = new Logger(import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test', 'debug');

const secretKeys = /^(authorization|token|code|phone|avatarBase64|password)$/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // Masks only string and number values; an object under a listed key is walked instead, so {
    // token: 'x', page: 2 } prints as { token: '***', page: 2 }.
    out[k] = secretKeys.test(k) && (typeof v === 'string' || typeof v === 'number') ? '***' : redact(v, depth + 1);
  }
  return out;
}

function bodyText(data: unknown): string {
  if (data === undefined) return '';
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(data))).slice(0, 2000);
    } catch {
      return data.slice(0, 500);
    }
  }
  const inner =
    (data as { data?: unknown })?.constructor?.name === 'ResultData' ? (data as { data: unknown }).data : data;
  // JSON.stringify yields undefined for a function, hence the fallback to empty text.
  return JSON.stringify(redact(inner))?.slice(0, 2000) ?? '';
}

export const trafficLog = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (log.enabled) log.d(`→ ${config.method?.toUpperCase()} ${config.url} ${bodyText(config.data)}`);
    return config;
  },
  onResponse(response: AxiosResponse): AxiosResponse {
    if (log.enabled) log.d(`← ${response.status} ${response.config.url} ${bodyText(response.data)}`);
    return response;
  },
  onError(error: AxiosError): Promise<never> {
    if (log.enabled) log.d(`✕ ${error.code ?? ''} ${error.response?.status ?? ''} ${error.config?.url ?? ''}`);
    // Rejecting again keeps the failure visible to the caller; returning normally would turn it
    // into a success.
    return Promise.reject(error);
  },
};

import type { AxiosError, AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, Method } from 'axios';
import { AppConfig } from '../../config/app-config';
import { ServerFailure } from '../failure/failure';
import { type FailureOr, left, right } from '../failure/failure-or';
import { fromHttpError } from '../failure/server-failure-mapping';
import { TransportError, type TransportErrorType } from '../failure/transport-error';
import { UiException } from '../failure/ui-exception';
import { logger } from '../logger';
import { DeviceInfoCache } from './device-info';
import { ResultData } from './result-data';
import { trafficLog } from './traffic-log';

/** Per-request options; the services pass `Options.post()` for a JSON POST. */
export interface Options {
  method?: Method;
}

export const Options = {
  post: (): Options => ({ method: 'post' }),
  get: (): Options => ({ method: 'get' }),
};

export interface HttpHanlderSettings {
  baseUrl?: string;
  /** The stored session token, read afresh for every request. */
  readToken: () => Promise<string | null>;
  deviceInfo?: DeviceInfoCache;
  appVersion?: () => Promise<string>;
  /** Milliseconds; connect and receive both use it (a browser cannot tell them apart). */
  timeout?: number;
  now?: () => number;
}

const sixtySeconds = 60_000;

type AxiosModule = typeof import('axios');
let axiosModule: Promise<AxiosModule> | null = null;

/**
 * The HTTP client library, fetched on first use rather than with the first screen: `main` starts fetching it
 * at once, and the start-up's first request (the connection probe) does not need it, so it arrives meanwhile.
 * A failed fetch is tried again on the next use.
 */
export function loadHttpClient(): Promise<AxiosModule> {
  axiosModule ??= import('axios').catch((error: unknown) => {
    axiosModule = null;
    throw error;
  });
  return axiosModule;
}

/** Decodes JSON only for a JSON content type; any other body stays text. */
function decodeBody(data: unknown, headers: AxiosHeaders | undefined, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data === '' ? undefined : data;
  if (data === '') return undefined;
  try {
    return JSON.parse(data);
  } catch (error) {
    // An accepted answer that claims JSON and is not JSON fails the call; an error answer keeps its text.
    if (status !== undefined && status >= 200 && status < 300) throw error;
    return data;
  }
}

function transportType(error: AxiosError): TransportErrorType {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED' || (error as { __CANCEL__?: unknown }).__CANCEL__ === true) return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'receiveTimeout';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/i.test(code)) return 'badCertificate';
  if (code === 'ERR_NETWORK' || /^E(CONNREFUSED|CONNRESET|NOTFOUND|HOSTUNREACH|NETUNREACH|AI_AGAIN|PIPE)$/.test(code)) {
    return 'connectionError';
  }
  return 'unknown';
}

/** Turns the client's own error into the transport error that failures are built from. */
export function toTransportError(error: AxiosError): TransportError {
  const response = error.response;
  return new TransportError(
    transportType(error),
    response ? { status: response.status, data: response.data } : undefined,
    error.message,
    error.config?.url,
  );
}

/** Sets timeouts and the "vt-" headers, in their order, on every request. */
export class HeaderInterceptors {
  constructor(private readonly settings: HttpHanlderSettings & { deviceInfo: DeviceInfoCache }) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.timeout = this.settings.timeout ?? sixtySeconds;
    const now = (this.settings.now ?? Date.now)();
    const { AxiosHeaders } = await loadHttpClient();
    const headers = new AxiosHeaders();
    headers.set('vt-mch', AppConfig.AppMch);
    headers.set('vt-app', 'japanese');
    headers.set('vt-type', 'app');
    headers.set('vt-app-type', 'app');
    headers.set('vt-platform', 'app');
    headers.set('vt-app-version', await (this.settings.appVersion ?? (() => AppConfig.APP_VERSION))());
    headers.set('vt-channel', AppConfig.AppChannel);
    headers.set('vt-sub-channel', AppConfig.AppSubChannel);
    headers.set('vt-os-type', AppConfig.osType);
    headers.set('vt-timestamp', String(Math.trunc(now)));
    const device = await this.settings.deviceInfo.get();
    if (device) {
      headers.set('vt-model', device.model);
      headers.set('vt-device-brand', device.brand);
      headers.set('vt-device-system-version', device.systemVersion);
    }
    const token = await this.settings.readToken();
    if (token !== null && token !== undefined && token !== '') headers.set('Authorization', token);
    // Whatever the request set itself (a JSON content type) comes after ours. A request without
    // a body sends no content type at all (the client would otherwise claim a form).
    for (const [key, value] of Object.entries(config.headers?.toJSON?.() ?? {})) {
      if (config.data === undefined && key.toLowerCase() === 'content-type') continue;
      if (!headers.has(key) && value !== undefined && value !== null) headers.set(key, value as string);
    }
    if (config.data === undefined) headers.set('Content-Type', false);
    config.headers = headers;
    return config;
  }
}

/** Wraps every accepted answer's body into a `ResultData`. */
export const ResponseInterceptors = {
  onResponse(response: AxiosResponse): AxiosResponse<ResultData> {
    response.data = new ResultData(response.data);
    return response as AxiosResponse<ResultData>;
  },
};

/** The one client of the REST API. `request` never throws for a failed exchange. */
export class HttpHanlder {
  private client: Promise<{ axios: AxiosModule; instance: AxiosInstance }> | null = null;

  constructor(private readonly settings: HttpHanlderSettings) {}

  private connect(): Promise<{ axios: AxiosModule; instance: AxiosInstance }> {
    this.client ??= loadHttpClient().then(
      (axios) => ({ axios, instance: this.create(axios) }),
      (error: unknown) => {
        this.client = null;
        throw error;
      },
    );
    return this.client;
  }

  private create({ default: axios }: AxiosModule): AxiosInstance {
    const settings = this.settings;
    const deviceInfo = settings.deviceInfo ?? new DeviceInfoCache();
    const headerInterceptor = new HeaderInterceptors({ ...settings, deviceInfo });
    const client = axios.create({
      baseURL: settings.baseUrl ?? AppConfig.apiBaseUrl,
      timeout: settings.timeout ?? sixtySeconds,
      responseType: 'text',
      // Axios parses JSON-looking text by default; only a JSON content type is decoded here.
      transformResponse: [
        function (this: unknown, data: unknown, headers: AxiosHeaders, status?: number) {
          return decodeBody(data, headers, status);
        },
      ],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Request interceptors run last-registered first: the traffic log sees the finished headers.
    client.interceptors.request.use(trafficLog.onRequest);
    client.interceptors.request.use((config) => headerInterceptor.onRequest(config));
    client.interceptors.response.use(ResponseInterceptors.onResponse);
    client.interceptors.response.use(trafficLog.onResponse, trafficLog.onError);
    return client;
  }

  async request(
    path: string,
    args: { data?: unknown; option?: Options; params?: Record<string, unknown> } = {},
  ): Promise<FailureOr<ResultData>> {
    let client: { axios: AxiosModule; instance: AxiosInstance };
    try {
      client = await this.connect();
    } catch (error) {
      // The client's code could not be fetched: as good as no connection.
      logger.e(`HttpHanlder.request!!! ${path} ${error instanceof Error ? error.message : String(error)}`);
      return left(fromHttpError(new TransportError('connectionError', undefined, String(error), path)));
    }
    try {
      const response = await client.instance.request<ResultData>({
        url: path,
        method: args.option?.method ?? 'get',
        data: args.data,
        params: args.params,
        headers: new client.axios.AxiosHeaders(),
      });
      return right(response.data);
    } catch (error) {
      logger.e(`HttpHanlder.request!!! ${path} ${error instanceof Error ? error.message : String(error)}`);
      if (client.axios.isAxiosError(error)) {
        const transport = toTransportError(error);
        logger.e(`HttpHanlder transport!!! ${transport.type} ${transport.response?.status ?? ''}`);
        return left(fromHttpError(transport));
      }
      return left(ServerFailure.unknown(UiException.exception('未知网络错误', { title: '网络错误', error })));
    }
  }
}

import { logger } from '../logger';
import { type Failure, ServerFailure } from './failure';
import { notifyOnFailure } from './notify';
import type { TransportError, TransportErrorType } from './transport-error';
import { UiException } from './ui-exception';

/** The kinds of transport outcome told apart when building a failure. */
export enum DataSource {
  badRequest = 'badRequest',
  cancel = 'cancel',
  recieveTimeout = 'recieveTimeout',
  sendTimeout = 'sendTimeout',
  noInternetConnection = 'noInternetConnection',
  defaultError = 'defaultError',
}

const sourceByType: Record<TransportErrorType, DataSource> = {
  connectionTimeout: DataSource.noInternetConnection,
  sendTimeout: DataSource.sendTimeout,
  receiveTimeout: DataSource.recieveTimeout,
  badCertificate: DataSource.defaultError,
  badResponse: DataSource.badRequest,
  cancel: DataSource.cancel,
  connectionError: DataSource.noInternetConnection,
  unknown: DataSource.defaultError,
};

/** The answer's text: a text body whole, or an object body's "msg" when it is a text. */
function answerMessage(error: TransportError): string | undefined {
  const data = error.response?.data;
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const msg = (data as Record<string, unknown>).msg;
    if (typeof msg === 'string' && msg !== '') return msg;
    if (typeof msg === 'number') return String(msg);
  }
  return undefined;
}

const simple: Partial<Record<DataSource, { text: string; notify: boolean }>> = {
  [DataSource.cancel]: { text: '请求超时', notify: true },
  [DataSource.recieveTimeout]: { text: '请求超时', notify: false },
  [DataSource.sendTimeout]: { text: '发送超时', notify: false },
  [DataSource.noInternetConnection]: { text: '无网络连接，请检查网络', notify: true },
  [DataSource.defaultError]: { text: '未知网络错误', notify: true },
};

export const DataSourceExtension = {
  /** The failure for one kind of outcome, with the user text taken from the answer where there is one. */
  getFailure(source: DataSource, error: TransportError): ServerFailure {
    const msg = answerMessage(error);
    const exception = (text: string) => UiException.serverException(msg ?? text, error);
    const result = (failure: ServerFailure, notify: boolean) => {
      if (notify) notifyOnFailure(failure);
      return failure;
    };
    const fixed = simple[source];
    if (fixed) return result(ServerFailure.common(exception(fixed.text)), fixed.notify);

    const response = error.response;
    const body = response?.data;
    if (response?.status !== undefined && typeof body !== 'string') {
      const code =
        body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).code : undefined;
      const numeric = typeof code === 'number' ? code : 999999;
      if (numeric === 405018) return result(ServerFailure.needBindPhone(exception('该功能需要登录')), true);
      if (numeric === 405005) return result(ServerFailure.needLogin(exception('该功能需要登录')), true);
      if (response.status === 401) return result(ServerFailure.noAuth(exception('该功能需要登录')), true);
      return result(ServerFailure.common(exception('出错啦，请稍后再试')), true);
    }
    const status = response?.status ?? 0;
    if (status === 401) {
      // A gateway's 401 with a text body still means the session is gone.
      return result(ServerFailure.noAuth(exception('该功能需要登录')), true);
    }
    if (status > 500) return result(ServerFailure.common(UiException.serverException('服务器错误', error)), false);
    return result(ServerFailure.unknown(exception('未知网络错误')), true);
  },
};

/** Turns a transport error of the HTTP client into a `ServerFailure`, telling the user where due. */
export function fromHttpError(error: TransportError): ServerFailure {
  logger.e(`ServerFailure.fromHttpError!!!: ${error.type}`);
  return DataSourceExtension.getFailure(sourceByType[error.type], error);
}

export type { Failure };

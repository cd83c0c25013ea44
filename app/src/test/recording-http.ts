import { Failure } from '../core/failure/failure';
import { type FailureOr, left, right } from '../core/failure/failure-or';
import type { HttpHanlder, Options } from '../core/http/http-hanlder';
import { ResultData } from '../core/http/result-data';

export interface RecordedRequest {
  path: string;
  method: string;
  data: unknown;
}

/**
 * A stand-in for the HTTP client that records every request and answers each path with the
 * body (or failure) given for it; a path without an answer gets {}.
 */
export function recordingHttp(answers: Record<string, unknown | Failure> = {}) {
  const requests: RecordedRequest[] = [];
  const http = {
    async request(path: string, args: { data?: unknown; option?: Options } = {}): Promise<FailureOr<ResultData>> {
      requests.push({ path, method: args.option?.method ?? 'get', data: structuredClone(args.data) });
      const answer = Object.hasOwn(answers, path) ? answers[path] : {};
      return answer instanceof Failure ? left(answer) : right(new ResultData(structuredClone(answer)));
    },
  };
  return { http: http as unknown as HttpHanlder, requests, answers };
}

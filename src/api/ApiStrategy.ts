import { httpTransport, type HttpMethod, type HttpRequest } from '../platform/http';
import type { ApiResponse } from './apiTypes';
import { httpReports } from './httpReports';
import { buildMultipart, decodeReply, encodeQuery, errorText, statusText, type WireMap } from './httpWire';
import { sessionCookie } from './sessionCookie';
import { settings } from '../config/settings';

export const FAILURE_TOAST = '服务连接超时，请稍后重试...';

/** What a refused reply (`success` not true) tells the user: its `message`, or the failure text when it brings none. */
export function refusalText(reply: ApiResponse): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : FAILURE_TOAST;
}
const SESSION_EXPIRED_CODE = 601;

export type ReplyCallback = (reply: ApiResponse) => void;
export type ErrorCallback = (text: string) => void;

/**
 * Every transport failure, of the client and of the uploads: the request is
 * reported settled, then the failure (the fixed toast), then the caller's error
 * handler runs (a fault in it is only logged).
 */
export function reportTransportFailure(failure: unknown, errorCallBack?: ErrorCallback): void {
  httpReports.report({ kind: 'settled' });
  httpReports.report({ kind: 'failure' });
  try {
    errorCallBack?.(errorText(failure));
  } catch (error) {
    console.log(`error handler failed: ${errorText(error)}`);
  }
}

interface RequestOptions {
  method: HttpMethod;
  params?: WireMap;
  formData?: WireMap;
  errorCallBack?: ErrorCallback;
}

/**
 * The one road to the back end for ordinary requests. The session cookie it
 * sends is the one `sessionCookie` holds: captured from the first reply that
 * brings one, never refreshed, emptied on expiry and by `forgetSession`.
 * Every outcome is reported settled before the caller hears of it; every
 * failure is one report (a toast) and the caller's error callback; an expired
 * session is reported and the shell forgets it. Nothing is retried.
 */
export class ApiStrategy {
  static baseUrl: string = settings.baseUrl;
  /**
   * Over fetch (phone, web preview), which shows no connect phase, the wait for
   * the reply's headers is bounded by connect + receive (75 s) and reading the
   * body by receive (15 s); over Node's client (tests) the connect time-out runs
   * until the socket is connected and the receive time-out is the idle limit
   * after that. Nothing bounds sending.
   */
  static connectTimeout = 60000;
  static receiveTimeout = 15000;

  private static _instance: ApiStrategy | undefined;

  static getInstance(): ApiStrategy {
    ApiStrategy._instance ??= new ApiStrategy();
    return ApiStrategy._instance;
  }

  get(path: string, callBack: ReplyCallback, options: { params?: WireMap; errorCallBack?: ErrorCallback } = {}): void {
    void this._request(path, callBack, { method: 'GET', ...options });
  }

  /** The body is the form when one is given, else `params` as JSON, else empty. */
  post(
    path: string,
    callBack: ReplyCallback,
    options: { params?: WireMap; formData?: WireMap; errorCallBack?: ErrorCallback } = {},
  ): void {
    void this._request(path, callBack, { method: 'POST', ...options });
  }

  put(path: string, callBack: ReplyCallback, options: { formData?: WireMap; errorCallBack?: ErrorCallback } = {}): void {
    void this._request(path, callBack, { method: 'PUT', ...options });
  }

  delete(path: string, callBack: ReplyCallback, options: { formData?: WireMap; errorCallBack?: ErrorCallback } = {}): void {
    void this._request(path, callBack, { method: 'DELETE', ...options });
  }

  private async _request(path: string, callBack: ReplyCallback, options: RequestOptions): Promise<void> {
    try {
      // A session stored by an earlier run must go with the very first request.
      await sessionCookie.ready();
      const reply = await httpTransport.get().request(this.buildRequest(path, options));
      httpReports.report({ kind: 'settled' });
      if (reply.status < 200 || reply.status > 299) throw new Error(statusText(reply.status));
      const firstCookie = reply.setCookies[0];
      if (sessionCookie.get() === '' && firstCookie !== undefined) {
        sessionCookie.save(firstCookie).catch(() => undefined);
      }
      const body = decodeReply(reply.text);
      if (body.code === SESSION_EXPIRED_CODE) {
        this.expireSession();
        return;
      }
      callBack(body);
    } catch (error) {
      reportTransportFailure(error, options.errorCallBack);
    }
  }

  private buildRequest(path: string, { method, params, formData }: RequestOptions): HttpRequest {
    const headers: Record<string, string> = { cookie: sessionCookie.get() };
    let url = ApiStrategy.baseUrl + path;
    let body: string | Uint8Array | undefined;
    if (method === 'GET') {
      const query = encodeQuery(params);
      if (query !== '') url += `?${query}`;
    } else if (formData !== undefined) {
      const form = buildMultipart(formData);
      headers['content-type'] = form.contentType;
      body = form.body;
    } else if (method === 'POST' && params !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(params);
    }
    return {
      method,
      url,
      headers,
      body,
      connectTimeoutMs: ApiStrategy.connectTimeout,
      receiveTimeoutMs: ApiStrategy.receiveTimeout,
    };
  }

  private expireSession(): void {
    httpReports.report({ kind: 'sessionExpired' });
    // The header empties at once, before the stored copy is gone.
    sessionCookie.clear().catch(() => undefined);
  }
}

import { platformSlot } from './slot';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Longest wait for the connection to open. */
  connectTimeoutMs: number;
  /** Longest silence once connected while the reply is awaited or read; none when absent. */
  receiveTimeoutMs?: number;
  /** Longest time for the whole exchange; none when absent. */
  totalTimeoutMs?: number;
  /** Reports how much of the body has been sent. */
  onSendProgress?: (sent: number, total: number) => void;
  /** Ends the exchange early: the request rejects and its connection closes. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Every "set-cookie" value of the reply, in order. */
  setCookies: string[];
  text: string;
}

/**
 * One HTTP exchange. Rejects with a short readable Error on a time-out or a
 * transport failure; any status is a reply. Never uses a cookie jar of the
 * platform: the cookie header given is the only one sent, and nothing is stored.
 */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export const httpTransport = platformSlot<HttpTransport>('httpTransport');

export const CONNECT_TIMEOUT_TEXT = '连接超时';
export const RECEIVE_TIMEOUT_TEXT = '响应超时';

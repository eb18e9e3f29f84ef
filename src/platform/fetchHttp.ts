import {
  CONNECT_TIMEOUT_TEXT,
  RECEIVE_TIMEOUT_TEXT,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http';

export interface FetchHeaderNames {
  /** The request header that carries the app's cookie. */
  cookie: string;
  /** The reply header that carries the session cookie. */
  setCookie: string;
}

/**
 * Splits a joined "set-cookie" text back into its values. A comma starts a new
 * value only when a "name=" follows it, so the comma of an Expires date stays.
 */
export function splitSetCookie(joined: string | null): string[] {
  if (!joined) return [];
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((value) => value.trim())
    .filter((value) => value !== '');
}

/**
 * A transport over the platform's fetch, with credentials omitted so that the
 * platform's cookie store neither adds nor keeps cookies.
 *
 * fetch shows no separate connect phase. The connect budget plus one receive
 * budget therefore bound the wait for the reply's headers, the receive budget
 * then bounds reading the body, and the total budget, when given, the whole.
 */
export function fetchTransport(names: FetchHeaderNames): HttpTransport {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const callerAbort = () => controller.abort();
      request.signal?.addEventListener('abort', callerAbort);
      if (request.signal?.aborted) controller.abort();
      let reason = '';
      let phaseTimer: ReturnType<typeof setTimeout> | undefined;
      const armPhase = (ms: number, text: string) => {
        clearTimeout(phaseTimer);
        phaseTimer = setTimeout(() => {
          reason = text;
          controller.abort();
        }, ms);
      };
      const totalTimer =
        request.totalTimeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              reason = RECEIVE_TIMEOUT_TEXT;
              controller.abort();
            }, request.totalTimeoutMs);

      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        headers[name.toLowerCase() === 'cookie' ? names.cookie : name] = value;
      }
      const body = request.body;
      const size = typeof body === 'string' ? body.length : (body?.byteLength ?? 0);

      try {
        armPhase(request.connectTimeoutMs + (request.receiveTimeoutMs ?? 0), CONNECT_TIMEOUT_TEXT);
        const reply = await fetch(request.url, {
          method: request.method,
          headers,
          body: body as BodyInit | undefined,
          credentials: 'omit',
          signal: controller.signal,
        });
        // fetch reports no upload progress: the body is wholly sent once the reply begins.
        if (body !== undefined) request.onSendProgress?.(size, size);
        if (request.receiveTimeoutMs !== undefined) armPhase(request.receiveTimeoutMs, RECEIVE_TIMEOUT_TEXT);
        else clearTimeout(phaseTimer);
        const text = await reply.text();
        const replyHeaders: Record<string, string> = {};
        reply.headers.forEach((value, name) => {
          replyHeaders[name.toLowerCase()] = value;
        });
        return {
          status: reply.status,
          headers: replyHeaders,
          setCookies: splitSetCookie(reply.headers.get(names.setCookie)),
          text,
        };
      } catch (error) {
        throw reason ? new Error(reason) : error instanceof Error ? error : new Error(String(error));
      } finally {
        clearTimeout(phaseTimer);
        clearTimeout(totalTimer);
        request.signal?.removeEventListener('abort', callerAbort);
      }
    },
  };
}

/*
 * Checks cookie splitting and the fetch transport without a network: each transport test puts its
 * own stub in place of global.fetch. One stub answers at once, to show how headers are mapped; the
 * other never answers, to show how a timeout ends the request.
 */
import { fetchTransport, splitSetCookie } from './fetchHttp';

describe('splitSetCookie', () => {
  // In the last row the comma after Wed stays because "21" is followed by a space, not by "="; the
  // comma before theme= splits.
  it.each([
    [null, []],
    ['SESSION=a; Path=/; HttpOnly', ['SESSION=a; Path=/; HttpOnly']],
    [
      'SESSION=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, theme=dark',
      ['SESSION=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'theme=dark'],
    ],
  ])('%j gives %j', (joined, values) => {
    expect(splitSetCookie(joined)).toEqual(values);
  });
});

describe('fetchTransport', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('renames the cookie headers, omits credentials and reads the reply', async () => {
    const seen: RequestInit[] = [];
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response('{"success":true}', { status: 201, headers: { 'x-set-cookie': 'SESSION=b; Path=/' } });
    }) as typeof fetch;
    const web = fetchTransport({ cookie: 'x-cookie', setCookie: 'x-set-cookie' });
    const reply = await web.request({
      method: 'POST',
      url: 'http://127.0.0.1:1/login',
      headers: { cookie: 'SESSION=a', 'content-type': 'application/json' },
      body: '{}',
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
    });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'x-cookie': 'SESSION=a', 'content-type': 'application/json' },
    });
    expect(reply).toMatchObject({ status: 201, setCookies: ['SESSION=b; Path=/'], text: '{"success":true}' });
  });

  it('aborts a reply that does not begin within the connect and receive budgets', async () => {
    // Settles only through the abort signal. The transport then throws the text its timer recorded
    // instead of this 'aborted' error.
    global.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    ) as typeof fetch;
    const native = fetchTransport({ cookie: 'cookie', setCookie: 'set-cookie' });
    const started = Date.now();
    await expect(
      native.request({ method: 'GET', url: 'http://127.0.0.1:1/', headers: {}, connectTimeoutMs: 100, receiveTimeoutMs: 100 }),
    ).rejects.toThrow('连接超时');
    // Both budgets bound the wait for headers, 100 + 100 = 200 ms; 190 leaves some timer slack yet
    // still fails if only one budget counted.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });
});

import { fixtures, startSimBackend } from '../../sim/backend/server';
import { outcome, signIn } from '../../test/api';
import { withSimBackend } from '../../test/signInApp';
import { nodePlatform } from '../platform/node/install';
import { ApiService } from './ApiService';
import { ApiStrategy } from './ApiStrategy';
import { httpReports, type HttpReport } from './httpReports';
import { sessionCookie } from './sessionCookie';

type Sim = Awaited<ReturnType<typeof startSimBackend>>;

const { admin } = fixtures.accounts;
const api = () => ApiService.getInstance();
const lastRequest = (sim: Sim) => sim.requests[sim.requests.length - 1];
const equipmentList = () => outcome((handlers) => api().getEquipmentMonitoringVO(handlers));
const sendNote = () => outcome((handlers) => api().sendNote({ params: { phone: admin.phone, code: 'LOGIN_SEND' }, ...handlers }));

// What the user is told; every request also reports that it settled.
const reports: HttpReport[] = [];
const settled: string[] = [];
beforeEach(() => {
  reports.length = 0;
  settled.length = 0;
  httpReports.listen((report) => (report.kind === 'settled' ? settled.push('settled') : reports.push(report)));
});

describe('against the simulated back end', () => {
  const backend = withSimBackend();

  it('captures the first "set-cookie", keeps it over a restart and ignores a later one', async () => {
    // A reply without a cookie changes nothing; the first request went with an empty header.
    expect((await sendNote()).kind).toBe('success');
    expect(lastRequest(backend.sim).headers.cookie).toBe('');
    expect(sessionCookie.get()).toBe('');

    expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
    const held = sessionCookie.get();
    expect(held).not.toBe('');
    expect(nodePlatform.secureStore.items.get('cookie')).toBe(JSON.stringify(held));
    expect((await equipmentList()).kind).toBe('success');
    expect(lastRequest(backend.sim).headers.cookie).toBe(held);

    // A restart: the first request waits for the stored cookie.
    sessionCookie.reset();
    expect((await equipmentList()).kind).toBe('success');
    expect(lastRequest(backend.sim).headers.cookie).toBe(held);

    // The server forgets the session and signs in anew with another cookie; the app keeps its own.
    expect((await outcome((handlers) => api().logout({ formData: { json: 1 }, ...handlers }))).kind).toBe('success');
    const before = new Set(backend.sim.state.sessions.keys());
    expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
    const issued = [...backend.sim.state.sessions.keys()].filter((id) => !before.has(id));
    expect(issued).toHaveLength(1);
    expect(held).not.toContain(issued[0]);
    expect(sessionCookie.get()).toBe(held);
    await sendNote();
    expect(lastRequest(backend.sim).headers.cookie).toBe(held);
  });

  it('reports a request settled before its caller hears of the reply or the failure', async () => {
    const heard: string[] = [];
    const ask = () =>
      new Promise<void>((resolve) =>
        api().sendNote({
          params: { phone: admin.phone, code: 'LOGIN_SEND' },
          success: () => {
            heard.push(settled.length > 0 ? 'settled' : 'not settled', 'success');
            resolve();
          },
          error: () => {
            heard.push(settled.length > 0 ? 'settled' : 'not settled', 'error');
            resolve();
          },
        }),
      );
    await ask();
    settled.length = 0;
    backend.sim.setNextReply('/sendNote', { status: 500 });
    await ask();
    expect(heard).toEqual(['settled', 'success', 'settled', 'error']);
  });

  it('calls the error handler after the failure report when a handler throws', async () => {
    const seen: string[] = [];
    await new Promise<void>((resolve) =>
      api().sendNote({
        params: { phone: admin.phone, code: 'LOGIN_SEND' },
        success: () => {
          seen.push('success');
          throw new Error('handler broke');
        },
        error: (text) => {
          seen.push(`error: ${text}`, ...reports.map((report) => report.kind));
          resolve();
        },
      }),
    );
    expect(seen).toEqual(['success', 'error: handler broke', 'failure']);
  });

  it('sends the exact wire forms of GET, POST, PUT and DELETE', async () => {
    expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
    const strategy = ApiStrategy.getInstance();
    const send = (start: (done: () => void) => void) => new Promise<void>((resolve) => start(resolve));

    await send((done) =>
      strategy.get('/sendNote', done, {
        params: { phone: '138 0000', note: null, n: 12, flag: false, skipped: undefined, name: '张 三&' },
        errorCallBack: done,
      }),
    );
    expect(lastRequest(backend.sim).rawQuery).toBe('phone=138+0000&note&n=12&flag=false&name=%E5%BC%A0+%E4%B8%89%26');
    expect(lastRequest(backend.sim).query).toEqual({ phone: '138 0000', note: null, n: '12', flag: 'false', name: '张 三&' });

    // A form wins over params; null entries are left out; numbers in decimal.
    await send((done) =>
      strategy.post('/forgetPassword/checkNote', done, {
        params: { ignored: 1 },
        formData: { phone: admin.phone, note: null, amount: 2.5, yes: true, text: 'a b' },
        errorCallBack: done,
      }),
    );
    let request = lastRequest(backend.sim);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.form?.fields).toEqual({ phone: admin.phone, amount: '2.5', yes: 'true', text: 'a b' });
    expect(request.json).toBeNull();
    expect(request.rawQuery).toBe('');

    const body = { fileName: '合同', documentViceUserAddDTOS: [{ staffId: 102 }], flowId: null };
    await send((done) => strategy.post('/app/manage', done, { params: body, errorCallBack: done }));
    request = lastRequest(backend.sim);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual(body);
    expect(request.form).toBeNull();

    for (const [method, path] of [
      ['put', '/app/monitoring/equipment/wifi'],
      ['delete', '/app/fingerprint'],
    ] as const) {
      await send((done) =>
        strategy[method](path, done, { formData: { position: 3, number: 'ZS0009' }, errorCallBack: done }),
      );
      request = lastRequest(backend.sim);
      expect([request.method, request.path]).toEqual([method.toUpperCase(), path]);
      expect(request.rawQuery).toBe('');
      expect(request.json).toBeNull();
      expect(request.form?.fields).toEqual({ position: '3', number: 'ZS0009' });
    }
  });
});

describe('failures and reply routing', () => {
  const backend = withSimBackend();
  afterEach(() => {
    ApiStrategy.receiveTimeout = 15000;
  });

  it.each([
    ['an HTTP status of 500', { status: 500, body: { success: true } }, 'HTTP 500'],
    ['a body that is not JSON', { body: '<html></html>' }, '返回数据格式错误'],
    ['a JSON body that is not an object', { body: [{ success: true }] }, '返回数据格式错误'],
    ['a reply that never comes', { delayMs: 10000 }, '响应超时'],
    ['a refused connection', null, 'ECONNREFUSED'],
  ])('%s is reported as a failure and goes to the error handler', async (_case, reply, text) => {
    ApiStrategy.receiveTimeout = 300;
    if (reply) {
      backend.sim.setNextReply('/app/message', reply);
    } else {
      const gone = await startSimBackend();
      await gone.close();
      ApiStrategy.baseUrl = gone.url;
    }
    const result = await outcome((handlers) => api().getAppVersion({ params: { platform: 1 }, ...handlers }));
    expect(result).toEqual({ kind: 'error', text: expect.stringContaining(text) });
    expect(reports).toEqual([{ kind: 'failure' }]);
  });

  it.each([
    [{ success: true, data: { edition: '2.0.0' } }, 'success'],
    [{ success: false, message: '无' }, 'failed'],
    [{ message: 'no flag' }, 'failed'],
    [{ success: 'true' }, 'failed'],
    [{ success: 1 }, 'failed'],
    [{ success: null }, 'failed'],
  ])('%j goes to %s', async (reply, kind) => {
    backend.sim.setNextReply('/app/message', { body: reply });
    const result = await outcome((handlers) => api().getAppVersion({ params: { platform: 1 }, ...handlers }));
    expect(result).toEqual({ kind, reply });
    expect(reports).toEqual([]);
  });
});

/*
 * Renders the app root against a simulated back end and drives one request into code 601, either
 * by dropping the sessions or by planting a reply that claims success. The test signs in, stores a
 * user record and opens two pages, then switches to fake timers and sends the request. Toast,
 * cookie and stored record must change while the fake clock stands still; the page stack may
 * change only once that clock has moved 2000 ms.
 */
import { act, render } from '@testing-library/react-native';
import { fixtures, startSimBackend } from '../../sim/backend/server';
import { signIn } from '../../test/api';
import { namedProbes } from '../../test/probePages';
import { Global } from '../navigation/Global';
import { ApiService } from '../api/ApiService';
import { ApiStrategy } from '../api/ApiStrategy';
import { httpReports } from '../api/httpReports';
import { sessionCookie } from '../api/sessionCookie';
import { nodePlatform } from '../platform/node/install';
import { keyValueStore } from '../platform/keyValueStore';
import { busyOverlay } from '../feedback/busyOverlay';
import { pushNamed, resetTo } from '../navigation/navigation';
import { SESSION_EXPIRED_TOAST } from './showHttpReports';
import { AppRoot } from './ZetApp';

type Sim = Awaited<ReturnType<typeof startSimBackend>>;

const pages = () => Global.navigatorKey.getRootState()?.routes.map((route) => route.name);
const turn = () => new Promise((resolve) => setImmediate(resolve));

async function until(condition: () => boolean) {
  // Gives the event loop at most 500 turns and then asserts the condition, so one that never holds
  // fails here instead of hanging. It counts setImmediate turns, not milliseconds, and so works
  // under fake timers too.
  for (let i = 0; i < 500 && !condition(); i += 1) await turn();
  expect(condition()).toBe(true);
}

describe('code 601', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSimBackend();
  });
  afterAll(() => sim.close());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a session the back end no longer knows', (backend: Sim) => backend.dropSessions()],
    [
      'a reply with success true and code 601',
      (backend: Sim) =>
        backend.setNextReply('/app/monitoring/equipment/show', { body: { success: true, code: 601, data: [] } }),
    ],
  ])('after %s calls no handler, tells the listeners at once and leaves "LoginByCode" the only page 2 s later', async (_case, expire) => {
    ApiStrategy.baseUrl = sim.url;
    const { admin } = fixtures.accounts;
    expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
    const prefs = await keyValueStore.get().open();
    await prefs.setString('userData', JSON.stringify({ userName: admin.userName }));

    render(<AppRoot pages={namedProbes} />);
    await act(async () => {
      resetTo('Home', '0');
      void pushNamed('Settings');
    });
    expect(pages()).toEqual(['Home', 'Settings']);

    // A listener that fails stops neither the others nor the expiry.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    // The throwing listener is added first and listeners are called in insertion order, so `heard`
    // fills only if the report goes on past the error. 'settled' is filtered out because it tells
    // nothing about the expiry.
    const stops = [
      httpReports.listen(() => {
        throw new Error('listener fault');
      }),
      httpReports.listen((report) => report.kind !== 'settled' && heard.push(report.kind)),
    ];

    expire(sim);
    // Faked only now, before the request, so that the delayed return to the sign-in lands on the
    // fake clock. setImmediate must stay real: `turn` waits for it and would otherwise never
    // resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const called: string[] = [];
    await act(async () => {
      ApiService.getInstance().getEquipmentMonitoringVO({
        success: () => called.push('success'),
        failed: () => called.push('failed'),
        error: () => called.push('error'),
      });
      await until(() => busyOverlay.getState().kind === 'toast');
    });
    expect(busyOverlay.getState()).toMatchObject({ kind: 'toast', text: SESSION_EXPIRED_TOAST });
    expect(heard).toEqual(['sessionExpired']);
    expect(log).toHaveBeenCalledWith('HTTP report listener failed: listener fault');
    expect(sessionCookie.get()).toBe('');
    // The listener starts forgetSession without awaiting it, so the removal of the record and the
    // cookie is polled for.
    await act(() => until(() => prefs.getString('userData') === null && !nodePlatform.secureStore.items.has('cookie')));

    // 1999 + 1 = 2000, the value of SESSION_EXPIRED_DELAY_MS: one millisecond early both pages are
    // still there, and the next one resets the stack.
    act(() => jest.advanceTimersByTime(1999));
    expect(pages()).toEqual(['Home', 'Settings']);
    act(() => jest.advanceTimersByTime(1));
    expect(pages()).toEqual(['LoginByCode']);
    expect(called).toEqual([]);
    expect(heard).toEqual(['sessionExpired']);
    for (const stop of stops) stop();
    log.mockRestore();
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { type SimBackend, startSimBackend } from '../sim/backend/server';
import type { RecordedRequest } from '../sim/backend/context';
import { ApiStrategy } from '../src/api/ApiStrategy';
import { busyOverlay } from '../src/feedback/busyOverlay';
import { Global } from '../src/navigation/Global';
import { resetTo } from '../src/navigation/navigation';
import type { RouteArg } from '../src/navigation/routeArgs';
import type { RouteName } from '../src/navigation/routeNames';
import { ZetApp } from '../src/shell/ZetApp';

/** One simulated back end for the file, with the app pointed at it before every test. */
export function withSimBackend(): { readonly sim: SimBackend } {
  const holder = {} as { sim: SimBackend };
  beforeAll(async () => {
    holder.sim = await startSimBackend();
  });
  afterAll(async () => {
    // The last toast's timer would keep the process alive after the file.
    busyOverlay.reset();
    await holder.sim.close();
  });
  beforeEach(() => {
    ApiStrategy.baseUrl = holder.sim.url;
    holder.sim.requests.length = 0;
  });
  return holder;
}

/** The clock as it was before any test faked it. */
const realNow = Date.now;
const UNTIL_LIMIT_MS = 10_000;

/**
 * Lets the event loop run until `check` holds: HTTP on loopback needs real
 * turns of the loop, which keep working while Jest fakes the timers
 * (`setImmediate` must stay real).
 */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // Bounded by real time, not by turns: a reply held back by the simulated
  // back end takes real milliseconds however fast the turns go.
  const deadline = realNow() + UNTIL_LIMIT_MS;
  while (realNow() < deadline) {
    if (check()) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The fake timers these tests use: the loop's own turns stay real for the HTTP replies. */
export function loopFriendlyFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
}

/** The app started and its start screen replaced at once by `route`. */
export async function openApp<N extends RouteName>(route: N, arg?: RouteArg<N>): Promise<void> {
  render(<ZetApp />);
  await act(async () => resetTo(route, arg));
}

export function requestsTo(sim: SimBackend, path: string): RecordedRequest[] {
  return sim.requests.filter((request) => request.path === path);
}

/** The names of the pages on the stack, bottom first. */
export function stack(): string[] {
  return Global.navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentArg(): unknown {
  return (Global.navigatorKey.getCurrentRoute()?.params as { arg?: unknown } | undefined)?.arg;
}

export { screen };

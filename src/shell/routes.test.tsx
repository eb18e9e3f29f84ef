/*
 * Opens every named route in the real app and checks that the right page component gets the right
 * argument. Pages may send requests as they start, so one simulated back end serves the whole run
 * and `ApiStrategy.baseUrl` is pointed at it before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type SimBackend, startSimBackend } from '../../sim/backend/server';
import { Global } from '../navigation/Global';
import { ApiStrategy } from '../api/ApiStrategy';
import { busyOverlay } from '../feedback/busyOverlay';
import { pushNamed } from '../navigation/navigation';
import { currentRouteName } from '../../test/currentRoute';
import { type RouteName, routeNames } from '../navigation/routeNames';
import { routeTable } from './routes';
import { ZetApp } from './ZetApp';

// Pages that call the back end when they start talk to the simulated one.
let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend();
});
afterAll(async () => {
  busyOverlay.reset();
  await sim.close();
});

beforeEach(() => {
  ApiStrategy.baseUrl = sim.url;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('route table', () => {
  it.each([...routeNames])('"%s" opens its page with the argument', async (name) => {
    render(<ZetApp />);
    // The async `act` also lets promises that settle right away finish before the checks.
    await act(async () => {
      void pushNamed(name as RouteName, 'the argument');
    });
    expect(currentRouteName()).toBe(name);
    // "Loading" from the start plus the page just pushed makes two, even when the pushed page is
    // "Loading" itself.
    expect(Global.navigatorKey.getRootState()?.routes).toHaveLength(2);
    // The page on top ("Loading" also lies below it).
    const pages = screen.UNSAFE_getAllByType(routeTable[name as keyof typeof routeTable]);
    // The last match is the one on top, which matters for "Loading", where both routes draw the
    // same component.
    expect(pages[pages.length - 1].props).toEqual({ arg: 'the argument' });
  });

  it('opens a page without an argument with null', async () => {
    render(<ZetApp />);
    await act(async () => {
      void pushNamed('Scanner');
    });
    expect(screen.UNSAFE_getByType(routeTable.Scanner).props).toEqual({ arg: null });
  });

  // A title in the argument wins; an argument without one, or no argument at all, falls back to
  // the same default title.
  it.each([
    [{ id: 1, type: 2, title: '待用印详情' }, '待用印详情'],
    [{ id: 1, type: 3 }, '申请详情'],
    [undefined, '申请详情'],
  ])('"ApplyDetails" with %s is titled %s', async (arg, title) => {
    render(<ZetApp />);
    await act(async () => {
      void pushNamed('ApplyDetails', arg);
    });
    expect(screen.getByText(title)).toBeTruthy();
  });
});

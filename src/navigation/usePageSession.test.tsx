/*
 * Checks page sessions end to end: real pages are pushed, popped and reset through the rendered
 * app, with no navigator or observer mocked. Each probe page writes its session's moments and the
 * bus events it hears into one shared log. A test makes one navigation step, lets React settle,
 * then drains the log and compares it, so both the moments and their order are asserted. Because
 * draining empties the log, every expectation speaks only of what happened since the one before
 * it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pop, pushNamed, resetTo } from './navigation';
import { routeTable } from '../shell/routes';
import { AppRoot } from '../shell/ZetApp';
import { bus } from '../device/EventBus';
import { type PageSessionHost, usePageSession } from './usePageSession';

const log: string[] = [];

/** Two device events the pages below take, under the names the log uses. */
const EVENTS = { answer: 'fingerprintInputCallback', late: 'hearbeat' } as const;
type Label = keyof typeof EVENTS;

/** A page whose session logs its moments and what it hears of "answer" and "late". */
function sessionPage(name: string, events: Label[], heardWhenAway: Label[] = []) {
  // Each call makes its own component, so pages A, B and C mount separately and each gets its own
  // session. The session object is built once per mount, and its handlers write to the shared log.
  return function Page() {
    usePageSession(() => ({
      events: Object.fromEntries(
        events.map((event) => [EVENTS[event], (arg: unknown) => log.push(`${name} heard ${event} ${String(arg)}`)]),
      ),
      heardWhenAway: heardWhenAway.map((event) => EVENTS[event]),
      opened: () => log.push(`${name} opened`),
      covered: () => log.push(`${name} covered`),
      uncovered: () => log.push(`${name} uncovered`),
      closed: () => log.push(`${name} closed`),
    }));
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * Returns the entries and empties the log in place; the array must stay the same one because the
 * page handlers push into it.
 */
const taken = () => log.splice(0);

beforeEach(() => {
  log.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The async act lets effects and promise callbacks finish before the caller asserts. Callers
 * discard the promise of pushNamed with void, since it settles only when the pushed page is gone
 * and awaiting it here would hang.
 */
async function go(step: () => void) {
  await act(async () => step());
}

describe('usePageSession through the navigator', () => {
  it('registers on open and uncover, hears only in front except the names heard away, and closes once', async () => {
    render(
      <AppRoot
        pages={{
          ...routeTable,
          // A plain page lies beneath A, because the last page on the stack cannot be popped and A
          // has to be closed by a pop below.
          Loading: () => <Text>start</Text>,
          About: sessionPage('A', ['answer', 'late'], ['late']),
          Help: sessionPage('B', ['answer']),
          Settings: sessionPage('C', []),
        }}
      />,
    );
    await go(() => void pushNamed('About'));
    expect(taken()).toEqual(['A opened']);
    bus.emit(EVENTS.answer, 1);
    expect(taken()).toEqual(['A heard answer 1']);

    // A page that takes "answer" holds it; one that does not leaves A deaf to it, but not to "late".
    await go(() => void pushNamed('Help'));
    // B's session opens in its own mount effect, while A is covered only when the observer hears
    // the new state, so opened comes first here.
    expect(taken()).toEqual(['B opened', 'A covered']);
    await go(() => void pushNamed('Settings'));
    expect(taken()).toEqual(['C opened', 'B covered']);
    bus.emit(EVENTS.answer, 2);
    bus.emit(EVENTS.late, 2);
    expect(taken()).toEqual(['A heard late 2']);

    await go(() => pop());
    expect(taken()).toEqual(['B uncovered', 'C closed']);
    bus.emit(EVENTS.answer, 3);
    expect(taken()).toEqual(['B heard answer 3']);

    // Uncovered, A takes its names back from B.
    await go(() => pop());
    expect(taken()).toEqual(['A uncovered', 'B closed']);
    bus.emit(EVENTS.answer, 4);
    expect(taken()).toEqual(['A heard answer 4']);

    await go(() => pop());
    expect(taken()).toEqual(['A closed']);
    // Closing leaves the handlers on the bus. The one for answer stays silent because the session
    // is closed, while late is still let through by heardWhenAway.
    bus.emit(EVENTS.answer, 5);
    bus.emit(EVENTS.late, 5);
    expect(taken()).toEqual(['A heard late 5']);
  });

  it('closes a page that goes without being closed, once', async () => {
    render(<AppRoot pages={{ ...routeTable, Loading: () => <Text>start</Text>, About: sessionPage('A', []) }} />);
    await go(() => void pushNamed('About'));
    // The observer reports no closing for a reset, so this one comes from the unmount cleanup of
    // the session's effect.
    await go(() => resetTo('Help'));
    expect(taken()).toEqual(['A opened', 'A closed']);
  });

  it('runs a step for the front now, holds it in order while covered, and drops it once closed', async () => {
    let host: PageSessionHost | undefined;
    const step = (name: string) => () => host?.whenFront(() => log.push(name));
    function Page() {
      usePageSession((given) => {
        host = given;
        return { uncovered: () => log.push('uncovered') };
      });
      return <Text>page A</Text>;
    }
    render(<AppRoot pages={{ ...routeTable, Loading: () => <Text>start</Text>, About: Page, Help: () => <Text>over</Text> }} />);
    await go(() => void pushNamed('About'));
    step('now')();
    expect(taken()).toEqual(['now']);

    await go(() => void pushNamed('Help'));
    step('first')();
    step('second')();
    expect(taken()).toEqual([]);
    await go(() => pop());
    expect(taken()).toEqual(['uncovered', 'first', 'second']);

    await go(() => void pushNamed('Help'));
    // This step waits in the queue of the covered page, and the reset empties that queue. The
    // following step finds the session closed and is not queued at all; the new About page then
    // starts with an empty queue of its own.
    step('dropped')();
    await go(() => resetTo('Settings'));
    step('after close')();
    await go(() => resetTo('About'));
    expect(taken()).toEqual([]);
  });

  it('tells whether the page is in front, and keeps its timers until it has closed', () => {
    jest.useFakeTimers();
    let host: PageSessionHost | undefined;
    function Page() {
      usePageSession((given) => {
        host = given;
        return { closed: () => log.push(`closed, front ${String(given.isFront())}`) };
      });
      return <Text>page A</Text>;
    }
    render(<AppRoot pages={{ ...routeTable, Loading: () => <Text>start</Text>, About: Page, Help: () => <Text>over</Text> }} />);
    act(() => void pushNamed('About'));
    const front = () => host?.isFront();
    expect(front()).toBe(true);
    host?.timers.every(1000, () => log.push('tick'));
    host?.timers.after(2500, () => log.push('late step'));

    // Under a cover the timers run on: pausing them is the page's own choice.
    act(() => void pushNamed('Help'));
    expect(front()).toBe(false);
    // At 2000 the 1000 interval has fired twice and the 2500 step still has 500 to go, so both
    // timers are pending when the page closes.
    act(() => jest.advanceTimersByTime(2000));
    expect(taken()).toEqual(['tick', 'tick']);

    act(() => pop());
    expect(front()).toBe(true);
    act(() => pop());
    expect(taken()).toEqual(['closed, front false']);
    act(() => jest.advanceTimersByTime(5000));
    expect(taken()).toEqual([]);
  });
});

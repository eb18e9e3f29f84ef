import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showDialog } from '../feedback/dialogs';
import { currentRouteName } from '../../test/currentRoute';
import { pop, pushNamed, replaceNamed, resetTo } from './navigation';
import type { RouteName } from './routeNames';
import { routeTable } from '../shell/routes';
import { usePageVisibility } from './usePageVisibility';
import { AppRoot } from '../shell/ZetApp';

const log: string[] = [];

function useLoggedMoments(name: string) {
  usePageVisibility({
    onPageShown: () => log.push(`${name} shown`),
    onPageCovered: () => log.push(`${name} covered`),
    onPageUncovered: () => log.push(`${name} uncovered`),
    onPageClosed: () => log.push(`${name} closed`),
  });
}

/** A part of a page that subscribes on its own, as a tab page inside the main screen does. */
function Embedded() {
  useLoggedMoments('A.inner');
  return null;
}

function probe(name: string, withEmbedded = false) {
  return function Probe() {
    useLoggedMoments(name);
    return (
      <>
        <Text>{`page ${name}`}</Text>
        {withEmbedded && <Embedded />}
      </>
    );
  };
}

function taken(): string[] {
  return log.splice(0);
}

beforeEach(() => {
  log.length = 0;
});

describe('page moments through the navigator', () => {
  it('orders push, pop, replace, reset and ignores dialogs', async () => {
    render(
      <AppRoot
        pages={{
          ...routeTable,
          Loading: probe('A', true),
          About: probe('B'),
          Help: probe('C'),
          Settings: probe('D'),
        }}
      />,
    );
    expect(taken()).toEqual(['A.inner shown', 'A shown']);

    // push: covered below, then shown above
    let closedWith: Promise<unknown> = Promise.resolve();
    act(() => {
      closedWith = pushNamed('About');
    });
    expect(taken()).toEqual(['A.inner covered', 'A covered', 'B shown']);
    expect(currentRouteName()).toBe('About');

    // a dialog is not a page
    let dialog = { close: () => undefined as void };
    act(() => {
      dialog = showDialog({ title: 't', message: 'm', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByText('m')).toBeTruthy();
    act(() => dialog.close());
    expect(screen.queryByText('m')).toBeNull();
    expect(taken()).toEqual([]);

    // pop: uncovered below, then closed above; the caller gets the result
    act(() => pop('refresh'));
    expect(taken()).toEqual(['A.inner uncovered', 'A uncovered', 'B closed']);
    await expect(closedWith).resolves.toBe('refresh');

    // replace: nothing for the route that goes, shown for the new one; the caller gets no result
    act(() => {
      closedWith = pushNamed('About');
    });
    taken();
    act(() => replaceNamed('Help'));
    expect(taken()).toEqual(['C shown']);
    await expect(closedWith).resolves.toBeUndefined();
    expect(screen.queryByText('page B')).toBeNull();

    // reset: nothing for the routes that go
    act(() => resetTo('Settings'));
    expect(taken()).toEqual(['D shown']);
    expect(screen.queryByText('page A')).toBeNull();
    expect(currentRouteName()).toBe('Settings');

    // the last page cannot be popped; an unknown name opens nothing
    act(() => pop());
    let unknown: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      const name = 'DeviceDetails' as RouteName;
      unknown = pushNamed(name);
      replaceNamed(name);
      resetTo(name);
    });
    await expect(unknown).resolves.toBeUndefined();
    expect(currentRouteName()).toBe('Settings');
    expect(taken()).toEqual([]);
  });
});

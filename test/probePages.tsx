import { act, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { pop, pushNamed, resetTo } from '../src/navigation/navigation';
import type { RouteArg } from '../src/navigation/routeArgs';
import { routeNames, type PageProps, type RouteName } from '../src/navigation/routeNames';
import type { RouteTable } from '../src/shell/routes';
import { AppRoot } from '../src/shell/ZetApp';

/**
 * A stand-in page: shows its route name ("page X") and its argument, and closes
 * on "close" (no result) or "close refresh" (the result "refresh").
 */
function probe(name: string) {
  return function Probe({ arg }: PageProps) {
    return (
      <View>
        <Text>{`page ${name}`}</Text>
        <Text testID={`arg ${name}`}>{arg ?? ''}</Text>
        <Pressable onPress={() => pop()}>
          <Text>close</Text>
        </Pressable>
        <Pressable onPress={() => pop('refresh')}>
          <Text>close refresh</Text>
        </Pressable>
      </View>
    );
  };
}

/** A route table of bare stand-ins that show only "page X". */
export const namedProbes = Object.fromEntries(
  routeNames.map((name) => [name, (_props: PageProps) => <Text>{`page ${name}`}</Text>]),
) as unknown as RouteTable;

/** A route table of stand-ins, with the pages under test put in. */
export function pagesWith(pages: Partial<RouteTable>): RouteTable {
  const probes = Object.fromEntries(routeNames.map((name) => [name, probe(name)])) as unknown as RouteTable;
  return { ...probes, ...pages };
}

export interface OpenedPage {
  /** What the opener's pushNamed resolved with; 'open' while the page is there. */
  result(): unknown;
}

/** The app over `pages` with the route `under` alone on the stack and `route` pushed over it. */
export async function openOverPage<U extends RouteName, N extends RouteName>(
  pages: RouteTable,
  under: { route: U; arg?: RouteArg<U> },
  route: N,
  arg?: RouteArg<N>,
): Promise<OpenedPage> {
  render(<AppRoot pages={pages} />);
  let result: unknown = 'open';
  await act(async () => {
    resetTo(under.route, under.arg);
    void pushNamed(route, arg).then((value) => {
      result = value;
    });
  });
  return { result: () => result };
}

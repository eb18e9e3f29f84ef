/*
 * Sends arguments through the real navigator and compares what arrives at the other end.
 * receivedText mounts the app over probe pages, opens a route on top of "Home" and returns the
 * text its page shows; one table checks that text, the next decodes it with readRouteArg. The last
 * table needs no app and feeds unusable text straight to readRouteArg.
 */
import { act, render, screen } from '@testing-library/react-native';
import { pagesWith } from '../../test/probePages';
import { pushNamed, resetTo } from './navigation';
import { HomeTab, readRouteArg, type RouteArg } from './routeArgs';
import type { RouteName } from './routeNames';
import { AppRoot } from '../shell/ZetApp';

/** Pushes `route` with `arg` over a probe "Home" and gives the text the page received. */
async function receivedText<N extends RouteName>(route: N, arg?: RouteArg<N>): Promise<string | null> {
  render(<AppRoot pages={pagesWith({})} />);
  // Rendering comes first, since resetTo and pushNamed do nothing until the navigator is ready.
  await act(async () => {
    resetTo('Home', HomeTab.home);
    // Not awaited: the promise settles only when the pushed page is removed, which never happens
    // here.
    void pushNamed(route, arg);
  });
  expect(screen.getByText(`page ${route}`)).toBeTruthy();
  const text = screen.getByTestId(`arg ${route}`).props.children as string;
  // An empty text stands for no argument, so this helper cannot tell an argument of '' from null.
  return text === '' ? null : text;
}

describe('route arguments', () => {
  // The texts are the ones the pages have always received.
  it.each<[string, () => Promise<string | null>, string | null]>([
    ['a tab', () => receivedText('Home', HomeTab.approval), '2'],
    ['a phone number', () => receivedText('Code', '13800000000'), '13800000000'],
    ['an origin', () => receivedText('ChangeCompany', 'login'), 'login'],
    ['a serial number', () => receivedText('ChoseSeal', 'ZS0004'), 'ZS0004'],
    ['no hub parameters', () => receivedText('DipInk', null), 'null'],
    ['nothing', () => receivedText('Scanner'), null],
    [
      'the approval details',
      () => receivedText('ApproveDetails', { id: 1001, type: 0, examineType: 1 }),
      '{"id":1001,"type":0,"examineType":1}',
    ],
    ['a map with a missing value', () => receivedText('DeviceSearch', { type: 1, list: undefined }), '{"type":1}'],
    [
      'a document',
      () => receivedText('PrintRecord', { documentId: 7, fileName: '合同', sealShow: [{ sealName: '公章' }] }),
      '{"documentId":7,"fileName":"合同","sealShow":[{"sealName":"公章"}]}',
    ],
  ])('%s reaches the page as its text', async (_case, open, text) => {
    // Strings travel unchanged and the rest as JSON: null becomes the text "null", a key holding
    // undefined disappears, and an omitted argument stays null.
    expect(await open()).toBe(text);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'the approval details',
      async () => readRouteArg('ApproveDetails', await receivedText('ApproveDetails', { id: 1001, type: 1, examineType: 2 })),
      { id: 1001, type: 1, examineType: 2 },
    ],
    ['a tab', async () => readRouteArg('Home', await receivedText('Home', HomeTab.seal)), HomeTab.seal],
    ['no phone number', async () => readRouteArg('Code', await receivedText('Code')), null],
  ])('the page reads back %s as the opener gave it', async (_case, read, value) => {
    expect(await read()).toEqual(value);
  });

  // Valid JSON that is not a map, such as an array or a number, ends like text that fails to
  // parse, so a page can read keys without a null check.
  it.each([null, '', 'not json', '{"id":', '[1,2]', '5', 'null', '"text"'])(
    'reads the map of a route from %j as an empty map',
    (text) => {
      expect(readRouteArg('DeviceDetail', text)).toEqual({});
    },
  );
});

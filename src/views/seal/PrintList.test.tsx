/*
 * Exercises the application list on the Home page against a simulated back end: paging, tab
 * change, double taps, stamping and reloading. The tests compare the rows held by the list with
 * the queries the back end recorded, so both what is shown and what was asked for are pinned down.
 * Pages opened from the list are replaced by probes, which leaves the navigation stack and the
 * route argument to inspect. Records added to the back end have to be in place before the page
 * opens, as page 1 is requested then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { fixtures, type SimBackend } from '../../../sim/backend/server';
import type { DocumentRecord } from '../../../sim/backend/state';
import { currentArg, requestsTo, stack } from '../../../test/signInApp';
import { advance, applicant, openAt, probes, settle, shows, startSealWorld, stopSealWorld, until } from '../../../test/sealApp';
import type { DocumentApplyVO } from '../../api/apiTypes';
import { pop, pushNamed } from '../../navigation/navigation';
import { globalData } from '../../state/globalData';
import { pullDown as pullListDown, pullUp as pullListUp } from '../../../test/pagedList';

// The Seal tab's application lists against the simulated back end.

const LIST = '/app/manage/document/show';
let backend: SimBackend;

const listQueries = () => requestsTo(backend, LIST).map((request) => request.query);
/** The ids of the rows the list holds (only the first ones are drawn without a layout). */
const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as DocumentApplyVO[]).map((row) => row.documentId);

/** Drags of the list on screen: released at its end (pull-up) or with its header in view (pull-down). */
const shownList = () => String(screen.UNSAFE_getByType(FlatList).props.testID);
/**
 * The list's id is looked up at each call, so the same helper drags whichever list is on screen.
 */
const pullUp = () => pullListUp(shownList());
const pullDown = () => pullListDown(shownList());

/** `count` more applications of the applicant, each newer than the one before. */
function addApplications(count: number): number[] {
  // An existing application serves as the model, and `structuredClone` gives each copy its own
  // nested data, so a change to one can't reach the others.
  const model = backend.state.documents.find((d) => d.id === fixtures.documents.toStamp)!;
  const ids: number[] = [];
  for (let n = 1; n <= count; n += 1) {
    const id = 5000 + n;
    // The number also sets the day: n = 1 gives id 5001 on 2024-06-01 and n = 15 gives 5015 on
    // 2024-06-15. June has 30 days, so `count` must not exceed 30.
    const doc: DocumentRecord = { ...structuredClone(model), id, fileName: `文件${n}`, applyTime: `2024-06-${String(n).padStart(2, '0')} 09:00:00` };
    backend.state.documents.push(doc);
    ids.push(id);
  }
  return ids;
}

describe('PrintList', () => {
  beforeEach(async () => {
    backend = await startSealWorld();
  });

  afterEach(() => stopSealWorld(backend));

  it('pages 23 documents in by pull-ups, stops at the end, and starts again on a pull-down', async () => {
    const added = addApplications(15);
    // 8 fixture documents of the applicant are older than the 15 added.
    const mine = backend.state.documents.filter((d) => d.staffId === applicant.staffId && d.enterpriseId === 1);
    expect(mine).toHaveLength(23);
    await openAt('Home', '1');
    await until(() => rows().length === 10, 'page 1');
    expect(listQueries()).toEqual([{ pageIndex: '1', pageSize: '10', integer: '1' }]);
    // Newest first: ids 5015 down to 5006. The spread copies the array because `reverse` works in
    // place.
    expect(rows()).toEqual([...added].reverse().slice(0, 10));

    pullUp();
    await until(() => rows().length === 20, 'page 2');
    pullUp();
    await until(() => rows().length === 23, 'page 3');
    // 10 + 10 + 3 rows; the set shows that no document came twice across the page borders.
    expect(new Set(rows()).size).toBe(23);
    pullUp();
    await until(() => shows('没有更多数据了'), 'the end of the list');
    pullUp();
    await settle();
    // Two more pull-ups followed page 3, yet no fourth page was requested: the end is known from
    // what was already loaded.
    expect(listQueries().map((q) => q.pageIndex)).toEqual(['1', '2', '3']);

    pullDown();
    // The rows go as soon as the list is pulled, before the reply, and the end notice goes with
    // them.
    expect(rows()).toEqual([]);
    expect(shows('没有更多数据了')).toBe(false);
    await until(() => rows().length === 10, 'page 1 again');
    pullUp();
    await until(() => rows().length === 20, 'page 2 again');
    // The page counter starts over as well: after the reload the next pull-up asks for page 2, not
    // page 4.
    expect(listQueries().map((q) => q.pageIndex)).toEqual(['1', '2', '3', '1', '2']);

    fireEvent.press(screen.getByTestId('seal-tab-1'));
    await until(() => listQueries().length === 6, 'the list of 审批中');
    // Index 5 is the sixth request, after the five above. The second tab sends `integer` 2 where
    // the first sent 1, and begins at page 1 again.
    expect(listQueries()[5]).toEqual({ pageIndex: '1', pageSize: '10', integer: '2' });
    // The applicant's documents under seal-use or archive approval.
    await until(() => rows().length === 2, 'its rows');
    expect(rows()).toEqual([fixtures.documents.inApproval, fixtures.documents.archiving]);
  });

  it('opens one stamping session for a double tap on a card\'s "开始用印"', async () => {
    await openAt('Home', '1', { ApplyDetails: probes.ApplyDetails, DeviceSearch: probes.DeviceSearch });
    await until(() => rows().length > 0, 'page 1');
    fireEvent.press(screen.getByTestId(`stamp-${fixtures.documents.stamping}`));
    // The second press comes before the details have been answered, so the list itself must ignore
    // it. One details request and one `DeviceSearch` page are expected below.
    fireEvent.press(screen.getByTestId(`stamp-${fixtures.documents.stamping}`));
    await until(() => stack().at(-1) === 'DeviceSearch', 'the stamping session');
    await settle();
    expect(stack().filter((name) => name === 'DeviceSearch')).toHaveLength(1);
    expect(requestsTo(backend, '/app/examine/details')).toHaveLength(1);
  });

  it('opens one detail page for a double tap on a card', async () => {
    await openAt('Home', '1', { ApplyDetails: probes.ApplyDetails });
    await until(() => rows().length > 0, 'page 1');
    const card = screen.getByTestId(`document-${fixtures.documents.toStamp}`);
    fireEvent.press(card);
    // No waiting between the presses: the second reaches the card before the first page change has
    // settled.
    fireEvent.press(card);
    await settle();
    expect(stack()).toEqual(['Home', 'ApplyDetails']);
  });

  it('opens no stamping session from a list that is no longer in front when the details come', async () => {
    await openAt('Home', '1', { ApplyDetails: probes.ApplyDetails, DeviceSearch: probes.DeviceSearch });
    await until(() => rows().length > 0, 'page 1');
    backend.setNextReply('/app/examine/details', { delayMs: 500 });
    fireEvent.press(screen.getByTestId(`stamp-${fixtures.documents.stamping}`));
    // The other page has to be pushed within the 500 ms delay; afterwards the list would still be
    // in front when the details arrive, and the case would not be tested.
    await act(async () => {
      void pushNamed('About');
    });
    await advance(500);
    await until(() => requestsTo(backend, '/app/examine/details').length === 1, 'the details');
    await settle();
    expect(stack().at(-1)).toBe('About');
    // The last entry alone would not be enough, as a session could also have been opened beneath
    // the front page.
    expect(stack()).not.toContain('DeviceSearch');
  });

  it('draws each kind of card, starts stamping from the applicant\'s own cards and reloads page 1 on "refresh"', async () => {
    // The clone takes the applicant's `staffId` so that it belongs in this list. Its date is the
    // newest, and with it the eight documents become nine, still a single page.
    const fingerprintUse: DocumentRecord = {
      ...structuredClone(backend.state.documents.find((d) => d.id === fixtures.documents.fingerprintToArchive)!),
      id: 6001,
      staffId: applicant.staffId,
      applyTime: '2024-07-01 08:00:00',
    };
    backend.state.documents.push(fingerprintUse);
    await openAt('Home', '1', { ApplyDetails: probes.ApplyDetails, DeviceSearch: probes.DeviceSearch });
    await until(() => rows().length === 9, 'page 1');

    // `within` is the helper at the end of the file, not the testing library's function of that
    // name; it returns just the drawn texts.
    const card = (id: number) => within(screen.getByTestId(`document-${id}`));
    expect(card(6001).texts).toEqual(expect.arrayContaining(['指纹用印', '上传时间：2024-07-01 08:00:00', '盖印人：', '实际盖印数：', '1次']));
    expect(card(6001).texts).not.toContain('申请次数：');
    // The count adds up the seals checked further down: 5 and 2 applied for make 7, 2 and 0 are
    // used, and so 5 remain.
    expect(card(fixtures.documents.stamping).texts).toEqual(
      expect.arrayContaining(['年度报告.pdf', '提交时间：2024-05-10 09:00:00', '用印同意', '申请人：', applicant.userName, '公章、合同专用章', '7次（剩余5次）', '开始用印']),
    );
    expect(card(fixtures.documents.rejected).texts).toContain('用印拒绝');
    // Only the applicant's documents waiting for or under stamping carry the button.
    const stampable = rows().filter((id) => screen.queryByTestId(`stamp-${id}`) !== null);
    // `sort` works in place, but on the new array made by `filter`, so the rows held by the list
    // keep their order.
    expect(stampable.sort()).toEqual([fixtures.documents.toStamp, fixtures.documents.stamping]);

    fireEvent.press(screen.getByTestId(`stamp-${fixtures.documents.stamping}`));
    await until(() => stack().at(-1) === 'DeviceSearch', 'the stamping session');
    const args = JSON.parse(String(currentArg())) as { type: number; list: { sealId: number; applicationNumber: number; practicalNumber: number }[] };
    expect(args.type).toBe(2);
    // Each entry is seal id, uses applied for and uses already made, so the session has to start
    // from the earlier progress and not from zero.
    expect(args.list.map((seal) => [seal.sealId, seal.applicationNumber, seal.practicalNumber])).toEqual([
      [11, 5, 2],
      [12, 2, 0],
    ]);
    expect(globalData.documentId).toBe(0);
    // Closing the page with "refresh" is what triggers the reload; the plain `pop()` at the end of
    // the test must not.
    await act(async () => pop('refresh'));
    await until(() => listQueries().length === 2, 'the reload of page 1');
    expect(listQueries()[1].pageIndex).toBe('1');

    fireEvent.press(screen.getByTestId(`document-${fixtures.documents.toStamp}`));
    await until(() => stack().at(-1) === 'ApplyDetails', 'the details');
    // The route argument travels as a JSON string and is parsed first, so the order of its keys
    // doesn't matter.
    expect(JSON.parse(String(currentArg()))).toEqual({ id: fixtures.documents.toStamp, type: 3, sealName: '公章' });
    await act(async () => pop());
    await settle();
    // Still the first load and the one reload: coming back from the details without a result asks
    // for nothing.
    expect(listQueries()).toHaveLength(2);
  });

});

/** The texts drawn inside one element. */
function within(element: ReturnType<typeof screen.getByTestId>) {
  const texts: string[] = [];
  // Goes through the children depth first, so the texts come out in drawing order. A `Text` with
  // several string children gives several entries, which is why a label and its value can be
  // matched apart. The truth test before `in` matters because null also has the type "object", and
  // `in` would throw on it.
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(element.children);
  return { texts };
}

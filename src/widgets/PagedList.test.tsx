/*
 * Drives the paged list through the real app, signed in as an administrator, against a simulated
 * back end. Each test opens the approvals with a chosen number of documents, drags the list, and
 * compares the page requests that went out with the rows and texts on screen. Replies can be held
 * back or replaced for a single request, which makes races and failures repeatable. The hold or
 * replacement has to be set before the drag that sends the request.
 */
import { fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { addPendingDocuments, freshFixtures, signedInAs } from '../../test/approvals';
import { drag, pullDown, pullUp } from '../../test/pagedList';
import { openApp, requestsTo, screen, until, withSimBackend } from '../../test/signInApp';
import { busyOverlay } from '../feedback/busyOverlay';
import { pullHeaderHeight } from './PagedList';

// The paged list through the pending approvals (a list whose cards carry buttons), against the simulated back end.

const backend = withSimBackend();
const { admin } = fixtures.accounts;
const PENDING = '/app/await/examine/show';
const LIST = 'approve-list-0';

/**
 * Lists the page numbers in the order they were asked, held and failed requests included. They
 * come from the query, so they are strings.
 */
const pagesAsked = () => requestsTo(backend.sim, PENDING).map((r) => r.query.pageIndex);
/**
 * Reads the list's data rather than the drawn cards, so rows the list hasn't rendered yet count
 * too.
 */
const ids = () => (screen.getByTestId(LIST).props.data as { documentId: number }[]).map((row) => row.documentId);
const header = () => within(screen.getByTestId('pull-header'));
const toast = () => {
  const state = busyOverlay.getState();
  return state.kind === 'toast' ? state.text : null;
};
/** A few turns of the loop, so a reply that should change nothing has had its chance. */
const turns = () => until(() => false, 'nothing').catch(() => undefined);
/**
 * A page appended twice would repeat its ids and make the set smaller than the list.
 */
const noDuplicates = () => expect(new Set(ids()).size).toBe(ids().length);

/**
 * With 33, 31 documents are added to the two fixtures, which gives pages of 10, 10, 10 and 3. With
 * 2, none are added.
 */
async function openWith(documents: number) {
  // The fixtures hold two documents waiting for the administrator.
  if (documents > 2) addPendingDocuments(backend.sim, documents - 2, admin.staffId);
  await openApp('Home', '2');
  await until(() => pagesAsked().length === 1 && ids().length > 0, 'page 1');
}

// Tests add documents to the back end, so each one starts from fresh fixtures.
beforeEach(async () => {
  freshFixtures(backend.sim);
  await signedInAs(admin);
});

describe('paged list races', () => {
  it('drops a load-more that comes after a pull-down', async () => {
    await openWith(33);
    pullUp(LIST);
    await until(() => ids().length === 20, 'page 2');
    // Keeps the reply for page 3 waiting until the returned function is called, so the refresh can
    // overtake it.
    const releasePage3 = backend.sim.holdNext(PENDING);
    pullUp(LIST);
    await until(() => pagesAsked().length === 3, 'page 3 asked');
    pullDown(LIST);
    await until(() => pagesAsked().length === 4 && ids().length === 10, 'page 1 again');
    // Taken before the late reply arrives, to show that page 3 leaves the refreshed rows
    // untouched.
    const firstPage = ids();
    releasePage3();
    await until(() => screen.queryByText('正在加载') === null, 'the footer idle');
    await turns();
    expect(ids()).toEqual(firstPage);
    // The paging went on from page 1: the next pull-up asks for page 2.
    pullUp(LIST);
    await until(() => ids().length === 20, 'page 2 again');
    // The last request is for page 2, not 4, so the refresh also reset the page counter.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
    noDuplicates();
  });

  it('asks nothing for a pull-up while a pull-down runs', async () => {
    // Fifteen documents leave a second page to fetch, so a missing request is due to the running
    // refresh and not to the end of the data.
    await openWith(15);
    const release = backend.sim.holdNext(PENDING);
    pullDown(LIST);
    await until(() => pagesAsked().length === 2, 'the refresh asked');
    pullUp(LIST);
    await turns();
    expect(pagesAsked()).toEqual(['1', '1']);
    release();
    await until(() => ids().length === 10, 'page 1');
    noDuplicates();
    // The refreshed cards must still carry their buttons.
    expect(within(screen.getByTestId(`approve-item-${ids()[0]}`)).getByText('同意')).toBeTruthy();
  });

  // Two rows don't fill the view, so the list is at its top and its end at once, and one drag
  // could be taken for both gestures.
  it('counts a pull-down on a short list as a pull-down only', async () => {
    await openWith(2);
    pullDown(LIST);
    await until(() => ids().length === 2, 'page 1');
    await turns();
    expect(pagesAsked()).toEqual(['1', '1']);
    noDuplicates();
  });
});

describe('paged list layout', () => {
  it('stays one view plus the header tall while the empty state shows, so the header can go out of sight', async () => {
    await openWith(2);
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
    fireEvent(screen.getByTestId(`${LIST}-frame`), 'layout', layout(600));
    const release = backend.sim.holdNext(PENDING);
    pullDown(LIST);
    // The list hands the layout of its empty state to the same handler as its own.
    fireEvent(screen.getByText('暂无数据'), 'layout', layout(200));
    // If the 200 of the empty state were taken as the view's height, the content would be 400 too
    // short to scroll the header away.
    expect(screen.getByTestId(LIST).props.contentContainerStyle).toEqual({ minHeight: 600 + pullHeaderHeight() });
    release();
    await until(() => ids().length === 2, 'page 1');
  });
});

describe('paged list outcomes and texts', () => {
  it('shows the header texts by the state of the pull', async () => {
    await openWith(15);
    // The offset at which the header is just out of sight; 0 means it is fully in view.
    const rest = pullHeaderHeight();
    expect(header().queryByText(/.+/)).toBeNull();
    // Pulling the header half into view: no text; all of it: "松手刷新"; let go elsewhere: nothing.
    drag(LIST, rest, rest / 2, { release: false });
    expect(header().queryByText(/.+/)).toBeNull();
    drag(LIST, rest, 0, { release: false });
    expect(header().getByText('松手刷新')).toBeTruthy();
    drag(LIST, rest, rest / 2);
    expect(header().queryByText(/.+/)).toBeNull();
    // Letting go halfway asked for nothing; the only request is the one from opening the page.
    expect(pagesAsked()).toEqual(['1']);

    const release = backend.sim.holdNext(PENDING);
    pullDown(LIST);
    expect(header().getByText('正在刷新')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    release();
    await until(() => header().queryByText('刷新完成') !== null, '刷新完成');
    await until(() => header().queryByText(/.+/) === null, 'the header idle again');

    // The request itself succeeds but its body reports a failure, and that message has to reach
    // the toast.
    backend.sim.setNextReply(PENDING, { body: { success: false, code: 1, message: '列表暂不可用' } });
    pullDown(LIST);
    await until(() => header().queryByText('刷新失败') !== null, '刷新失败');
    expect(toast()).toBe('列表暂不可用');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The empty list can be pulled again.
    pullDown(LIST);
    await until(() => ids().length === 10, 'page 1 after the failure');
  });

  it('shows the footer texts by the state of the pull-up', async () => {
    await openWith(15);
    const rest = pullHeaderHeight();
    // Ending where it began still counts as pulling up, as long as the list is at its end.
    drag(LIST, rest, rest, { release: false });
    expect(screen.getByText('松手加载')).toBeTruthy();

    backend.sim.setNextReply(PENDING, { body: { success: false, code: 1, message: '第2页暂不可用' } });
    pullUp(LIST);
    expect(screen.getByText('正在加载')).toBeTruthy();
    await until(() => screen.queryByText('加载失败') !== null, '加载失败');
    expect(toast()).toBe('第2页暂不可用');
    // The failed page leaves the first ten rows in place, unlike a failed refresh, which shows the
    // empty state.
    expect(ids()).toHaveLength(10);

    // After a failure the next pull-up tries again; a transport failure reads the same.
    backend.sim.setNextReply(PENDING, { status: 502, body: 'bad gateway' });
    pullUp(LIST);
    await until(() => pagesAsked().length === 3 && screen.queryByText('加载失败') !== null, 'the second failure');
    pullUp(LIST);
    await until(() => ids().length === 15, 'page 2');
    // The pattern covers the release, loading and failed texts together.
    expect(screen.queryByText(/加载/)).toBeNull();
    pullUp(LIST);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Page 2 was asked three times, two failures and one success; the last pull-up sent nothing,
    // because the five rows of page 2 were the end.
    expect(pagesAsked()).toEqual(['1', '2', '2', '2']);
  });
});

/*
 * Runs the two message pages inside the whole app and checks three things: the requests that
 * reached the simulated back end, what is on screen, and the current route. A page test signs a
 * user in, opens the centre, and from there opens the list, so each step starts from the page the
 * one before it left. Requests are counted as they reach the back end, which is why some steps let
 * pending work settle before they look at the screen. The tables at the end call the text helpers
 * directly, without any page.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { fixtures } from '../../../sim/backend/server';
import { addMessages, freshFixtures, signedInAs } from '../../../test/approvals';
import { pullDown, pullUp } from '../../../test/pagedList';
import { currentArg, loopFriendlyFakeTimers, openApp, requestsTo, screen, until, withSimBackend } from '../../../test/signInApp';
import { currentRouteName } from '../../../test/currentRoute';
import { nodePlatform } from '../../platform/node/install';
import { globalData } from '../../state/globalData';
import { badgeText, timeOfDay } from './Infor';
import { monthDayTime } from './InforDetial';

// The message centre and its message list through the real navigator against the simulated back end.

const backend = withSimBackend();
const { admin, staff } = fixtures.accounts;
const STATUS = '/app/push/message/status';
const MESSAGES = '/app/push/message/all';
/**
 * The line the centre shows whenever the back end reports `ifMessage` other than 1; it is fixed
 * text, not the content of a message.
 */
const SOME_NEWS = '你发起的用印申请有新的审批通知！请前往详情页查看';

const entry = () => within(screen.getByTestId('infor-entry'));
const statusAsked = () => requestsTo(backend.sim, STATUS).length;
/**
 * Query values arrive as text, so the pages read '1' and '2' rather than numbers.
 */
const pagesAsked = () => requestsTo(backend.sim, MESSAGES).map((r) => r.query.pageIndex);
/** The messages the list holds, drawn or not. */
const items = () => screen.getByTestId('message-list').props.data as { createTime: string }[];
const rows = () => items().length;

/**
 * Waits for a badge as well as for the request, so it suits only a user with unread messages; the
 * test of the empty centre opens the page itself.
 */
async function openCentre() {
  await openApp('Infor');
  await until(() => statusAsked() === 1 && screen.queryByTestId('infor-badge') !== null, 'the summary');
}

/**
 * The route is checked right after the press with no wait between, because opening the list
 * depends on no request.
 */
async function openList() {
  fireEvent.press(screen.getByTestId('infor-entry'));
  expect(currentRouteName()).toBe('InforDetial');
}

/**
 * Covered pages may keep their own back button in the tree, so the last one found, that of the
 * front page, is pressed. The empty act lets work set off by the return settle.
 */
async function back() {
  fireEvent.press(screen.getAllByTestId('app-bar-back').at(-1)!);
  await act(async () => undefined);
}

describe('message centre', () => {
  beforeEach(() => {
    // Lists draw their rows on timers; app time is not needed here.
    loopFriendlyFakeTimers();
    freshFixtures(backend.sim);
  });
  afterEach(() => jest.useRealTimers());

  it('shows the unread count, clears the badges on opening the list, and asks again on return', async () => {
    await signedInAs(admin);
    globalData.appBadgeSupported = true;
    // Starting from 2 gives the 0 expected after opening the list a meaning.
    nodePlatform.badge.count = 2;
    await openCentre();
    expect(requestsTo(backend.sim, STATUS)[0].query).toEqual({ enterpriseId: '1', staffId: String(admin.staffId) });
    expect(entry().getByText('系统通知')).toBeTruthy();
    expect(entry().getByText(SOME_NEWS)).toBeTruthy();
    expect(entry().getByText('10:20')).toBeTruthy();
    expect(within(screen.getByTestId('infor-badge')).getByText('2')).toBeTruthy();

    await openList();
    // The badges are cleared before any page arrives; meanwhile the list does not claim to be empty.
    expect(nodePlatform.push.badge).toBe(0);
    expect(nodePlatform.badge.count).toBe(0);
    expect(screen.queryByText('暂无消息')).toBeNull();
    await until(() => screen.queryByTestId('message-0') !== null, 'page 1');
    expect(requestsTo(backend.sim, MESSAGES)[0].query).toEqual({ pageIndex: '1', pageSize: '10', enterpriseId: '1', staffId: '101' });
    // The same messages as the centre's "10:20", now with month and day, newest first.
    const times = ['05月14日 10:20', '05月13日 15:00', '05月09日 11:00'];
    times.forEach((time, index) => expect(within(screen.getByTestId(`message-${index}`)).getByText(time)).toBeTruthy());
    expect(within(screen.getByTestId('message-0')).getByText('您有一条用印申请待审批：采购合同.pdf')).toBeTruthy();

    // One page only: the end shows without a request.
    pullUp('message-list');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1']);

    // Listed messages are read now: the summary follows on return.
    await back();
    // Coming back uncovers the centre, which sends the second status request; its answer has no
    // unread messages, so the badge goes while the text and time stay.
    await until(() => statusAsked() === 2 && screen.queryByTestId('infor-badge') === null, 'the new summary');
    expect(entry().getByText(SOME_NEWS)).toBeTruthy();
    expect(entry().getByText('10:20')).toBeTruthy();
  });

  it('reads as empty for a user without messages', async () => {
    await signedInAs(staff);
    await openApp('Infor');
    await until(() => statusAsked() === 1, 'the summary');
    // The wait above ends when the request arrives; this lets its answer reach the page before the
    // texts are read.
    await act(async () => undefined);
    expect(entry().getByText('您目前还没有任何消息!')).toBeTruthy();
    expect(screen.queryByTestId('infor-badge')).toBeNull();
    // Any time of day would contain a colon, so none may be shown here.
    expect(entry().queryByText(/:/)).toBeNull();

    await openList();
    await until(() => pagesAsked().length === 1, 'page 1');
    await act(async () => undefined);
    expect(screen.getByText('暂无消息')).toBeTruthy();

    // The empty list can be pulled down: a message that came meanwhile shows.
    addMessages(backend.sim, 1, staff.staffId);
    pullDown('message-list');
    // Pulling down asks for page 1 again instead of page 2, and the one new row replaces the empty
    // picture.
    await until(() => pagesAsked().length === 2 && rows() === 1, 'page 1 again');
    expect(screen.queryByText('暂无消息')).toBeNull();
    expect(screen.getByText('历史消息1')).toBeTruthy();
  });

  it('opens a message as a pending or a read-only approval, and pages older messages', async () => {
    await signedInAs(admin);
    addMessages(backend.sim, 12, admin.staffId);
    await openCentre();
    await openList();
    await until(() => rows() > 0, 'page 1');

    // 901 asks the administrator to decide on 1001; 903 is about 1002, which he has decided.
    fireEvent.press(screen.getByTestId('message-0'));
    await until(() => currentRouteName() === 'ApproveDetails', 'the details');
    expect(requestsTo(backend.sim, '/app/push/details')[0].query).toEqual({ businessId: '1001', businessType: '1' });
    // Type 0 is the pending view with its decision still open, type 1 in the second case the
    // read-only one.
    expect(JSON.parse(String(currentArg()))).toEqual({ id: 1001, type: 0, examineType: 1 });
    await back();
    fireEvent.press(screen.getByTestId('message-1'));
    await until(() => currentRouteName() === 'ApproveDetails', 'the details');
    expect(JSON.parse(String(currentArg()))).toEqual({ id: 1002, type: 1, examineType: 1 });
    await back();
    // Two trips to the details and back have not reloaded the list.
    expect(pagesAsked()).toEqual(['1']);

    // 15 messages: page 2 in the same time form, then the end.
    pullUp('message-list');
    await until(() => rows() === 15, 'page 2');
    expect(pagesAsked()).toEqual(['1', '2']);
    // Index 10 is the first row of page 2, since page 1 holds ten: 3 messages of the fixtures and
    // 12 added make 15.
    expect(items()[10].createTime).toBe('03月05日 08:04');
    pullUp('message-list');
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(pagesAsked()).toEqual(['1', '2']);
  });
});

describe('message texts', () => {
  // The edges are 0, where no badge shows, and 99 to 100, where the number gives way to "99+".
  it.each([
    [0, null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %p shows the badge %p', (amount, text) => {
    expect(badgeText(amount)).toBe(text);
  });

  // The second row has no leading zeros and gets none added; the third has no blank to split at
  // and passes through both helpers unchanged.
  it.each([
    ['2021-02-24 15:19:54', '15:19', '02月24日 15:19'],
    ['2021-2-4 5:09:54', '5:09', '2月4日 5:09'],
    ['昨天', '昨天', '昨天'],
  ])('the time %p reads %p in the centre and %p in the list', (time, centre, list) => {
    expect(timeOfDay(time)).toBe(centre);
    expect(monthDayTime(time)).toBe(list);
  });
});

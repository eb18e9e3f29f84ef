import { act, fireEvent, render, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { fixtures } from '../../../sim/backend/server';
import { signIn } from '../../../test/api';
import { pagesWith } from '../../../test/probePages';
import { requestsTo, screen, stack, until, withSimBackend } from '../../../test/signInApp';
import { pushNamed, resetTo } from '../../navigation/navigation';
import { currentRouteName } from '../../../test/currentRoute';
import { AppRoot } from '../../shell/ZetApp';
import { RecordView } from './RecordView';
import { pullUp as pullListUp } from '../../../test/pagedList';

const backend = withSimBackend();
const { admin } = fixtures.accounts;
const docs = fixtures.documents;
const ALL = '/app/record/document/all';
const FINGERPRINT = '/app/record/document/fingerprint/show';
const GENERAL = '/app/record/document/general/show';
const RECORD_PATHS = [ALL, FINGERPRINT, GENERAL];

/**
 * Keeps only the three list calls, in order of arrival, so sign-in and other traffic cannot shift
 * the indexes the tests use. Query values arrive as text, hence '1' and '10'.
 */
const recordRequests = () => backend.sim.requests.filter((r) => RECORD_PATHS.includes(r.path)).map((r) => [r.path, r.query]);
/**
 * Looks inside one card, because status and button texts recur on others. getByTestId throws on
 * two matches, so this fits only while a single mounted list shows the document.
 */
const card = (id: number) => within(screen.getByTestId(`document-${id}`));
const argOf = (route: string) => JSON.parse(screen.getByTestId(`arg ${route}`).props.children);
/**
 * The card's style is an array with the status colour in a later entry; flattening merges it, and
 * the last colour wins.
 */
const colorOf = (text: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(text.props.style).color;

/**
 * Lets chained promises and the redraws they cause run out. Checks that nothing more was requested
 * need this, or they would pass before an unwanted request had a chance to go out.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
}

const pullUp = (kind: number) => pullListUp(`record-list-${kind}`);

async function openRecords() {
  render(<AppRoot pages={pagesWith({ Record: RecordView })} />);
  // The push is not awaited: its promise yields the page's result, so it settles only when Record
  // closes.
  await act(async () => {
    resetTo('Home');
    void pushNamed('Record');
  });
  await until(() => screen.queryByTestId(`document-${docs.toArchive}`) !== null, 'the first page');
}

async function back(button: 'close' | 'close refresh') {
  fireEvent.press(screen.getByText(button));
  await settle();
  expect(currentRouteName()).toBe('Record');
}

beforeEach(async () => {
  // The administrator sees every record of the enterprise: 12 of them, two pages.
  expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
});

describe('seal-use records', () => {
  it('"全部": cards by seal status, paging, the details of each kind, and a reload only after a submission', async () => {
    await openRecords();
    // Only the first tab's list has asked; the other two are not created yet.
    expect(recordRequests()).toEqual([[ALL, { pageIndex: '1', pageSize: '10' }]]);

    expect(colorOf(card(docs.toArchive).getByText('待归档'))).toBe('#357BFF');
    expect(card(docs.toArchive).getByText('提交归档')).toBeTruthy();
    expect(colorOf(card(docs.fingerprintArchived).getByText('已归档'))).toBe('#5DC780');
    expect(card(docs.fingerprintArchived).queryByText('提交归档')).toBeNull();
    expect(card(docs.fingerprintArchived).getByText('盖印人：')).toBeTruthy();
    expect(card(docs.fingerprintArchived).queryByText('实际盖印数：')).toBeNull();
    // Seven uses applied for and two made leave five.
    expect(card(docs.stamping).getByText('7次（剩余5次）')).toBeTruthy();

    pullUp(0);
    await until(() => recordRequests().length === 2, 'page 2');
    await settle();
    // Page 2 brought the last 2 of the 12 records, so this pull shows the end text and the count
    // stays at two.
    pullUp(0);
    await until(() => screen.queryByText('没有更多数据了') !== null, 'the end of the list');
    expect(recordRequests()).toHaveLength(2);

    fireEvent.press(screen.getByText('年度报告.pdf'));
    await until(() => currentRouteName() === 'ApplyDetails', 'the application details');
    expect(argOf('ApplyDetails')).toEqual({ id: docs.stamping, type: 2, sealName: '公章', title: '记录详情' });
    // Even a 'refresh' result reloads nothing here, because the details are opened without a
    // callback for their result.
    await back('close refresh');

    fireEvent.press(card(docs.fingerprintArchived).getByText('指纹用印'));
    await until(() => currentRouteName() === 'FingerPrintDetails', 'the fingerprint-use details');
    expect(argOf('FingerPrintDetails')).toEqual({ id: docs.fingerprintArchived, type: 1, sealName: '合同专用章' });
    await back('close');

    fireEvent.press(card(docs.toArchive).getByText('提交归档'));
    await until(() => currentRouteName() === 'SubmitArchive', 'the archive form');
    expect(argOf('SubmitArchive')).toEqual({ id: docs.toArchive, from: 'list' });
    await back('close');
    // Returning from the details or an unsent form reloads nothing.
    expect(recordRequests()).toHaveLength(2);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();

    fireEvent.press(card(docs.toArchive).getByText('提交归档'));
    await until(() => currentRouteName() === 'SubmitArchive', 'the archive form again');
    await back('close refresh');
    // The third request asks for page 1 again: the reload drops the old pages and the end text,
    // and paging restarts from there.
    expect(recordRequests()[2]).toEqual([ALL, { pageIndex: '1', pageSize: '10' }]);
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    pullUp(0);
    await until(() => recordRequests().length === 4, 'page 2 again');
    expect(recordRequests()[3]).toEqual([ALL, { pageIndex: '2', pageSize: '10' }]);
    await settle();
  });

  it('each tab asks its own list once it comes into view, by tap or by swipe', async () => {
    // Set before the tab is opened, since the list asks as soon as it is created.
    backend.sim.setNextReply(FINGERPRINT, {
      body: {
        success: true,
        code: 0,
        message: '',
        data: [{ documentId: docs.fingerprintToArchive, status: 1, sealStatus: 9, applyTime: null, staffName: '张专员', sealName: '公章' }],
        totalPage: 1,
      },
    });
    await openRecords();
    fireEvent.press(screen.getByRole('tab', { name: '指纹用印' }));
    await until(() => recordRequests().length === 2, 'the fingerprint list');
    await settle();
    expect(recordRequests()[1]).toEqual([FINGERPRINT, { pageIndex: '1', pageSize: '10' }]);

    // No documentSealRelVO: the details get the card's sealName; an unknown seal status shows no text.
    const fingerprintCard = within(screen.getByTestId('record-list-1')).getByTestId(`document-${docs.fingerprintToArchive}`);
    expect(within(fingerprintCard).getByText('上传时间：暂无')).toBeTruthy();
    // Seal status 9 is not the one that waits for archiving, so the card has no button.
    expect(within(fingerprintCard).queryByText('提交归档')).toBeNull();
    fireEvent.press(fingerprintCard);
    await until(() => currentRouteName() === 'FingerPrintDetails', 'the fingerprint-use details');
    expect(argOf('FingerPrintDetails')).toEqual({ id: docs.fingerprintToArchive, type: 1, sealName: '公章' });
    await back('close');

    const { width } = Dimensions.get('window');
    // An offset of two window widths puts the third page in view.
    fireEvent(screen.getByTestId('record-pager'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    await until(() => recordRequests().length === 3, 'the general list');
    await settle();
    expect(recordRequests()[2]).toEqual([GENERAL, { pageIndex: '1', pageSize: '10' }]);
    expect(screen.getByRole('tab', { name: '普通用印', selected: true })).toBeTruthy();
    // Leaving the first tab and coming back from a details page never made its list ask again.
    expect(requestsTo(backend.sim, ALL)).toHaveLength(1);
  });

  it('opens one archive form for a double tap on "提交归档"', async () => {
    await openRecords();
    const submit = card(docs.toArchive).getByText('提交归档');
    fireEvent.press(submit);
    // The second press follows without a wait, before the first has had time to bring up the form.
    fireEvent.press(submit);
    await until(() => currentRouteName() === 'SubmitArchive', 'the archive form');
    await settle();
    expect(stack()).toEqual(['Home', 'Record', 'SubmitArchive']);
  });
});

/*
 * Plays notifications through the node platform's scripted push service and checks what the app
 * does with them: the page opened, the requests sent, the toast or the icon badge. Most tests
 * first sign in and open a quiet page, then choose the phone system through
 * `globalData.mobilePlatform`, which must match the shape of the extras played. Results are read
 * from the simulated back end's request log and from the app's global state.
 */
import { act } from '@testing-library/react-native';
import { fixtures } from '../../sim/backend/server';
import { signIn } from '../../test/api';
import { currentArg, openApp, requestsTo, screen, stack, until, withSimBackend } from '../../test/signInApp';
import { busyOverlay } from '../feedback/busyOverlay';
import { currentRouteName } from '../../test/currentRoute';
import { nodePlatform } from '../platform/node/install';
import { androidExtras, iosExtras } from '../platform/node/push';
import { globalData } from '../state/globalData';
import { JpushMessage } from './JpushMessage';

const backend = withSimBackend();
const { admin } = fixtures.accounts;
const { inApproval, archived } = fixtures.documents;
/**
 * The values `globalData.mobilePlatform` takes in these tests.
 */
const ANDROID = 2;
const IOS = 3;

/** The administrator signed in, the app showing a page that asks the back end nothing. */
async function appInSession() {
  // Stops here with a clear cause, where a failed sign-in would otherwise surface later as a
  // timeout or a wrong route.
  if ((await signIn(admin.phone, admin.password)).kind !== 'success') throw new Error('sign-in failed');
  await openApp('Settings');
  // Empties the log in place, dropping the requests of signing in and starting, so later counts
  // cover only what the notification causes.
  backend.sim.requests.length = 0;
}

describe('push messages', () => {
  // The last two columns are the expected `id` and `type` of the page argument. `businessType` is
  // 1 in each row while `type` is 0 for the document in approval and 1 for the archived one, so
  // `type` cannot be taken from `businessType` alone.
  it.each([
    ['Android', ANDROID, androidExtras({ businessId: inApproval, businessType: 1 }), inApproval, 0],
    ['iOS', IOS, iosExtras({ businessId: inApproval, businessType: 1 }), inApproval, 0],
    ['Android', ANDROID, androidExtras({ businessId: archived, businessType: 1 }), archived, 1],
  ])('an opened %s notification asks the push details and opens "ApproveDetails"', async (_os, platform, extras, id, type) => {
    await appInSession();
    globalData.mobilePlatform = platform;
    // Set up again, as every tab page does: still one request per opening.
    await JpushMessage.init();
    await JpushMessage.init();

    act(() => nodePlatform.push.open(extras));
    await until(() => currentRouteName() === 'ApproveDetails', 'the approval details');
    // Comparing the whole list also proves the count: a handler left over from an earlier `init`
    // would add a second entry. The numbers sent come back as query strings.
    expect(requestsTo(backend.sim, '/app/push/details').map((request) => request.query)).toEqual([
      { businessId: String(id), businessType: '1' },
    ]);
    // The page argument travels as JSON text; a missing one becomes the text `undefined`, which
    // fails to parse and so fails the test.
    expect(JSON.parse(String(currentArg()))).toEqual({ id, type, examineType: 1 });
    expect(stack()).toEqual(['Settings', 'ApproveDetails']);
  });

  it.each([
    ['awaits the user\'s decision', inApproval, '采购合同.pdf', true],
    ['was decided', archived, '营业执照复印件.pdf', false],
  ])('a tap on a notification of a document that %s opens its approval details', async (_case, id, fileName, pending) => {
    await appInSession();
    globalData.mobilePlatform = IOS;
    await JpushMessage.init();
    act(() => nodePlatform.push.open(iosExtras({ businessId: id, businessType: 1 })));
    await until(() => screen.queryByText(fileName) !== null, 'the document');
    expect(requestsTo(backend.sim, '/app/examine/details').map((request) => request.query.documentId)).toEqual([String(id)]);
    // The approve button must be there only while the decision is still open; `queryByText` gives
    // null instead of throwing when it is absent.
    expect(screen.queryByText('同意') !== null).toBe(pending);
  });

  // The first row lacks the key altogether, the second holds JSON cut off after the colon.
  it.each([
    ['no JSON text under the Android key', {}],
    ['a broken JSON text', { 'cn.jpush.android.EXTRA': '{"businessId":' }],
  ])('an Android notification with %s opens nothing', async (_name, extras) => {
    await appInSession();
    globalData.mobilePlatform = ANDROID;
    act(() => nodePlatform.push.open(extras));
    // Lets pending asynchronous work run first; without it the checks that nothing happened could
    // pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(requestsTo(backend.sim, '/app/push/details')).toHaveLength(0);
    expect(currentRouteName()).toBe('Settings');
  });

  it('shows the refusal of the push details and opens nothing', async () => {
    await appInSession();
    globalData.mobilePlatform = IOS;
    // An id the back end answers with a refusal, whose text the toast must show.
    act(() => nodePlatform.push.open(iosExtras({ businessId: 9999, businessType: 1 })));
    await until(() => busyOverlay.getState().kind === 'toast', 'the refusal');
    expect(busyOverlay.getState()).toMatchObject({ text: '单据不存在' });
    expect(currentRouteName()).toBe('Settings');
  });

  it.each([
    ['supported', true],
    ['not supported', false],
  ])('a notification arriving sets the icon badge to the unread count only when the badge is %s', async (_name, supported) => {
    // Set before the app opens, because the answer is awaited in `globalData` right after the
    // start.
    nodePlatform.badge.supported = supported;
    await appInSession();
    await until(() => globalData.appBadgeSupported === supported, 'the badge answer');
    const unread = backend.sim.state.messages.filter((m) => m.staffId === admin.staffId && !m.read).length;
    // Guards the test itself: with no unread messages the expected badge would be 0, the same as a
    // badge never set.
    expect(unread).toBeGreaterThan(0);

    act(() => nodePlatform.push.arrive(androidExtras({ businessId: inApproval, businessType: 1 })));
    if (supported) {
      await until(() => nodePlatform.badge.count === unread, 'the badge');
    } else {
      await act(async () => undefined);
      expect(nodePlatform.badge.count).toBe(0);
    }
    // Without badge support the unread count is not even asked for.
    expect(requestsTo(backend.sim, '/app/push/message/status')).toHaveLength(supported ? 1 : 0);
  });

  it('sets the push service up with the build settings and keeps the registration id', async () => {
    await JpushMessage.init();
    await act(async () => undefined);
    // One `init` must give exactly one setup, with these settings and no others.
    expect(nodePlatform.push.setups).toEqual([
      { appKey: '7d20fa81c3e4b96a0d5f2e17', channel: 'developer-default', production: false, debug: true },
    ]);
    expect(nodePlatform.push.rightsRequests).toBe(2);
    expect(globalData.registrationID).toBe('sim-registration-id');
  });
});

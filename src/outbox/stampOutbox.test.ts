/*
 * Runs the outbox against a simulated back end and a key-value store that outlives a restart, to
 * pin what becomes of kept stamp records across app runs. Each test puts something in the store,
 * calls restart to drop the in-memory state, then calls start and compares the requests received
 * with what should have gone out.
 */
import { fixtures, type SimBackend } from '../../sim/backend/server';
import { startSignedIn } from '../../test/api';
import { settle } from '../../test/deviceAdmin';
import { writePreference } from '../views/signIn';
import { nodePlatform } from '../platform/node/install';
import { globalData } from '../state/globalData';
import { SpUtil } from '../utils/SpUtil';
import { stampOutbox } from './stampOutbox';

const GENERAL = '/app/uploading/document/general';
const DOC = fixtures.documents.toStamp;
const SEAL = fixtures.seals.official;

let backend: SimBackend;
const records = () => backend.requests.filter((r) => r.path === GENERAL).map((r) => r.form?.fields);
const stored = () => JSON.parse(nodePlatform.keyValueStore.saved.get('stampOutbox') ?? 'null') as unknown;

beforeEach(async () => {
  backend = await startSignedIn(fixtures.accounts.twoEnterprises);
  await writePreference('userData', globalData.userInfo);
});

afterEach(async () => {
  await backend.close();
  jest.useRealTimers();
});

/** A new process over what was saved. */
function restart() {
  // Drops the kept records, their retry timers and the session, so nothing from the earlier run
  // can still send.
  stampOutbox.reset();
  SpUtil.reset();
  nodePlatform.keyValueStore.restart();
}

describe('stampOutbox', () => {
  it('reads an unreadable stored value as no records', async () => {
    nodePlatform.keyValueStore.saved.set('stampOutbox', '{"documentId":');
    restart();
    await stampOutbox.start();
    await settle();
    expect(records()).toEqual([]);
  });

  it('keeps a record put before the store was read over the stored one of its document and seal, and sends only it', async () => {
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 2 });
    await settle();
    expect(stored()).toEqual([expect.objectContaining({ documentId: String(DOC), sealId: SEAL, leftTime: 2 })]);

    restart();
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 1 });
    // The reset left no session, so the put above only keeps and saves its record; start takes up
    // the stored user's session and sends it. Loading skips the stored leftTime 2 because leftTime
    // 1 already holds the same key.
    await stampOutbox.start();
    await settle();
    // The start finds the newer record's try on the way and sends nothing more.
    expect(records()?.map((form) => form?.leftTime)).toEqual(['2', '1']);
    expect(stored()).toEqual([expect.objectContaining({ leftTime: 1 })]);
  });

  it('never sends a stored record of another user in this session', async () => {
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 2 });
    await settle();
    restart();
    // A record's owner is its enterprise and staff id, so with staff 999 signed in mayGo turns the
    // stored record down and it stays kept.
    globalData.userInfo = { ...globalData.userInfo, result: { ...globalData.userInfo.result!, staffId: 999 } };
    await writePreference('userData', globalData.userInfo);
    await stampOutbox.start();
    await settle();
    expect(records()).toHaveLength(1);
    expect(stored()).toHaveLength(1);
  });
});

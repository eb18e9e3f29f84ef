/*
 * Checks the outbox that stores stamp records and sends them to the back end, using a simulated
 * server and a key-value store that can be told to fail. A record gives the uses left for one
 * document and seal, so a lower leftTime is the newer one. The tests put records, break or hold
 * requests, and restart the process over the saved data, then compare what the server received
 * with what is still stored. The last block does the same with generated sequences of steps and
 * checks rules that must hold for each of them.
 */
import * as fc from 'fast-check';
import { fixtures, type NextReply, type SimBackend } from '../../sim/backend/server';
import { startSignedIn } from '../../test/api';
import { advance, settle, until } from '../../test/deviceAdmin';
import { writePreference } from '../views/signIn/signIn';
import { nodePlatform } from '../platform/node/install';
import { globalData } from '../state/globalData';
import { SpUtil } from '../utils/SpUtil';
import { stampOutbox } from './stampOutbox';

const GENERAL = '/app/uploading/document/general';
const DOC = fixtures.documents.toStamp;
const SEAL = fixtures.seals.official;

let backend: SimBackend;
/**
 * The form fields of each request the server saw, in order of arrival, broken ones included. Form
 * values are text, so leftTime is '2' here but 2 in the store.
 */
const records = () => backend.requests.filter((r) => r.path === GENERAL).map((r) => r.form?.fields);
/**
 * Reads the saved text directly, past the outbox. Null means the key was never written, which
 * differs from the empty list left once the records are sent.
 */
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
  // The in-memory state of the outbox and of the preference helper has to go as well, or the next
  // start would work from memory instead of the saved text. globalData is not reset here, so the
  // user stays signed in unless a test changes it.
  stampOutbox.reset();
  SpUtil.reset();
  nodePlatform.keyValueStore.restart();
}

describe('stampOutbox', () => {
  it('reads an unreadable stored value as no records', async () => {
    // The text breaks off after the colon, so parsing it throws; start must still resolve and send
    // nothing.
    nodePlatform.keyValueStore.saved.set('stampOutbox', '{"documentId":');
    restart();
    await stampOutbox.start();
    await settle();
    expect(records()).toEqual([]);
  });

  it('keeps a record put before the store was read over the stored one of its document and seal, and sends only it', async () => {
    // The broken connection leaves the record unanswered and therefore still stored, which gives
    // the restart below an older record to find.
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 2 });
    await settle();
    expect(stored()).toEqual([expect.objectContaining({ documentId: String(DOC), sealId: SEAL, leftTime: 2 })]);

    restart();
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 1 });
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
    // Only the staff id changes, so the stored record's owner no longer matches. The single
    // request counted below is the broken try made before the restart.
    globalData.userInfo = { ...globalData.userInfo, result: { ...globalData.userInfo.result!, staffId: 999 } };
    await writePreference('userData', globalData.userInfo);
    await stampOutbox.start();
    await settle();
    expect(records()).toHaveLength(1);
    expect(stored()).toHaveLength(1);
  });

  it('keeps only stored entries with a document id, an owner and uses left of their kinds', async () => {
    // The owner is the enterprise id and the staff id joined by a slash. It has to name the
    // signed-in user, or the good entry would be held back as someone else's.
    const owner = `${String(globalData.userInfo.result?.enterpriseId)}/${String(globalData.userInfo.result?.staffId)}`;
    const good = { documentId: String(DOC), sealId: SEAL, leftTime: 2, owner };
    // The copies of the good entry each spoil a field by type. A leftTime of [2] matters because
    // JavaScript's Number([2]) is 2, so a loose conversion would accept it. The good entry comes
    // last, which shows that bad ones before it do not stop the reading.
    const bad = [{}, [], 7, null, { ...good, documentId: null }, { ...good, owner: 5 }, { ...good, leftTime: [2] }, { ...good, sealId: 99, documentId: {} }];
    nodePlatform.keyValueStore.saved.set('stampOutbox', JSON.stringify([...bad, good]));
    restart();
    await stampOutbox.start();
    await until(() => records().length === 1, 'the kept record');
    expect(records()).toEqual([expect.objectContaining({ documentId: String(DOC), sealId: String(SEAL), leftTime: '2' })]);
    await settle();
    expect(stored()).toEqual([]);
  });

  it('sends each of 1,000 stored records once, one request per document and seal', async () => {
    const owner = `${String(globalData.userInfo.result?.enterpriseId)}/${String(globalData.userInfo.result?.staffId)}`;
    const kept = Array.from({ length: 1000 }, (_, i) => ({ documentId: 5000 + i, sealId: SEAL, leftTime: 1, owner }));
    nodePlatform.keyValueStore.saved.set('stampOutbox', JSON.stringify(kept));
    restart();
    await stampOutbox.start();
    await until(() => records().length === 1000, 'every record');
    // Time runs on after the last arrival so that a repeated send would show up. The 1,000
    // distinct ids together with exactly 1,000 requests then prove one request for each record.
    await advance(120000);
    await settle();
    expect(new Set(records().map((form) => form?.documentId)).size).toBe(1000);
    expect(records()).toHaveLength(1000);
    expect(stored()).toEqual([]);
  });

  it('lets the records go when the store does not open at the start: it opens it again later', async () => {
    backend.breakNext(GENERAL, 1);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 2 });
    await until(() => records().length === 1, 'the lost record');
    restart();
    // Two opens fail, so nothing new is sent at the start or in the first 3000 after it; the
    // record goes during the second 3000.
    nodePlatform.keyValueStore.failing.opens = 2;
    await expect(stampOutbox.start()).resolves.toBeUndefined();
    await settle();
    expect(records()).toHaveLength(1);
    await advance(3000);
    await settle();
    expect(records()).toHaveLength(1);
    await advance(3000);
    await until(() => records().length === 2, 'the kept record');
    await settle();
    // Looks at the server's own document, to show that the record took effect and did not merely
    // arrive.
    expect(backend.state.documents.find((d) => d.id === DOC)?.seals[0].practicalNumber).toBe(1);
  });

  it('tries a failed save again: after a restart the newer record goes and the older one never again', async () => {
    const release = backend.holdNext(GENERAL);
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 2 });
    await until(() => records().length === 1, 'the older record');
    // The write fails while the older request is still held, so the store keeps leftTime 2
    // although the outbox already has 1 in memory.
    nodePlatform.keyValueStore.failing.writes = 1;
    stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: 1 });
    await settle();
    release();
    await settle();
    // Not stored, the newer record does not go yet: a restart now would send the older one after it.
    expect(records()).toHaveLength(1);
    expect(stored()).toEqual([expect.objectContaining({ leftTime: 2 })]);

    // The process ends before the newer record was answered.
    backend.breakNext(GENERAL, 1);
    await advance(3000);
    await until(() => records().length === 2, 'the newer record');
    expect(stored()).toEqual([expect.objectContaining({ leftTime: 1 })]);
    await settle();
    restart();
    await stampOutbox.start();
    await until(() => records().length === 3, 'the newer record after the restart');
    await advance(60000);
    await settle();
    // The newer record goes twice because its first try was never answered. What must not appear
    // is a 2 after a 1.
    expect(records().map((form) => form?.leftTime)).toEqual(['2', '1', '1']);
    expect(stored()).toEqual([]);
  });
});

describe('stampOutbox, order of events per document and seal', () => {
  /** Each request waits for the test's answer: taken, or its connection broken unhandled. */
  type Gate = NextReply & { open: () => void };

  type Step =
    | { kind: 'put' }
    | { kind: 'answer'; taken: boolean }
    | { kind: 'failWrite' }
    | { kind: 'wait' }
    | { kind: 'restart' };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>({ kind: 'put' }),
    fc.boolean().map<Step>((taken) => ({ kind: 'answer', taken })),
    fc.constant<Step>({ kind: 'failWrite' }),
    fc.constant<Step>({ kind: 'wait' }),
    fc.constant<Step>({ kind: 'restart' }),
  );

  it('never has two requests on the way, never sends an older record after a newer one, and loses no stored record', async () => {
    const doc = () => backend.state.documents.find((d) => d.id === DOC)!;
    // One gate per request, across the runs: each run begins with every request answered.
    const gates: Gate[] = [];
    // Counts the gates already opened. Gate i belongs to request i, so this is also the index of
    // the oldest request still waiting.
    let answered = 0;
    const topUp = () => {
      // Keeps three gates ahead of the requests seen, so that a new request meets a held reply.
      // With 4 requests and 5 gates, two more are added to make 7.
      while (gates.length < records().length + 3) {
        const reply: Gate = { open: () => undefined };
        // The Promise constructor runs its callback at once, so open is already the real resolver
        // when the reply is handed to the server.
        reply.held = new Promise<void>((resolve) => (reply.open = resolve));
        gates.push(reply);
        backend.setNextReply(GENERAL, reply);
      }
    };
    const waiting = () => records().length - answered;
    const answer = async (taken: boolean) => {
      const reply = gates[answered];
      answered += 1;
      // Must be set before the gate opens, because the held request goes on from there.
      reply.broken = !taken;
      reply.open();
      await settle(20);
      topUp();
    };
    // The fixed seed gives the same 60 sequences on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 20 }), async (steps) => {
        // The server keeps the requests of earlier runs, so this run's own start at this index.
        const base = records().length;
        // A sequence has at most 20 steps, so even 20 puts only bring the uses left from 20 down
        // to 0.
        doc().seals[0].applicationNumber = 20;
        doc().seals[0].practicalNumber = 0;
        nodePlatform.keyValueStore.saved.delete('stampOutbox');
        nodePlatform.keyValueStore.failing.writes = 0;
        restart();
        topUp();
        await stampOutbox.start();
        stampOutbox.signedIn(globalData.userInfo);

        let left = 20;
        /** What must reach the back end: each record put since the last restart, and what the store held at it. */
        let owed: number[] = [];

        for (const s of steps) {
          switch (s.kind) {
            case 'put':
              left -= 1;
              owed.push(left);
              stampOutbox.put({ documentId: String(DOC), sealId: SEAL, leftTime: left });
              break;
            case 'answer':
              if (waiting() > 0) await answer(s.taken);
              break;
            case 'failWrite':
              nodePlatform.keyValueStore.failing.writes += 1;
              break;
            case 'wait':
              await advance(3000);
              break;
            case 'restart': {
              // The process ends: its request on the way goes with it.
              while (waiting() > 0) await answer(false);
              restart();
              const kept = JSON.parse(nodePlatform.keyValueStore.saved.get('stampOutbox') ?? '[]') as { leftTime: number }[];
              // A put whose save failed may be lost with the process, so only what the store holds
              // is still owed. If 19 was saved and the write of 18 failed, owed becomes [19].
              owed = kept.map((record) => record.leftTime);
              await stampOutbox.start();
              break;
            }
          }
          await settle(10);
          topUp();
          expect(waiting()).toBeLessThanOrEqual(1);
        }

        // No more faults: every owed record reaches the back end.
        nodePlatform.keyValueStore.failing.writes = 0;
        // Each round accepts what is waiting and then lets 6000 pass, so that delayed saves and
        // sends get their turn.
        for (let round = 0; round < 12; round += 1) {
          while (waiting() > 0) await answer(true);
          await advance(6000);
          await settle(10);
          expect(waiting()).toBeLessThanOrEqual(1);
        }
        const sent = records().slice(base).map((form) => Number(form?.leftTime));
        // Repeats are allowed but no step back up: [19, 19, 18] passes, while [19, 18, 19] sorts
        // to a different list and fails. The copy is needed because sort changes its array in
        // place.
        expect(sent).toEqual([...sent].sort((a, b) => b - a));
        // A newer record covers the older ones, so only the lowest counts: owed [19, 18, 17] needs
        // at least 3 uses on the server. An empty list is skipped, as Math.min of nothing is
        // Infinity.
        if (owed.length > 0) expect(doc().seals[0].practicalNumber).toBeGreaterThanOrEqual(20 - Math.min(...owed));
      }),
      { numRuns: 60, seed: 3901 },
    );
  }, 120000);
});

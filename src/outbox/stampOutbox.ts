import { ApiService } from '../api/ApiService';
import { ResultCode, type ApiResponse } from '../api/apiTypes';
import { httpReports } from '../api/httpReports';
import { sessionCookie } from '../api/sessionCookie';
import { readUserRecord } from '../common/userRecord';
import { keyValueStore } from '../platform/keyValueStore';
import { globalData } from '../state/globalData';
import { reportChannel } from '../utils/reportChannel';
import { SpUtil } from '../utils/SpUtil';
import type { User } from '../utils/types';

/** The preference that keeps the records across restarts. */
const KEY = 'stampOutbox';
/** A lost record goes again this often this far apart, then ever further apart up to the longest pause. */
const QUICK_TRIES = 3;
const QUICK_PAUSE_MS = 3000;
const LONGEST_PAUSE_MS = 60000;

/** The form of one stamp record, as the stamp notice and the chosen seal give it. */
export interface StampRecord {
  documentId: string | number;
  sealId: unknown;
  leftTime: string | number;
}

/** A kept record with the user (enterprise and staff) whose session made it. */
interface Kept extends StampRecord {
  owner: string;
}

/** What became of one try of a record; the stamping page in front shows it. */
export type StampRecordReport =
  | { kind: 'recorded'; record: StampRecord }
  /** Refused, or answered with a code other than 0: the record is dropped. */
  | { kind: 'refused'; record: StampRecord; reply: ApiResponse }
  /** No reply: the record goes again later. */
  | { kind: 'lost'; record: StampRecord; text: string };

export const stampRecordReports = reportChannel<StampRecordReport>('stamp record');

/** One record per document and seal: the newest stands for the ones before it. */
export function recordKey(documentId: unknown, sealId: unknown): string {
  return `${String(documentId)}/${String(sealId)}`;
}

function ownerOf(user: User): string {
  return `${String(user.result?.enterpriseId)}/${String(user.result?.staffId)}`;
}

/** Only entries with a document id, an owner and uses left of the kinds a record has are taken back. */
function decodeKept(text: string | null): Kept[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isKept) : [];
  } catch {
    return [];
  }
}

function isKept(entry: unknown): entry is Kept {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const { documentId, owner, leftTime } = entry as Record<string, unknown>;
  const textOrNumber = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return textOrNumber(documentId) && typeof owner === 'string' && textOrNumber(leftTime);
}

function usesOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** How one try of a record ended. */
type TryEnd =
  /** The back end took or refused it in the session it went out in. */
  | 'answered'
  | 'lost'
  /** Answered in another session than its own: it goes again in its own. */
  | 'elsewhere'
  /** Met by a session expiry: it waits for its user's next session. */
  | 'expired';

/** The requests of one document and seal: one at a time. */
interface Lane {
  /** The record on its way, until its try has ended. */
  carrying?: Kept;
  trying?: Promise<void>;
  /** Tries lost in a row. */
  lost: number;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The stamp records the back end must hear even if the stamping page goes:
 * kept in the preference store and sent on the outbox's own timers, whatever
 * page is in front and whether the app is paused. A record ends when the back
 * end takes it or refuses it in the session it went out in; a session expiry,
 * a sign-out or an enterprise switch keeps it for its user, and it goes again
 * once that user's session is there again, never in another user's. Sending a
 * record again is safe: its uses left say the same.
 *
 * Order of events, per document and seal (the back end may keep the last value
 * it hears, so an older record must never land after a newer one):
 * - at most one request is on its way; the newest record waits for it and goes next;
 * - a record goes out only once the store holds it (a failed write is tried again
 *   until it holds), so the store never holds a record older than one sent, and
 *   a restart never sends a record older than one the back end took;
 * - a reply ends a record only in the session its request went out in.
 */
class StampOutbox {
  /** The newest record of each document and seal. */
  private kept = new Map<string, Kept>();
  /** Records the store holds. */
  private held = new WeakSet<Kept>();
  private lanes = new Map<string, Lane>();
  /** The lowest uses left the back end took, per user, document and seal, for this run. */
  private accepted = new Map<string, number>();
  /** The session the records may go in: its cookie, and whose it is. */
  private session: { cookie: string; owner: string } | null = null;
  /** Grows with every change of session; a reply of an older one ends nothing. */
  private generation = 0;
  private opened = false;
  private opening: Promise<void> | undefined;
  /** The start waits for the store to take up the stored user's session. */
  private startPending = false;
  private unsaved = false;
  private writing: Promise<void> | undefined;
  private storeTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * App start: the stored user's session takes up the records kept from an
   * earlier run. Settles even when the store does not open: the outbox opens
   * it again on its timer and goes on from there.
   */
  start(): Promise<void> {
    this.startPending = true;
    return this.load();
  }

  /**
   * A sign-in or an enterprise choice has completed: the session is `user`'s,
   * and his records go now. The stored ones are read by `start`, or by the
   * first record put.
   */
  signedIn(user: User): void {
    this.session = { cookie: sessionCookie.get(), owner: ownerOf(user) };
    this.generation += 1;
    // Records go once the store holds them; its opening sends what it holds.
    this.pumpAll();
  }

  /** An enterprise switch is under way: no record goes, and no reply ends one, until a session is there again. */
  switching(): void {
    this.session = null;
    this.generation += 1;
  }

  /** Keeps and sends the record of a stamp, made in the signed-in user's session. */
  put(record: StampRecord): void {
    const kept: Kept = { ...record, owner: ownerOf(globalData.userInfo) };
    this.kept.set(recordKey(record.documentId, record.sealId), kept);
    this.save();
  }

  /**
   * The fewest uses left that this user's records of the document's seal tell:
   * the one not confirmed yet, or the lowest the back end took; undefined when
   * there is neither.
   */
  usesLeft(documentId: unknown, sealId: unknown): number | undefined {
    const key = recordKey(documentId, sealId);
    const owner = ownerOf(globalData.userInfo);
    const record = this.kept.get(key);
    const known = [record?.owner === owner ? usesOf(record.leftTime) : undefined, this.accepted.get(`${owner}|${key}`)];
    const uses = known.filter((n): n is number => n !== undefined);
    return uses.length > 0 ? Math.min(...uses) : undefined;
  }

  /** Before a use start: the document's kept records go now; resolves when each try has ended. */
  async sendFor(documentId: unknown): Promise<void> {
    await this.load();
    const keys = [...this.kept.entries()].filter(([, r]) => String(r.documentId) === String(documentId)).map(([key]) => key);
    await Promise.all(keys.map((key) => this.drain(key)));
  }

  /** Test support: a fresh process; what was saved stays in the store. */
  reset(): void {
    for (const lane of this.lanes.values()) clearTimeout(lane.timer);
    clearTimeout(this.storeTimer);
    this.kept = new Map();
    this.held = new WeakSet();
    this.lanes = new Map();
    this.accepted = new Map();
    this.session = null;
    this.opened = false;
    this.opening = undefined;
    this.startPending = false;
    this.unsaved = false;
    this.writing = undefined;
    this.storeTimer = undefined;
  }

  // The store

  /** Opens the store once and takes up what it holds; a failure is tried again later. Never rejects. */
  private load(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opening ??= SpUtil.getInstance().then(
      async () => {
        // Records put before the store was open are newer than the stored ones.
        for (const record of decodeKept(SpUtil.getString(KEY))) {
          const key = recordKey(record.documentId, record.sealId);
          if (this.kept.has(key)) continue;
          this.kept.set(key, record);
          this.held.add(record);
        }
        this.opened = true;
        if (this.unsaved) void this.flush();
        if (this.startPending) await this.takeUpStoredUser();
        this.pumpAll();
      },
      (error: unknown) => {
        this.opening = undefined;
        console.log(`[stampOutbox] store not opened: ${String(error)}`);
        this.storeLater();
      },
    );
    return this.opening;
  }

  private async takeUpStoredUser(): Promise<void> {
    this.startPending = false;
    await sessionCookie.ready();
    const user = await readUserRecord().catch((): User => ({}));
    if (this.session === null && Object.keys(user).length > 0) this.signedIn(user);
  }

  private save(): void {
    this.unsaved = true;
    void this.flush();
  }

  /** Writes the kept records until the store holds the newest of them; each record held goes. */
  private flush(): Promise<void> {
    this.writing ??= this.writeKept().finally(() => {
      this.writing = undefined;
    });
    return this.writing;
  }

  private async writeKept(): Promise<void> {
    while (this.unsaved) {
      await this.load();
      if (!this.opened) return;
      this.unsaved = false;
      const records = [...this.kept.values()];
      try {
        const prefs = await keyValueStore.get().open();
        await prefs.setString(KEY, JSON.stringify(records));
      } catch (error) {
        this.unsaved = true;
        console.log(`[stampOutbox] not stored: ${String(error)}`);
        this.storeLater();
        return;
      }
      for (const record of records) {
        this.held.add(record);
        void this.pump(recordKey(record.documentId, record.sealId));
      }
    }
  }

  /** The store is tried again (opened, then written) a little later. */
  private storeLater(): void {
    if (this.storeTimer !== undefined) return;
    this.storeTimer = setTimeout(() => {
      this.storeTimer = undefined;
      void this.load().then(() => this.flush());
    }, QUICK_PAUSE_MS);
  }

  // Sending

  private mayGo(record: Kept): boolean {
    const session = this.session;
    return session !== null && session.cookie !== '' && sessionCookie.get() === session.cookie && session.owner === record.owner;
  }

  private pumpAll(): void {
    for (const key of this.kept.keys()) void this.pump(key);
  }

  /**
   * The newest record of `key` goes now when the store holds it, it may go in
   * this session and no request of its key is on the way; resolves when that try has ended.
   */
  private pump(key: string): Promise<void> {
    const lane = this.laneOf(key);
    if (lane.trying !== undefined) return lane.trying;
    const record = this.kept.get(key);
    if (record === undefined || !this.held.has(record) || !this.mayGo(record)) return Promise.resolve();
    clearTimeout(lane.timer);
    lane.timer = undefined;
    lane.carrying = record;
    lane.trying = this.tryOnce(record).then((end) => {
      lane.trying = undefined;
      lane.carrying = undefined;
      this.tried(key, record, end);
    });
    return lane.trying;
  }

  /** Until the try of the newest record of `key` that goes now has ended. */
  private async drain(key: string): Promise<void> {
    for (;;) {
      const lane = this.laneOf(key);
      const newest = this.kept.get(key);
      const carried = lane.carrying;
      const trying = this.pump(key);
      if (lane.trying === undefined) return;
      await trying;
      if (carried === undefined || carried === newest) return;
    }
  }

  private tried(key: string, record: Kept, end: TryEnd): void {
    const lane = this.laneOf(key);
    const newest = this.kept.get(key) === record;
    if (end === 'answered' && newest) {
      this.kept.delete(key);
      this.lanes.delete(key);
      this.save();
      return;
    }
    if (end === 'lost' && newest) {
      lane.lost += 1;
      const beyond = lane.lost - QUICK_TRIES;
      const pause = beyond <= 0 ? QUICK_PAUSE_MS : Math.min(QUICK_PAUSE_MS * 2 ** beyond, LONGEST_PAUSE_MS);
      lane.timer = setTimeout(() => {
        lane.timer = undefined;
        void this.pump(key);
      }, pause);
      return;
    }
    if (end === 'expired' && newest) return;
    // A newer record waited for this try, or this one goes again in its own session.
    if (!newest) lane.lost = 0;
    void this.pump(key);
  }

  private tryOnce(record: Kept): Promise<TryEnd> {
    const { documentId, sealId, leftTime, owner } = record;
    const form: StampRecord = { documentId, sealId, leftTime };
    const generation = this.generation;
    return new Promise((resolve) => {
      // A session expiry answers no handler: the try ends with it, the record waits for its user.
      const stopWaiting = httpReports.listen((report) => {
        if (report.kind === 'sessionExpired') end('expired');
      });
      const end = (how: TryEnd) => {
        stopWaiting();
        resolve(how);
      };
      const answered = (report: StampRecordReport) => {
        if (generation !== this.generation) {
          end('elsewhere');
          return;
        }
        end('answered');
        stampRecordReports.report(report);
      };
      ApiService.getInstance().documentGeneral({
        formData: { documentId, sealId: sealId ?? null, leftTime },
        success: (reply) => {
          if (reply.code === ResultCode.done && generation === this.generation) this.took(owner, record);
          answered(reply.code === ResultCode.done ? { kind: 'recorded', record: form } : { kind: 'refused', record: form, reply });
        },
        failed: (reply) => answered({ kind: 'refused', record: form, reply }),
        error: (text) => {
          end('lost');
          stampRecordReports.report({ kind: 'lost', record: form, text });
        },
      });
    });
  }

  /** The back end took `record`: its uses left are known for the rest of the run. */
  private took(owner: string, record: Kept): void {
    const left = usesOf(record.leftTime);
    if (left === undefined) return;
    const at = `${owner}|${recordKey(record.documentId, record.sealId)}`;
    this.accepted.set(at, Math.min(left, this.accepted.get(at) ?? left));
  }

  private laneOf(key: string): Lane {
    let lane = this.lanes.get(key);
    if (lane === undefined) {
      lane = { lost: 0 };
      this.lanes.set(key, lane);
    }
    return lane;
  }
}

export const stampOutbox = new StampOutbox();

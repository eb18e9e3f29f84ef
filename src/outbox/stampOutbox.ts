import { ApiService } from '../config/ApiService';
import { ResultCode, type ApiResponse } from '../config/apiTypes';
import { httpReports } from '../config/httpReports';
import { sessionCookie } from '../config/sessionCookie';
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

function decodeKept(text: string | null): Kept[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as Kept[]) : [];
  } catch {
    return [];
  }
}

/** What is under way for one kept record. */
interface Sending {
  /** Tries lost in a row. */
  lost: number;
  timer?: ReturnType<typeof setTimeout>;
  /** The try on the way, until it is answered or the session expires. */
  trying?: Promise<void>;
}

/**
 * The stamp records the back end must hear even if the stamping page goes:
 * kept in the preference store and sent on the outbox's own timers, whatever
 * page is in front and whether the app is paused. A record ends when the back
 * end takes it or refuses it; a session expiry or a sign-out keeps it for its
 * user, and it goes again once that user's session is there again, never in
 * another user's. Sending a record again is safe: its uses left say the same.
 */
class StampOutbox {
  private kept = new Map<string, Kept>();
  private sending = new Map<Kept, Sending>();
  /** The session the records may go in: its cookie, and whose it is. */
  private session: { cookie: string; owner: string } | null = null;
  private loading: Promise<void> | undefined;

  /** App start: the stored user's session takes up the records kept from an earlier run. */
  async start(): Promise<void> {
    await this.load();
    await sessionCookie.ready();
    const user = await readUserRecord();
    if (Object.keys(user).length > 0) this.signedIn(user);
  }

  /**
   * A sign-in or an enterprise choice has completed: the session is `user`'s,
   * and his records go now. The stored ones are read by `start`, or by the
   * first record put.
   */
  signedIn(user: User): void {
    this.session = { cookie: sessionCookie.get(), owner: ownerOf(user) };
    void (this.loading ?? Promise.resolve()).then(() => {
      for (const record of this.kept.values()) void this.sendNow(record);
    });
  }

  /** Keeps and sends the record of a stamp, made in the signed-in user's session. */
  put(record: StampRecord): void {
    const kept: Kept = { ...record, owner: ownerOf(globalData.userInfo) };
    const key = recordKey(record.documentId, record.sealId);
    const older = this.kept.get(key);
    if (older !== undefined) this.forget(older);
    this.kept.set(key, kept);
    this.save();
    void this.sendNow(kept);
  }

  /** The uses left that the unconfirmed record of the document's seal tells, or undefined. */
  usesLeft(documentId: unknown, sealId: unknown): StampRecord['leftTime'] | undefined {
    return this.kept.get(recordKey(documentId, sealId))?.leftTime;
  }

  /** Before a use start: the document's kept records go now; resolves when each try has ended. */
  async sendFor(documentId: unknown): Promise<void> {
    await this.load();
    const tries = [...this.kept.values()].filter((r) => String(r.documentId) === String(documentId)).map((r) => this.sendNow(r));
    await Promise.all(tries);
  }

  /** Test support: a fresh process; what was saved stays in the store. */
  reset(): void {
    for (const sending of this.sending.values()) clearTimeout(sending.timer);
    this.kept = new Map();
    this.sending = new Map();
    this.session = null;
    this.loading = undefined;
  }

  private load(): Promise<void> {
    this.loading ??= SpUtil.getInstance().then(
      () => {
        // Records put before the store was open are newer than the stored ones.
        for (const record of decodeKept(SpUtil.getString(KEY))) {
          const key = recordKey(record.documentId, record.sealId);
          if (!this.kept.has(key)) this.kept.set(key, record);
        }
      },
      (error: unknown) => {
        this.loading = undefined;
        console.log(`[stampOutbox] store not opened: ${String(error)}`);
      },
    );
    return this.loading;
  }

  private save(): void {
    const text = JSON.stringify([...this.kept.values()]);
    void this.load()
      .then(() => keyValueStore.get().open())
      .then((prefs) => prefs.setString(KEY, text))
      .catch((error: unknown) => console.log(`[stampOutbox] not stored: ${String(error)}`));
  }

  private mayGo(record: Kept): boolean {
    const session = this.session;
    return session !== null && session.cookie !== '' && sessionCookie.get() === session.cookie && session.owner === record.owner;
  }

  /** One try now, unless one is on the way; nothing outside the record's own session. */
  private sendNow(record: Kept): Promise<void> {
    if (this.kept.get(recordKey(record.documentId, record.sealId)) !== record || !this.mayGo(record)) return Promise.resolve();
    const sending = this.sendingOf(record);
    clearTimeout(sending.timer);
    sending.timer = undefined;
    sending.trying ??= this.tryOnce(record).finally(() => {
      sending.trying = undefined;
    });
    return sending.trying;
  }

  private tryOnce(record: Kept): Promise<void> {
    const { documentId, sealId, leftTime } = record;
    const form: StampRecord = { documentId, sealId, leftTime };
    return new Promise((resolve) => {
      // A session expiry answers no handler: the try ends with it, the record waits for its user.
      const stopWaiting = httpReports.listen((report) => {
        if (report.kind === 'sessionExpired') end();
      });
      const end = () => {
        stopWaiting();
        resolve();
      };
      ApiService.getInstance().documentGeneral({
        formData: { documentId, sealId: sealId ?? null, leftTime },
        success: (reply) => {
          end();
          this.finish(record);
          stampRecordReports.report(
            reply.code === ResultCode.done ? { kind: 'recorded', record: form } : { kind: 'refused', record: form, reply },
          );
        },
        failed: (reply) => {
          end();
          this.finish(record);
          stampRecordReports.report({ kind: 'refused', record: form, reply });
        },
        error: (text) => {
          end();
          this.retryLater(record);
          stampRecordReports.report({ kind: 'lost', record: form, text });
        },
      });
    });
  }

  /** Accepted or refused: the record ends, unless a newer one has taken its place. */
  private finish(record: Kept): void {
    const key = recordKey(record.documentId, record.sealId);
    if (this.kept.get(key) !== record) return;
    this.kept.delete(key);
    this.forget(record);
    this.save();
  }

  private retryLater(record: Kept): void {
    if (this.kept.get(recordKey(record.documentId, record.sealId)) !== record) return;
    const sending = this.sendingOf(record);
    sending.lost += 1;
    const beyond = sending.lost - QUICK_TRIES;
    const pause = beyond <= 0 ? QUICK_PAUSE_MS : Math.min(QUICK_PAUSE_MS * 2 ** beyond, LONGEST_PAUSE_MS);
    clearTimeout(sending.timer);
    sending.timer = setTimeout(() => {
      sending.timer = undefined;
      void this.sendNow(record);
    }, pause);
  }

  private sendingOf(record: Kept): Sending {
    let sending = this.sending.get(record);
    if (sending === undefined) {
      sending = { lost: 0 };
      this.sending.set(record, sending);
    }
    return sending;
  }

  private forget(record: Kept): void {
    clearTimeout(this.sending.get(record)?.timer);
    this.sending.delete(record);
  }
}

export const stampOutbox = new StampOutbox();

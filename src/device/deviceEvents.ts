import type { JsonMap } from '../utils/types';
import { ByteArray } from './ByteArray';
import type { ReceivedFrame } from './FrameDecoder';

/** Raised after a received chunk that shows the device alive. */
export const HEARTBEAT_EVENT = 'hearbeat';

/** The payload of "getImage": one complete photo from the device. */
export interface DeviceImage {
  imageCache: Uint8Array;
  fileName: string;
  leftTimes: unknown;
}

/** Every device event by name, with what its handlers receive. */
export interface DeviceEvents {
  /** Always 1. */
  [HEARTBEAT_EVENT]: number;
  login: boolean;
  getImage: DeviceImage;
  ifhasImage: boolean;
  fingerprintInputTimes: boolean;
  /** The feature code of an accepted finger, '' for a refused one. */
  fingerprintInputCallback: unknown;
  fingerprintImportCallback: boolean;
  fingerprintDeleteCallback: boolean;
  fingerprintSyncCallback: boolean;
  receivePrint: JsonMap;
  printStart: JsonMap;
  /** The body when the run ended well, else false. */
  endPrint: JsonMap | false;
  removeSeal: boolean;
  reset: boolean;
}

export type DeviceEventName = keyof DeviceEvents;

/** One event as the link raises it. */
export type DeviceEvent = { [N in DeviceEventName]: { name: N; payload: DeviceEvents[N] } }[DeviceEventName];

type Row = (body: JsonMap, frame: ReceivedFrame) => DeviceEvent | null;
type FlagName = { [N in DeviceEventName]: DeviceEvents[N] extends boolean ? N : never }[DeviceEventName];

const is = (body: JsonMap, value: number) => body.success === value;
const flag = (name: FlagName): Row => (body) => ({ name, payload: is(body, 1) });

/** The events of the device's answers and notices, by `cmdGroup` and `cmd`. */
const ROWS: Record<string, Row> = {
  '0,1': flag('login'),
  '3,2': (body, frame) => ({
    name: 'getImage',
    payload: {
      imageCache: frame.file ?? new Uint8Array(0),
      fileName: typeof body.name === 'string' ? body.name : '',
      leftTimes: body.leftTimes,
    },
  }),
  '0,22': flag('ifhasImage'),
  '3,4': (body) => ({ name: 'fingerprintInputTimes', payload: is(body, 0) }),
  '2,2': (body) =>
    is(body, 0) ? null : { name: 'fingerprintInputCallback', payload: is(body, 1) ? body.featureCode : '' },
  '0,13': flag('fingerprintImportCallback'),
  '0,15': flag('fingerprintDeleteCallback'),
  '0,20': flag('fingerprintSyncCallback'),
  '0,3': (body) => ({ name: 'receivePrint', payload: body }),
  '2,3': (body) => ({ name: 'printStart', payload: body }),
  '0,4': (body) => ({ name: 'endPrint', payload: is(body, 1) ? body : false }),
  '0,8': flag('removeSeal'),
  '0,21': flag('reset'),
};

function isUtf8(bytes: Uint8Array): boolean {
  try {
    ByteArray.createReadBytes(bytes).readUTFBytes(bytes.length);
    return true;
  } catch {
    return false;
  }
}

/** The body as a JSON object, or null when it is not UTF-8 JSON text of an object. */
export function decodeBody(body: Uint8Array): JsonMap | null {
  try {
    const value: unknown = JSON.parse(ByteArray.createReadBytes(body).readUTFBytes(body.length));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/**
 * A whole frame as the link reads it: null when its body cannot be read (not
 * UTF-8, or not a JSON object for a row that decodes it); otherwise the event
 * it raises, null for a pair without a row and for an enrolment result with `success` 0.
 */
export function readFrame(frame: ReceivedFrame): { event: DeviceEvent | null } | null {
  const row = ROWS[`${frame.cmdGroup},${frame.cmd}`];
  if (!row) return isUtf8(frame.body) ? { event: null } : null;
  const body = decodeBody(frame.body);
  return body ? { event: row(body, frame) } : null;
}

import type { ApplyDetailsArgs, FingerPrintDetailsArgs } from '../common/documentStatus';
import { readMapArg } from '../common/decoded';
import type { SealShowVO, SealUseDocument } from '../api/apiTypes';
import type { DeviceDetailParams } from '../utils/types';
import type { RouteName } from './routeNames';

/** The kind of an approval list and the right on the approval details: 0 pending (may decide), 1 processed (read only). */
export const ApproveType = {
  pending: 0,
  processed: 1,
} as const;

export type ApproveTypeValue = (typeof ApproveType)[keyof typeof ApproveType];

/** The argument of "ApproveDetails", as JSON text. */
export interface ApproveDetailsArgs {
  /** The document id. */
  id: unknown;
  type: ApproveTypeValue;
  /** Passed back unchanged with the decision. */
  examineType: unknown;
}

/** The argument of the route "SubmitArchive", as JSON text. */
export interface SubmitArchiveArgs {
  id: number;
  from: 'list';
}

/** The argument of "Home": the tab the main screen opens on. */
export const HomeTab = { home: '0', seal: '1', approval: '2' } as const;
export type HomeTabValue = (typeof HomeTab)[keyof typeof HomeTab];

/**
 * The argument each route takes; a route not named here takes none. A text is
 * sent as it is, anything else as its JSON text (null as "null", as the device
 * detail hub sends to its pages without parameters).
 */
export interface RouteArgs {
  Home: HomeTabValue;
  /** The reset ticket of password recovery. */
  SetPWD: string;
  /** The phone number the recovery code went to. */
  Code: string;
  /** The document's `type` and seals (`sealShow`) as its details hold them. */
  DeviceSearch: { type: SealUseDocument['type']; list: SealUseDocument['sealShow'] };
  FingerprintInput: { staffId: unknown };
  DipInk: null;
  AddInk: { from: 'details' | 'dipink' };
  DeviceUpdate: null;
  SubmitArchive: SubmitArchiveArgs;
  DeviceDetail: DeviceDetailParams;
  DeviceNetwork: { status: unknown };
  /** The chosen seal; a `sealId` of 0 takes the seal out. */
  Changeseal: SealShowVO;
  FingerprintInputChoose: null;
  FingerprintManage: null;
  /** Not read: the device's serial number (activation) or null (device detail hub). */
  ChoseSeal: string | null;
  ApplyDetails: ApplyDetailsArgs;
  FingerPrintDetails: FingerPrintDetailsArgs;
  PrintRecord: SealUseDocument;
  ArchivedRecord: SealUseDocument;
  ApproveDetails: ApproveDetailsArgs;
  ChangeCompany: 'login' | 'mine';
  Sync: { number: string | null };
  /** The scanned QR text. */
  ActiveResult: string;
  /** The network named by the scanned QR text. */
  WifiResult: string;
}

/** What `name` takes; undefined for a route without an argument. */
export type RouteArg<N extends RouteName> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;

type TextRoute = { [N in keyof RouteArgs]: RouteArgs[N] extends string ? N : never }[keyof RouteArgs];
type MapRoute = { [N in keyof RouteArgs]: RouteArgs[N] extends object ? N : never }[keyof RouteArgs];

/** The text a route carries for `arg`, null for no argument. */
export function encodeRouteArg(arg: unknown): string | null {
  if (arg === undefined) return null;
  return typeof arg === 'string' ? arg : JSON.stringify(arg);
}

/**
 * The argument a page of `name` received: the text itself for a text route;
 * for a route of a map, the map its JSON text holds, every key possibly
 * missing, and an empty map when the text holds no map.
 */
export function readRouteArg(name: TextRoute, arg: string | null): string | null;
export function readRouteArg<N extends MapRoute>(name: N, arg: string | null): Partial<RouteArgs[N]>;
export function readRouteArg(name: TextRoute | MapRoute, arg: string | null): unknown {
  return name in textRoutes ? arg : readMapArg(arg);
}

const textRoutes: Record<TextRoute, true> = {
  Home: true,
  SetPWD: true,
  Code: true,
  ChangeCompany: true,
  ActiveResult: true,
  WifiResult: true,
};

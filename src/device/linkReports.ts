import { reportChannel } from '../utils/reportChannel';

/** What the user is told when the device link is gone. */
export const SYNC_FAILED = '同步失败';

/** What the device link has to tell the user; the app shell decides how it shows. */
export type LinkReport =
  /** The link broke, or its connection failed, during a photo transfer. */
  | 'photoTransferCut'
  /** The system refused the app the local network. */
  | 'localNetworkDenied'
  /** A stamping session's connection failed with a system error. */
  | 'stampingConnectionFailed';

/** The device link's reports, to whoever listens (the app shell). */
export const linkReports = reportChannel<LinkReport>('device link report');

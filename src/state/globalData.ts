import { settings } from '../config/settings';
import { linkFlags } from '../device/linkFlags';
import type { DeviceAnnouncement, DeviceDetailParams, User } from '../utils/types';

/** The app-wide state of the process; nothing of it is saved. */
export const globalData = {
  userInfo: {} as User,
  /** 2 on Android, 3 on iOS; unset elsewhere. */
  mobilePlatform: undefined as number | undefined,
  appBadgeSupported: undefined as boolean | undefined,
  registrationID: undefined as string | undefined,
  /** 0 pending, 1 processed. */
  approvalTab: 0,
  printTab: 0,
  documentId: 0 as number | string,
  uuid: '',
  deviceActive: {} as DeviceAnnouncement | Record<string, never>,
  deviceDetailParams: {} as DeviceDetailParams,
  changeSealFrom: undefined as 'details' | 'active' | undefined,
  get ifPrint(): boolean | undefined {
    return linkFlags.ifPrint;
  },
  set ifPrint(value: boolean | undefined) {
    linkFlags.ifPrint = value;
  },
  get isio(): boolean {
    return linkFlags.isio;
  },
  set isio(value: boolean) {
    linkFlags.isio = value;
  },
  location: '未知',
  version: settings.appVersion,
};

/** The initial values, for tests that start from a fresh process. */
const initial = { ...globalData };

export function resetGlobalData(): void {
  Object.assign(globalData, initial, {
    userInfo: {},
    deviceActive: {},
    deviceDetailParams: {},
  });
}

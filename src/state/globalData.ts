import { sessionCookie } from '../config/sessionCookie';
import { settings } from '../config/settings';
import { linkFlags } from '../device/linkFlags';
import { SocketManage } from '../device/SocketManage';
import { busyOverlay, showToast } from '../feedback/busyOverlay';
import { keyValueStore } from '../platform/keyValueStore';
import type { CheckRule, DeviceAnnouncement, DeviceDetailParams, User } from '../utils/types';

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

  enableTap(): void {
    busyOverlay.userInteractions = true;
  },

  disableTap(): void {
    busyOverlay.userInteractions = false;
  },

  /** True when the form passes every rule; otherwise one toast and undefined. */
  checkRules(rules: CheckRule[], form: Record<string, unknown>): true | undefined {
    for (const rule of rules) {
      const value = form[rule.key];
      if (rule.required && (value === undefined || value === null || value === '')) {
        showToast(String(rule.msg));
        return undefined;
      }
      if (rule.reg && !new RegExp(rule.reg.source, rule.reg.flags.replace('g', '')).test(String(value))) {
        showToast(String(rule.errMsg));
        return undefined;
      }
    }
    return true;
  },

  /** Forgets the session: the stored user record and the cookie. */
  async clearCache(): Promise<void> {
    try {
      const prefs = await keyValueStore.get().open();
      await prefs.remove('userData');
      await sessionCookie.clear();
    } catch {
      // A store that cannot be opened leaves the stored session in place.
    }
  },

  /** Closes the one device link if it is open. */
  closeSocket(): void {
    SocketManage.closeLink();
  },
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

import { ApiService } from '../../api/ApiService';
import { goHome, replaceNamed } from '../../navigation/navigation';
import { HomeTab } from '../../navigation/routeArgs';
import { stampOutbox } from '../../outbox/stampOutbox';
import { keyValueStore } from '../../platform/keyValueStore';
import { globalData } from '../../state/globalData';
import { JpushMessage } from '../../push/JpushMessage';
import { SpUtil } from '../../utils/SpUtil';
import type { CheckRule } from '../../forms/checkRules';
import type { User } from '../../utils/types';

/** The sign-in kinds of the form key `loginType`. */
export const LoginType = { code: 1, password: 3 } as const;

export const PHONE_RULE: CheckRule = {
  key: 'username',
  required: true,
  msg: '手机号不能为空',
  reg: /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/,
  errMsg: '手机号输入错误',
};

export const SMS_CODE_RULE: CheckRule = { key: 'note', required: true, msg: '验证码不能为空' };

export const AGREEMENT_MISSING = '勾选同意协议后登录';

/** Writes the JSON of `value` under `key` straight into the platform store. */
export async function writePreference(key: string, value: unknown): Promise<void> {
  const prefs = await keyValueStore.get().open();
  await prefs.setString(key, JSON.stringify(value));
}

/** The phone number of the last successful sign-in ("" when none is stored). */
export async function storedAccountPhone(): Promise<string> {
  try {
    await SpUtil.getInstance();
    const text = SpUtil.getString('accountData');
    if (!text) return '';
    const account = JSON.parse(text) as { _mobile?: unknown } | null;
    return typeof account?._mobile === 'string' ? account._mobile : '';
  } catch {
    return '';
  }
}

/** The unread count of the new session sets both badges. */
export function setBadgesToUnreadCount(): void {
  ApiService.getInstance().messageStatus({
    success: (reply) => {
      const amount = reply.data?.amount;
      if (typeof amount !== 'number') return;
      JpushMessage.setBadges(amount);
    },
  });
}

function logWriteFailure(key: string) {
  return (error: unknown) => console.log(`[signIn] ${key} not stored:`, String(error));
}

/**
 * After a successful sign-in: keep the user record and the phone number, then
 * lead to the main screen (one enterprise) or to the enterprise choice.
 * The writes are not waited for; the user record is in memory before the next page is built.
 */
export function completeSignIn(user: User, phone: string, options: { writeMobileData: boolean }): void {
  globalData.userInfo = user;
  stampOutbox.signedIn(user);
  void writePreference('userData', user).catch(logWriteFailure('userData'));
  if (options.writeMobileData) {
    void writePreference('mobileData', { _mobile: phone }).catch(logWriteFailure('mobileData'));
  }
  void writePreference('accountData', { _mobile: phone, _pwd: '' }).catch(logWriteFailure('accountData'));
  const enterprises = user.result?.allEnterprise;
  if (Array.isArray(enterprises) && enterprises.length === 1) {
    goHome(HomeTab.home);
    setBadgesToUnreadCount();
  } else {
    replaceNamed('ChangeCompany', 'login');
  }
}

import { createHash } from 'node:crypto';

/**
 * The fixed texts of the hotspot activation signature, as the device firmware
 * knows them. Development values, the same as the app's defaults in
 * src/config/settings.ts; both read the same variables when they are set.
 */
export interface ActivationTexts {
  /** 17 characters. */
  a: string;
  /** 12 characters; also the `uuid` of the hotspot login. */
  b: string;
  /** 12 characters. */
  c: string;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const ACTIVATION_TEXTS: ActivationTexts = {
  a: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_A, 'ZETN-ACTIVATE-DEV'),
  b: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_B, 'DEVHOTSPOT01'),
  c: setting(process.env.EXPO_PUBLIC_ACTIVATION_TEXT_C, 'DEV-SALT-C01'),
};

/** MD5 (lower-case hex) of serial number + A + B + staff id + C. */
export function activationSignature(serialNo: string, staffId: string, texts: ActivationTexts = ACTIVATION_TEXTS): string {
  return createHash('md5').update(serialNo + texts.a + texts.b + staffId + texts.c, 'utf8').digest('hex');
}

import { deviceAddresses } from '../../device/deviceAddress';

/** The text of a seal device's QR code: fields cut at every space, nothing trimmed. */

/** In the second field, this marks the Wi-Fi form. */
export const WIFI_FORM_MARK = 'AAAAAAAAAAAA';

export type DeviceQrForm = { form: 'wifi'; ssid: string } | { form: 'activation'; text: string };

/** A text without characters has no fields; two spaces in a row give an empty one between them. */
export function qrFields(text: string): string[] {
  return text === '' ? [] : text.split(' ');
}

/**
 * The form the second field decides: Wi-Fi (field 1 is the network the device
 * is on) or activation (the whole text). Null without a second field.
 */
export function qrForm(text: string): DeviceQrForm | null {
  const fields = qrFields(text);
  if (fields.length < 2) return null;
  return fields[1].includes(WIFI_FORM_MARK) ? { form: 'wifi', ssid: fields[0] } : { form: 'activation', text };
}

/** What the activation form tells: field 1 after its four leading characters is the serial number, field 2 the address. */
export interface ActivationTarget {
  serialNo: string;
  /** The device's own hotspot. */
  hotspotName: string;
  /** The device's address on its hotspot network. */
  address: string;
}

export function activationTarget(text: string): ActivationTarget {
  const fields = qrFields(text);
  // A first field of four characters or fewer gives an empty serial number.
  const serialNo = (fields[0] ?? '').slice(4);
  return { serialNo, hotspotName: `seal-${serialNo}`, address: fields[1] ?? '' };
}

/** Shown for a scanned code that is no device's: the scanner goes on looking. */
export const QR_UNREADABLE = '二维码无法识别';

/**
 * The form of a scanned code, or null for one no device carries: no text,
 * no second field, or an activation form whose first field is too short to
 * hold a serial number or whose second field is no address a device may have
 * on the local network: the hotspot login and the Wi-Fi password go there.
 */
export function readDeviceQr(text: unknown): DeviceQrForm | null {
  if (typeof text !== 'string') return null;
  const form = qrForm(text);
  if (form?.form !== 'activation') return form;
  const target = activationTarget(text);
  return target.serialNo !== '' && deviceAddresses.allows(target.address) ? form : null;
}

import { createHmac } from 'node:crypto';

/**
 * Secret shared by the simulated back end and the simulated seal device. A
 * development value unless SIM_DEVICE_SECRET says otherwise; never logged.
 */
export const DEFAULT_DEVICE_SECRET = process.env.SIM_DEVICE_SECRET || 'zetn-sim-device-secret-dev';

/**
 * The device login ticket (`sgin`) for one phone (`uuid`) and one device
 * (`number`, its serial number): HMAC-SHA256 of "uuid\nnumber", lower-case hex.
 * The newline keeps ("ab", "c") and ("a", "bc") apart.
 */
export function deviceTicket(uuid: string, number: string, secret: string): string {
  return createHmac('sha256', secret).update(`${uuid}\n${number}`, 'utf8').digest('hex');
}

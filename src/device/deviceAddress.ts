/** Dotted-decimal IPv4, each part 0-255 without leading zeros. */
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** An IPv4 block: `base` with its first `bits` bits fixed. */
export interface AddressRange {
  base: number;
  bits: number;
}

/**
 * Which addresses the app may hand a device login (and a Wi-Fi password) to:
 * private unicast ones, the enterprise's own ranges, loopback only where the
 * simulated devices live (a build that is not a release build).
 */
export interface DeviceAddressRule {
  loopback: boolean;
  ranges: readonly AddressRange[];
}

function toNumber(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function range(cidr: string): AddressRange | null {
  const [base, bits, rest] = cidr.split('/');
  if (rest !== undefined || !IPV4.test(base ?? '') || !/^(?:[0-9]|[12]\d|3[0-2])$/.test(bits ?? '')) return null;
  return { base: toNumber(base), bits: Number(bits) };
}

function inRange(n: number, { base, bits }: AddressRange): boolean {
  const size = 2 ** (32 - bits);
  return Math.floor(n / size) === Math.floor(base / size);
}

const PRIVATE = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '169.254.0.0/16'].map((cidr) => range(cidr)!);
const LOOPBACK = range('127.0.0.0/8')!;
/** Never one device: "this network", multicast, reserved and broadcast. */
const NOT_UNICAST = ['0.0.0.0/8', '224.0.0.0/4', '240.0.0.0/4'].map((cidr) => range(cidr)!);

/** The ranges of a setting such as "100.64.0.0/10, 198.18.0.0/15"; an entry that is no range counts nothing. */
export function parseAddressRanges(text: string): AddressRange[] {
  return text
    .split(',')
    .map((entry) => range(entry.trim()))
    .filter((entry): entry is AddressRange => entry !== null);
}

/** Whether `address` (dotted IPv4) is one a device may have under `rule`. */
function isDeviceAddress(address: string, rule: DeviceAddressRule): boolean {
  if (!IPV4.test(address)) return false;
  const n = toNumber(address);
  if (inRange(n, LOOPBACK)) return rule.loopback;
  if (NOT_UNICAST.some((block) => inRange(n, block))) return false;
  return PRIVATE.some((block) => inRange(n, block)) || rule.ranges.some((block) => inRange(n, block));
}

/** Until the app installs its build's rule: private unicast addresses only. */
const PRIVATE_ONLY: DeviceAddressRule = { loopback: false, ranges: [] };

let installed = PRIVATE_ONLY;

/** The build's rule, installed once at start-up; discovery and the QR code both ask it. */
export const deviceAddresses = {
  install(rule: DeviceAddressRule): void {
    installed = rule;
  },
  allows(address: string): boolean {
    return isDeviceAddress(address, installed);
  },
};

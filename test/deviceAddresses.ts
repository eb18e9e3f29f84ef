import type { DeviceAddressRule } from '../src/device/deviceAddress';

/** The rule of a build that is not a release build, and of a release build, both without ranges of their own. */
export const DEVELOPMENT_RULE: DeviceAddressRule = { loopback: true, ranges: [] };
export const RELEASE_RULE: DeviceAddressRule = { loopback: false, ranges: [] };

/** Addresses a device or a forger may name: [address, counts in development, counts in a release build]. */
export const ADDRESS_CASES: [string, boolean, boolean][] = [
  ['10.0.0.1', true, true],
  ['10.255.255.254', true, true],
  ['172.16.0.1', true, true],
  ['172.31.255.254', true, true],
  ['172.15.255.254', false, false],
  ['172.32.0.1', false, false],
  ['192.168.4.1', true, true],
  ['192.169.0.1', false, false],
  ['169.254.10.20', true, true],
  ['203.0.113.9', false, false],
  ['8.8.8.8', false, false],
  ['100.64.0.1', false, false],
  // Simulated devices, and any app on the phone.
  ['127.0.0.1', true, false],
  ['127.0.0.6', true, false],
  ['0.0.0.0', false, false],
  ['224.0.0.1', false, false],
  ['239.255.255.250', false, false],
  ['255.255.255.255', false, false],
  ['240.0.0.1', false, false],
];

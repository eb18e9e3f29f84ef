// The road to a device's pages, as a person takes it from the Home tab.
import type { Locator } from 'playwright-core';

import type { Person } from './person';

/** From the Home tab through the device's card and its hub (which logs in first) to its fingerprint list. */
export async function openFingerprints(person: Person, serialNo: string): Promise<Locator> {
  const card = person.byTestId(`device-${serialNo}`);
  await card.getByText('设备在线').waitFor();
  await person.tapTo('device → 设备详情', card, person.text('设备信息'), 'DeviceDetail');
  await person.tapTo('指纹管理 → fingerprints', person.text('指纹管理'), person.byTestId('fingerprint-list'), 'FingerprintManage');
  return person.byTestId('fingerprint-list');
}

/*
 * Feeds hand-made datagrams and sender addresses to the announcement parser and the device
 * registry, with no socket involved. Helpers build a well-formed announcement that the cases
 * alter, and the parser answers with the kept fields or null. The registry takes the same bytes
 * plus a time in milliseconds, so expiry is tested without a clock. Which addresses count depends
 * on the rule installed in the shared `deviceAddresses`, so the address cases install theirs
 * before parsing.
 */
import { ADDRESS_CASES, DEVELOPMENT_RULE, RELEASE_RULE } from '../../test/deviceAddresses';
import { deviceAddresses, parseAddressRanges } from './deviceAddress';
import { DeviceRegistry, MAX_ANNOUNCEMENT_BYTES, parseAnnouncement } from './DeviceRegistry';

/**
 * A string is sent as it stands, which lets cases send broken JSON or surrounding blanks; other
 * values are serialised first.
 */
const datagram = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8');
const announcement = (fields: Record<string, unknown> = {}) => ({
  serialNo: 'ZETN0001',
  IPaddress: '127.0.0.2',
  energy: 80,
  energyType: 4,
  version: '1.0.0',
  ssid: 'Office',
  picCount: 0,
  ...fields,
});

/** The datagram of an announcement as its device sends it, from the address it names. */
const heard = (fields: Record<string, unknown> = {}) => {
  const value = announcement(fields);
  // `as const` keeps the pair a tuple, so it can be spread into the leading arguments of
  // `parseAnnouncement` or `receive`.
  return [datagram(value), value.IPaddress] as const;
};

describe('parseAnnouncement', () => {
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"ZETN0001"'],
    ['null', 'null'],
    ['a numeric serialNo', { serialNo: 1, IPaddress: '127.0.0.2' }],
    ['no IPaddress', { serialNo: 'ZETN0001' }],
    ['an empty datagram', ''],
  ])('drops %s', (_name, value) => {
    expect(parseAnnouncement(datagram(value), '127.0.0.2')).toBeNull();
  });

  // The second row is a complete announcement followed by blanks, which JSON allows, so only its
  // byte count can get it dropped.
  it.each([
    ['a datagram far larger than an announcement', datagram({ ...announcement(), note: 'x'.repeat(MAX_ANNOUNCEMENT_BYTES) })],
    ['blanks padding it beyond the limit', Buffer.concat([datagram(announcement()), Buffer.alloc(MAX_ANNOUNCEMENT_BYTES, 0x20)])],
  ])('drops %s unread', (_name, bytes) => {
    expect(parseAnnouncement(bytes, '127.0.0.2')).toBeNull();
  });

  it('keeps only the fields the app reads, and an announcement just within the limit', () => {
    const padded = Buffer.concat([datagram({ ...announcement(), mac: 'AA-BB', extra: { big: [1, 2, 3] } })]);
    // Fills up to exactly MAX_ANNOUNCEMENT_BYTES, which shows that the limit itself is still
    // accepted.
    const atLimit = Buffer.concat([padded, Buffer.alloc(MAX_ANNOUNCEMENT_BYTES - padded.length, 0x20)]);
    expect(parseAnnouncement(atLimit, '127.0.0.2')).toEqual(announcement());
    expect(parseAnnouncement(datagram({ serialNo: 'ZETN0001', IPaddress: '127.0.0.2', other: 1 }), '127.0.0.2')).toEqual({
      serialNo: 'ZETN0001',
      IPaddress: '127.0.0.2',
    });
  });

  // In the last two rows name and sender agree, so equality alone is not enough: a host name or
  // IPv6 text is refused too.
  it.each([
    ['another address than the sender', '127.0.0.3', '127.0.0.2'],
    ['a host name', 'localhost', '127.0.0.1'],
    ['a public address from a local sender', '203.0.113.7', '127.0.0.2'],
    ['a zero-padded form of the sender', '127.0.0.02', '127.0.0.2'],
    ['the sender given as a host name', 'localhost', 'localhost'],
    ['an IPv6 sender', '::1', '::1'],
  ])('drops an announcement naming %s', (_name, named, sender) => {
    expect(parseAnnouncement(datagram(announcement({ IPaddress: named })), sender)).toBeNull();
  });

  it('accepts blanks before and a line break after the JSON, and drops unknown keys', () => {
    expect(parseAnnouncement(datagram(`  \t${JSON.stringify(announcement({ extra: true }))}\r\n`), '127.0.0.2')).toEqual(announcement());
  });

  it('reads UTF-8 text one byte per character', () => {
    // The two characters take six bytes in UTF-8, so the ssid comes out as six characters.
    expect(parseAnnouncement(...heard({ ssid: '办公' }))?.ssid).toBe(Buffer.from('办公').toString('latin1'));
  });
});

describe('the addresses an announcement may name', () => {
  // A source address can be forged on the Wi-Fi: only where a device can be counts.
  it.each(ADDRESS_CASES)('%s counts: %p in development, %p in a release build', (address, development, release) => {
    const [bytes] = heard({ IPaddress: address });
    // The rule is consulted at parse time, so the same bytes can get another verdict after the
    // next install. The registry check at the end runs under the release rule.
    deviceAddresses.install(DEVELOPMENT_RULE);
    expect(parseAnnouncement(bytes, address) !== null).toBe(development);
    deviceAddresses.install(RELEASE_RULE);
    expect(parseAnnouncement(bytes, address) !== null).toBe(release);
    expect(new DeviceRegistry().receive(bytes, address, 0)).toBe(release);
  });

  it.each([
    ['100.64.3.4', true],
    ['100.127.255.254', true],
    ['100.128.0.1', false],
    ['198.18.0.9', true],
    ['198.20.0.1', false],
    // Ranges add unicast addresses, never loopback or broadcast in a release build.
    ['127.0.0.2', false],
    ['255.255.255.255', false],
  ])('in a release build with the ranges "100.64.0.0/10, 198.18.0.0/15, 127.0.0.0/8", %s counts: %p', (address, counts) => {
    deviceAddresses.install({ loopback: false, ranges: parseAddressRanges('100.64.0.0/10, 198.18.0.0/15, 127.0.0.0/8') });
    expect(parseAnnouncement(...heard({ IPaddress: address })) !== null).toBe(counts);
  });

  it.each([
    ['', []],
    ['10.1.0.0/16', [{ base: 0x0a010000, bits: 16 }]],
    ['100.64.0.0/10,bad,1.2.3.4/33,1.2.3.4,1.2.3.4/8/1, 198.18.0.0/15 ', [{ base: 0x64400000, bits: 10 }, { base: 0xc6120000, bits: 15 }]],
  ])('the range setting %j reads as %j', (text, ranges) => {
    expect(parseAddressRanges(text)).toEqual(ranges);
  });
});

describe('DeviceRegistry', () => {
  it('keeps one entry per serial number and address; getDeviceInfo gives the later one', () => {
    const registry = new DeviceRegistry();
    registry.receive(...heard(), 0);
    registry.receive(...heard({ IPaddress: '127.0.0.3' }), 10);
    registry.receive(...heard(), 20);
    expect(registry.deviceList.map((d) => d.IPaddress)).toEqual(['127.0.0.2', '127.0.0.3']);
    // The first address was heard last, at 20, yet the second entry is returned: list position
    // decides, and a repeat does not move its entry.
    expect(registry.getDeviceInfo('ZETN0001')).toBe(registry.deviceList[1]);
    expect(registry.getDeviceInfo('OTHER')).toBeUndefined();
    expect([...registry.deviceMap]).toEqual([
      ['ZETN0001-127.0.0.2', 20],
      ['ZETN0001-127.0.0.3', 10],
    ]);
  });

  it('refreshes only energy, energyType and picCount of the entry itself, a missing one becoming null', () => {
    const registry = new DeviceRegistry();
    registry.receive(...heard(), 0);
    const held = registry.getDeviceInfo('ZETN0001');
    const { picCount: _dropped, ...withoutPicCount } = announcement({ energy: 10, energyType: 1, version: '2.0.0', ssid: 'New', more: 1 });
    expect(registry.receive(datagram(withoutPicCount), '127.0.0.2', 5)).toBe(true);
    // `held` was fetched before the second datagram, so this passes only if the entry is changed
    // in place. Version and ssid keep their first values.
    expect(held).toEqual(announcement({ energy: 10, energyType: 1, picCount: null }));
  });

  // The limit is inclusive: heard at 1000, an entry survives `expire(11000)` and goes at 11001.
  it.each([
    [10000, true],
    [10001, false],
  ])('an entry last heard %i ms ago stays: %s', (age, stays) => {
    const registry = new DeviceRegistry();
    registry.receive(...heard(), 1000);
    // Two entries of the same age must go in one call, which would catch a removal that skips the
    // neighbour of a deleted entry.
    registry.receive(...heard({ serialNo: 'ZETN0002' }), 1000);
    registry.expire(1000 + age);
    expect(registry.deviceList).toHaveLength(stays ? 2 : 0);
    expect(registry.deviceMap.size).toBe(stays ? 2 : 0);
  });

  it('removes every entry of a serial number, and nothing for an unknown one', () => {
    const registry = new DeviceRegistry();
    registry.receive(...heard(), 0);
    registry.receive(...heard({ IPaddress: '127.0.0.3' }), 0);
    registry.receive(...heard({ serialNo: 'ZETN0002' }), 0);
    registry.removeDevice('UNKNOWN');
    expect(registry.deviceList).toHaveLength(3);
    registry.removeDevice('ZETN0001');
    expect(registry.deviceList.map((d) => d.serialNo)).toEqual(['ZETN0002']);
    // The time map has to lose the same entries as the list, both addresses included.
    expect([...registry.deviceMap.keys()]).toEqual(['ZETN0002-127.0.0.2']);
    // Heard again: a new entry with all its values.
    registry.receive(...heard({ version: '9' }), 1);
    // A refresh would leave the version at 1.0.0, so reading 9 proves that the removed entry was
    // not revived.
    expect(registry.getDeviceInfo('ZETN0001')?.version).toBe('9');
  });
});

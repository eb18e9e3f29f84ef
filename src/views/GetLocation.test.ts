import { nodePlatform } from '../platform/node/install';
import { GetLocation } from './GetLocation';
import { globalData } from '../state/globalData';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('location', () => {
  it('holds "未知" until the first fix, then the address of the latest fix', async () => {
    const service = nodePlatform.location;
    await new GetLocation().initGetLocation();
    await settle();
    expect(globalData.location).toBe('未知');
    expect(service.keys).toEqual({ android: '4e1a7c09b2d85f36e0c4a19d7b3f6e28', ios: 'a0b7e5d2c91f4836d7e0a2c5b8f1d493' });
    const [client] = service.clients;
    expect(client.options).toMatchObject({ onceLocation: true, needAddress: true, fullAccuracyPurposeKey: 'AMapLocationScene' });
    // Permission already granted: the immediate start and the one after the check.
    expect(client.starts).toBe(2);

    service.supplyFix({ address: '浙江省杭州市西湖区文三路90号' });
    expect(globalData.location).toBe('浙江省杭州市西湖区文三路90号');

    // A later Home tab start adds a client beside the first; the last fix to arrive wins.
    service.fix = { address: '浙江省杭州市滨江区江南大道3850号' };
    await new GetLocation().initGetLocation();
    await settle();
    expect(service.clients).toHaveLength(2);
    expect(globalData.location).toBe('浙江省杭州市滨江区江南大道3850号');

    // A fix without an address text keeps the last known place.
    service.fix = { latitude: 30.2 };
    await new GetLocation().initGetLocation();
    await settle();
    expect(service.clients[2].starts).toBe(2);
    expect(globalData.location).toBe('浙江省杭州市滨江区江南大道3850号');
  });

  it('starts once, without a word, when the permission is refused', async () => {
    const service = nodePlatform.location;
    service.permission = 'undetermined';
    service.permissionAnswer = 'denied';
    await new GetLocation().initGetLocation();
    await settle();
    expect(service.permissionPrompts).toBe(1);
    expect(service.clients[0].starts).toBe(1);
  });
});

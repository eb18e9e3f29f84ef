import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls the newest callback first, drops all of a name on off, and defers callbacks registered during an emission', () => {
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const calls: string[] = [];
    bus.on('login', (v) => calls.push(`A${v}`));
    bus.on('login', (v) => {
      calls.push(`B${v}`);
      bus.on('login', () => calls.push('late'));
    });
    bus.emit('login', true);
    expect(calls).toEqual(['Btrue', 'Atrue']);
    bus.off('login');
    calls.length = 0;
    bus.emit('login', 1);
    expect(calls).toEqual([]);
    bus.on('login', (v) => calls.push(`C${v}`));
    bus.emit('login');
    expect(calls).toEqual(['Cnull']);
  });
});

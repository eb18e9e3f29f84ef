/*
 * Runs one bus through registering, emitting and dropping callbacks, with a shared log recording
 * the call order.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls the newest callback first, drops all of a name on off, and defers callbacks registered during an emission', () => {
    // A separate instance keeps registrations on the shared bus out of the log.
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const calls: string[] = [];
    bus.on('fingerprintInputCallback', (v) => calls.push(`A${v}`));
    bus.on('fingerprintInputCallback', (v) => {
      calls.push(`B${v}`);
      bus.on('fingerprintInputCallback', () => calls.push('late'));
    });
    bus.emit('fingerprintInputCallback', true);
    expect(calls).toEqual(['Btrue', 'Atrue']);
    bus.off('fingerprintInputCallback');
    // Emptied in place, because the callbacks push to this same array.
    calls.length = 0;
    bus.emit('fingerprintInputCallback', 1);
    expect(calls).toEqual([]);
    bus.on('fingerprintInputCallback', (v) => calls.push(`C${v}`));
    bus.emit('fingerprintInputCallback', null);
    expect(calls).toEqual(['Cnull']);
  });
});

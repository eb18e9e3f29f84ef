import type { DeviceEventName, DeviceEvents } from './deviceEvents';

export type EventCallback<N extends DeviceEventName> = (arg: DeviceEvents[N]) => void;

/**
 * Named events from the device link to the page in front, typed by
 * `DeviceEvents`. Registering appends; `off` drops every callback of a name;
 * `emit` calls the newest first.
 */
export class EventBus {
  private static singleton: EventBus | undefined;
  private readonly callbacks = new Map<DeviceEventName, EventCallback<never>[]>();

  static getInstance(): EventBus {
    EventBus.singleton ??= new EventBus();
    return EventBus.singleton;
  }

  on<N extends DeviceEventName>(name: N, callback: EventCallback<N> | null | undefined): void {
    if (!callback) return;
    let list = this.callbacks.get(name);
    if (!list) {
      list = [];
      this.callbacks.set(name, list);
    }
    list.push(callback);
  }

  off(name: DeviceEventName): void {
    this.callbacks.delete(name);
  }

  emit<N extends DeviceEventName>(name: N, arg: DeviceEvents[N]): void {
    const list = this.callbacks.get(name) as EventCallback<N>[] | undefined;
    if (!list) return;
    // Work on the list as it is now: callbacks registered during this emission
    // wait for the next one, and an `off` does not stop the remaining calls.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i -= 1) snapshot[i](arg);
  }

  /** Test support: forget every registration. */
  clear(): void {
    this.callbacks.clear();
  }
}

export const bus = EventBus.getInstance();

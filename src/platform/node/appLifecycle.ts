import type { AppLifecycle, AppLifecycleState } from '../appLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  private listeners = new Set<(state: AppLifecycleState) => void>();

  exit() {
    this.exited += 1;
  }

  subscribe(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Test control: the app goes to the background or comes back. */
  emit(state: AppLifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

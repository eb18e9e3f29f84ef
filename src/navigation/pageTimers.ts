type Timer = { id: ReturnType<typeof setTimeout>; repeating: boolean };
export type TimerHandle = Timer | undefined;

/**
 * The timers of one page session (`usePageSession` gives each device page its
 * own), or of one run inside it: each step runs only until `stopAll`, which
 * cancels whatever is still pending when the page or the run ends.
 */
export class PageTimers {
  private readonly timers = new Set<Timer>();
  private stopped = false;

  after(ms: number, step: () => void): Timer {
    const timer: Timer = {
      repeating: false,
      id: setTimeout(() => {
        this.timers.delete(timer);
        if (!this.stopped) step();
      }, ms),
    };
    this.timers.add(timer);
    return timer;
  }

  every(ms: number, step: () => void): Timer {
    const timer: Timer = {
      repeating: true,
      id: setInterval(() => {
        if (!this.stopped) step();
      }, ms),
    };
    this.timers.add(timer);
    return timer;
  }

  /** Cancels `timer`; returns undefined so a field can be cleared in one statement. */
  cancel(timer: TimerHandle): undefined {
    if (timer === undefined) return undefined;
    if (timer.repeating) clearInterval(timer.id);
    else clearTimeout(timer.id);
    this.timers.delete(timer);
    return undefined;
  }

  stopAll(): void {
    this.stopped = true;
    for (const timer of [...this.timers]) this.cancel(timer);
  }
}

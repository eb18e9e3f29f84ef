/**
 * One task at a time: while a task holds the turn, `run` starts no other.
 * The task gives the turn back with the `release` it is handed; a second call
 * of the same `release` does nothing, so it never frees a later task's turn.
 */
export class OneAtATime {
  private held = false;

  /** Starts `task` unless another holds the turn; false when it was not started. */
  run(task: (release: () => void) => void): boolean {
    if (this.held) return false;
    this.held = true;
    let released = false;
    task(() => {
      if (released) return;
      released = true;
      this.held = false;
    });
    return true;
  }

  /** Runs `task`, holding the turn until it settles; null, without running it, while the turn is held. */
  async runAsync<T>(task: () => Promise<T>): Promise<T | null> {
    let started: Promise<T> | null = null;
    this.run((release) => {
      started = task().finally(release);
    });
    return started ?? null;
  }
}

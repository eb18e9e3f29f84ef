/**
 * A device page's steps that navigate or touch the overlay: they run at once
 * while the page is in front, and wait while another page covers it, so a
 * page finishing its work under a cover never moves or hides the page in
 * front. The page reports its moments.
 */
export class FrontSteps {
  private front = true;
  private waiting: (() => void)[] = [];

  /** Runs `step` now, or once the page is in front again; never after it closed. */
  run(step: () => void): void {
    if (this.front) step();
    else this.waiting.push(step);
  }

  covered(): void {
    this.front = false;
  }

  /** Back in front: the steps that waited run, in order. */
  uncovered(): void {
    this.front = true;
    const steps = this.waiting;
    this.waiting = [];
    for (const step of steps) step();
  }

  closed(): void {
    this.front = false;
    this.waiting = [];
  }
}

// A timer that is put off again and again (the end of a scroll, the settling
// after fast moves, the thumb's linger): putting it off only moves its
// deadline, and the one timer running waits on to the new one when it comes
// due early. A fling's hundreds of scroll events then cost a timer or two,
// not a cleared and a new timer each.

/** Runs the last given callback once its deadline has passed; see the file's head. */
export class DeadlineTimer {
  private due = 0;
  private run: () => void = () => {};
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `run` `ms` from now, unless put off again or cancelled before. */
  putOff(ms: number, run: () => void): void {
    this.run = run;
    this.due = Date.now() + ms;
    if (this.timer === undefined) this.arm(ms);
  }

  /** Runs nothing until put off again. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.due - Date.now();
      if (left > 0) {
        this.arm(left);
        return;
      }
      this.timer = undefined;
      this.run();
    }, ms);
  }
}

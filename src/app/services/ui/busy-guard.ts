/**
 * One run at a time of a control's request (or of the requests of one
 * screen that share it): a call while a run is under way is dropped; once
 * the run has ended, however it ended, the next call runs.
 */
export class BusyGuard {
  private busy = false;

  /** Whether a run is under way. */
  get running(): boolean {
    return this.busy;
  }

  /**
   * Runs `work` unless a run is under way; resolves true when it ran. The
   * guard is taken before `run` returns, so a second call made at once is
   * dropped. A failure of the work is handed on as it came.
   */
  async run(work: () => unknown): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await work();
      return true;
    } finally {
      this.busy = false;
    }
  }
}

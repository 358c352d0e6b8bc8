import { transactionNumber } from '../../../utils/payments';

/** Time between two polls of a QR transaction. */
export const POLL_PERIOD_MS = 10_000;

/**
 * The status poll of one QR transaction: the first poll at once, then one
 * every period. A firing while a poll still waits for its answer is skipped,
 * so at most one is in flight. The first answer with a transaction number
 * stops the poll and is handed on, once; answers after `stop` are ignored.
 */
export class QrPoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  private stopped = false;

  /**
   * @param ask one poll: resolves the answer's data (null for an answer that
   *   does not count); a rejection counts as no answer.
   * @param onPaid the transaction number of the paid QR.
   */
  constructor(
    private readonly ask: () => Promise<unknown>,
    private readonly onPaid: (transaction: string | number) => void,
    private readonly periodMs = POLL_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setInterval(() => void this.fire(), this.periodMs);
    void this.fire();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async fire(): Promise<void> {
    if (this.stopped || this.inFlight) return;
    this.inFlight = true;
    let data: unknown = null;
    try {
      data = await this.ask();
    } catch {
      // No answer: the next firing polls again.
    } finally {
      this.inFlight = false;
    }
    if (this.stopped) return;
    const transaction = transactionNumber(data);
    if (transaction === null) return;
    this.stop();
    this.onPaid(transaction);
  }
}

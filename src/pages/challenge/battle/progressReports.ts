/** One answered word as the word service is told of it. */
interface Report {
  wordIndex: number;
  correct: boolean;
  /** Set while its call is on its way. */
  inFlight: Promise<void> | null;
  stored: boolean;
}

export interface ProgressReportsDeps {
  /** The call for one word; fails with the call's error. */
  send(wordIndex: number, correct: boolean): Promise<void>;
  /** A report was stored: the socket frame follows it. */
  onStored(wordIndex: number): void;
  onFailed(wordIndex: number, error: unknown): void;
  isAlive(): boolean;
}

/**
 * The progress reports of the live quiz, one per answered word. A report that failed is kept, so
 * that it can go again before the result does: the opponent's screen and the status then agree
 * with the result. The service takes a word index once, so sending one again does no harm.
 */
export class ProgressReports {
  private readonly reports: Report[] = [];

  constructor(private readonly deps: ProgressReportsDeps) {}

  report(wordIndex: number, correct: boolean): void {
    const report: Report = { wordIndex, correct, inFlight: null, stored: false };
    this.reports.push(report);
    this.send(report);
  }

  /** Sends again every report that failed and is not on its way. */
  resendFailed(): void {
    for (const report of this.reports) if (!report.stored && !report.inFlight) this.send(report);
  }

  /**
   * Settles when every report is answered: those on their way are waited for, those that failed
   * are sent once more and waited for. Never fails.
   */
  async settle(): Promise<void> {
    await this.waitForInFlight();
    this.resendFailed();
    await this.waitForInFlight();
  }

  private async waitForInFlight(): Promise<void> {
    await Promise.all(this.reports.flatMap((r) => (r.inFlight ? [r.inFlight] : [])));
  }

  private send(report: Report): void {
    report.inFlight = this.deps
      .send(report.wordIndex, report.correct)
      .then(
        () => {
          report.stored = true;
          if (this.deps.isAlive()) this.deps.onStored(report.wordIndex);
        },
        (error: unknown) => {
          if (this.deps.isAlive()) this.deps.onFailed(report.wordIndex, error);
        },
      )
      .finally(() => {
        report.inFlight = null;
      });
  }
}

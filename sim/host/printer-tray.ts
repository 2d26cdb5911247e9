/** One print job as it reached the simulated printer. */
interface PrintJob {
  readonly id: number;
  /** The host method, e.g. "print_settled_bill". */
  readonly method: string;
  /** The decoded `data` and `config` maps. */
  readonly data: unknown;
  readonly config: unknown;
  /** Whether a page held the printer connection when the job arrived. */
  readonly printerOn: boolean;
  readonly outcome: "printed" | "failed";
  readonly at: number;
}

/** The paper that came out of the simulated printer; the dev panel and tests read it. */
export class PrinterTray {
  readonly jobs: PrintJob[] = [];
  private nextId = 1;
  private readonly listeners: (() => void)[] = [];

  add(job: Omit<PrintJob, "id" | "at">): PrintJob {
    const full = { ...job, id: this.nextId++, at: Date.now() };
    this.jobs.push(full);
    for (const l of [...this.listeners]) l();
    return full;
  }

  jobsOf(method: string): PrintJob[] {
    return this.jobs.filter((j) => j.method === method);
  }

  clear(): void {
    this.jobs.length = 0;
    for (const l of [...this.listeners]) l();
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}

/** Receives page start and end reports; which service listens is the host's business. */
interface AnalyticsListener {
  pageStart(description: string): void;
  pageEnd(description: string): void;
  event?(name: string, data?: Record<string, unknown>): void;
}

export class Analytics {
  /**
   * One list shared by the whole program; listeners are called in the order they were added.
   */
  private static readonly listeners: AnalyticsListener[] = [];

  static addListener(listener: AnalyticsListener): () => void {
    Analytics.listeners.push(listener);
    return () => {
      const i = Analytics.listeners.indexOf(listener);
      // Without the check, a repeated removal would get -1 from indexOf, and splice(-1, 1) would
      // drop the last listener instead.
      if (i >= 0) Analytics.listeners.splice(i, 1);
    };
  }

  static pageStart(description: string): void {
    for (const l of Analytics.listeners) l.pageStart(description);
  }

  static pageEnd(description: string): void {
    for (const l of Analytics.listeners) l.pageEnd(description);
  }

  static event(name: string, data?: Record<string, unknown>): void {
    // A listener that does not implement the optional event is skipped.
    for (const l of Analytics.listeners) l.event?.(name, data);
  }

  static resetForTest(): void {
    Analytics.listeners.length = 0;
  }
}

export type LogBeanType = "synchronous" | "asynchrounous";

/** One uncaught error as the host's error log receives it. */
export class LogBean {
  constructor(
    readonly type: LogBeanType,
    readonly error: string,
    readonly trace: string,
  ) {}

  toJson(): { error: string; type: string; trace: string } {
    return { error: this.error, type: this.type, trace: this.trace };
  }
}

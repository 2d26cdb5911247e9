/** An HTTP entry read back; every value trimmed. */
export interface TraceHttpLog {
  url: string;
  requestTime: string | null;
  request: string;
  response: string | null;
  error: string | null;
}

/** One entry of a day file read back. */
export interface TraceLogEntry {
  /** The time text between "-- " and " --". */
  header: string;
  timestamp: Date | null;
  content: string;
  http: TraceHttpLog | null;
}

/** One day of the log. */
export interface TraceLogFileInfo {
  fileName: string;
  /** The yyyyMMdd text. */
  baseName: string;
  /** Local midnight of that day. */
  date: Date;
}

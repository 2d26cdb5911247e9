/** The maker's log-feedback service when a deployment sets none; `.invalid` never resolves. */
const defaultFeedbackBaseUrl = "http://log-feedback.invalid";

/** The product code the feedback service knows this app by, unless a deployment sets another. */
export const FEEDBACK_PRODUCT_CODE = "6494651957";

/** Where log packages go and under which product; a deployment or a test sets its own. */
export class LogFeedbackSettings {
  private static _instance: LogFeedbackSettings | null = null;
  static get instance(): LogFeedbackSettings {
    LogFeedbackSettings._instance ??= new LogFeedbackSettings();
    return LogFeedbackSettings._instance;
  }
  static resetForTest(): void {
    LogFeedbackSettings._instance = null;
  }

  /** Scheme, host and port of the service; a trailing "/" is dropped where it is used. */
  baseUrl = defaultFeedbackBaseUrl;
  /** The ten-digit code every upload record carries. */
  productCode = FEEDBACK_PRODUCT_CODE;
}

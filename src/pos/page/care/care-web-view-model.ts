/*
 * Turns messages from an embedded web page into at most one closing result. Incoming text is
 * parsed and checked, then `finish` runs the close callback; the back button enters at the same
 * point.
 */
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { CareWebResult } from "../../model/care/care-requests";
import type { WebPageController } from "../../view/webpage/web-page-controller";

/** The care service's page of one request: it cancels, or confirms the care once. */
export class CareWebViewModel extends BaseViewModel {
  private closed = false;

  constructor(
    private readonly web: WebPageController,
    private readonly close: (result: CareWebResult | undefined) => void,
  ) {
    super();
  }

  initWebController(url: string): void {
    // The handler is set before loading, so a message sent early in the load still finds it.
    this.web.onMessage = (message) => this.dispatchMessage(message);
    this.web.loadUrl(url);
  }

  dispatchMessage(message: string): void {
    if (this.closed) return;
    let bean: unknown;
    try {
      bean = JSON.parse(message);
    } catch {
      return;
    }
    // `typeof` also gives "object" for null and arrays, so both are excluded before the fields are
    // read.
    if (typeof bean !== "object" || bean === null || Array.isArray(bean)) return;
    const { action, data } = bean as { action?: unknown; data?: unknown };
    if (action === "cancel") this.finish(undefined);
    else if (action === "confirmCare" && data === true) this.finish({ confirmCare: true });
  }

  /** The top bar's back button: leaves like "cancel". */
  cancel(): void {
    this.finish(undefined);
  }

  private finish(result: CareWebResult | undefined): void {
    // The flag is set before the callback runs, so a second confirmation or a cancel during
    // closing cannot pop another route.
    if (this.closed) return;
    this.closed = true;
    MyLogger.log(`[CareWeb] closed ${result ? "with the care confirmed" : "without a result"}`);
    this.close(result);
  }

  override dispose(): void {
    this.web.dispose();
    super.dispose();
  }
}

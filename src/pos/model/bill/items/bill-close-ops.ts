import { S } from "../../../../lib/generated/s";
import { CloseBillRequestRecord } from "../../../../lib/model/http/bean/settle-records";
import { _createModifyRequest, abandonRequestOf, closeRequestOf } from "./bill-item-requests";
import type { BillItemsHost, BillItemsPrinter, BillItemsService, BillItemsUi } from "./bill-items-host";
import { BillClosing } from "../../pay/settlement";
import { updateBillReadBack } from "../../table/bill-update";

/** How long a closed bill stays on screen before its page closes. */
const CLOSE_PAGE_DELAY_MS = 1000;

/**
 * The operations on the bill as a whole: mark it continued, void it (and print the voided bill),
 * close the table. Voiding and closing end the bill page.
 */
export class BillCloseOps {
  constructor(
    private readonly host: BillItemsHost,
    private readonly service: () => BillItemsService,
    private readonly ui: BillItemsUi,
    private readonly printer: BillItemsPrinter,
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {
    this.closing = new BillClosing(host, service);
  }

  private readonly closing: BillClosing;

  private get pointId(): number | null {
    return this.host.pointViewBean?.pointId ?? null;
  }

  /** Asks, then marks the bill continued; a 405 goes to `continuedBillAuth`, whose code asks again. */
  async updatePointContinuedBill(named: { authCode?: string | null } = {}): Promise<void> {
    const bill = this.host.bill;
    if ((bill.bsId ?? "") === "" || bill.isContinuedBill === true) return;
    if (!(await this.ui.confirm(S.point_update_continued_bill))) return;
    const request = this._createModifyRequest(named.authCode ?? null);
    await new Promise<void>((resolve) => {
      this.host.runBaseStream(updateBillReadBack(this.service(), request), {
        withLoading: true,
        onData: () => {
          this.ui.toast(S.operation_success);
          this.host.initRequest();
        },
        onAuthError: (message) => this.host.continuedBillAuth.setValue(message),
        onDone: resolve,
      });
    });
  }

  _createModifyRequest(authCode: string | null) {
    return _createModifyRequest(this.pointId, this.host.bill, authCode);
  }

  /**
   * Voids the table's bill. The page stops reloading while it closes; a void that does not go
   * through gives the reload back, so the page does not keep showing a bill it never refreshes.
   */
  async abandonBill(named: { authCode?: string | null; authId?: string | null } = {}): Promise<void> {
    const host = this.host;
    const before = host.preventResumeRefresh;
    host.preventResumeRefresh = true;
    const request = abandonRequestOf(this.pointId, named);
    const outcome = await this.closing.abandonBill(request, host.bsId);
    if (outcome.kind !== "voided") {
      host.preventResumeRefresh = before;
      if (outcome.kind === "needsAuth") {
        host.abandonAuth.setValue({
          message: outcome.message,
          jsonParam: JSON.stringify(CloseBillRequestRecord.toJson(request)),
          type: null,
        });
      }
      return;
    }
    this.ui.toast(S.abandon_bill_success);
    if (host.queryConfig?.afterScrapNotPrinted === "1") this.ui.closePage();
    else await this.printAbandonBill(() => this.ui.closePage());
  }

  /** Prints the voided bill; `done` runs however the print ends, without a message on a failure. */
  async printAbandonBill(done: () => void): Promise<void> {
    const p = this.printer;
    const request = {
      bsId: this.host.bsId,
      cashierId: p.loginUserId(),
      pointId: this.pointId,
      deviceType: p.deviceType(),
      authId: null,
      authCode: null,
      isMake: null,
    };
    await this.closing.printVoidedBill(request, p, (t) => this.ui.toast(t), done);
  }

  /**
   * Closes the table; the page closes a second after the server agreed. A bill with nothing
   * consumed may be voided instead; declining that keeps the page reloading as before.
   */
  async closeBill(): Promise<void> {
    const outcome = await this.closing.closeBill(closeRequestOf(this.pointId, this.host.bsId));
    if (outcome === "closed") {
      this.later(() => {
        this.ui.closePage();
        this.ui.toast(S.close_bill_success);
      }, CLOSE_PAGE_DELAY_MS);
    } else if (outcome === "noConsumption") {
      await this.offerVoid();
    }
  }

  private async offerVoid(): Promise<void> {
    const host = this.host;
    const before = host.preventResumeRefresh;
    host.preventResumeRefresh = true;
    const confirmed = await this.ui.confirm(S.close_bill_abandon);
    host.preventResumeRefresh = before;
    if (confirmed) await this.abandonBill();
  }
}

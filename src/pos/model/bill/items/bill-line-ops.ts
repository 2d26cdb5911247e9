import type { Observable } from "rxjs";
import type { Envelope } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { HastenItemBean } from "../../../../lib/model/http/bean/call-up-records";
import { billByOrderQueries } from "../../../../lib/model/http/bean/query-bill-by-order";
import type { ServingBean } from "../../../../lib/model/http/bean/serving-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { withoutZero } from "../../../../lib/model/util/double-format";
import type { BillLineRow } from "../bill-rows";
import { EffectCheck, overAppliedNotice } from "../effect-check";
import { callUpReading, hastenReading } from "../effect-readings";
import { heldAnswer, readBackOnLoss } from "../lost-answer";
import { tableBillNow } from "../table-bill-now";
import {
  _toServingBean,
  confirmWeightBeanOf,
  hastenRequestOf,
  SERVE_CANCEL,
  SERVE_WHOLE,
  scannedWeight,
} from "./bill-item-requests";
import type { BillItemsHost, BillItemsService, BillItemsUi } from "./bill-items-host";
import { refusedAsWeighed, weightsHeld } from "./weights-held";

/**
 * After a line's serve (the rest of it) or its servings taken back, whose answer is not clear: the
 * table's bill read again; the line, or the package part, shown served whole, or with nothing
 * served, stands for the yes. Neither can be done twice, as a repeat serves what is left.
 */
export async function servingHeld(
  service: () => Pick<RequestService, "querybillbytotal">,
  at: { pointId: number | null; bsId: number | string | null },
  bean: ServingBean,
  type: number,
): Promise<Envelope<unknown> | null> {
  const bill = await tableBillNow(service(), at.pointId, at.bsId);
  const lines = (bill?.itemList ?? []).flatMap((l) => [l, ...(l.pkgList ?? [])]);
  const line = lines.find((l) => String(l.scId ?? "") === String(bean.scId ?? ""));
  if (!line) return null;
  const served = line.servingQty ?? 0;
  const done = type === SERVE_CANCEL ? served === 0 : served >= (line.lastQty ?? 0);
  return done ? heldAnswer() : null;
}

/**
 * What the bill page does to single lines without leaving the page: hasten, serve and take the
 * serving back, call up the whole table, confirm a scanned weight. A line's methods are changed
 * from the item detail page (`sendBillLineMethods`).
 * None of them asks for a manager: a refusal, 405 included, is shown and the bill stays as it is.
 */
export class BillLineOps {
  constructor(
    private readonly host: BillItemsHost,
    private readonly service: () => BillItemsService,
    private readonly ui: BillItemsUi,
  ) {}

  /** Hastening and calling up carry no token and a browser may send them again: both are checked. */
  private readonly hastenEffect = new EffectCheck(
    hastenReading(() =>
      this.service().querybillbyorder(baseUserParamsRequest(billByOrderQueries.hasten(this.pointId))),
    ),
  );
  private readonly callUpEffect = new EffectCheck(
    callUpReading(() => this.service().callupview(baseUserParamsRequest({ pointId: this.pointId }))),
  );

  private get pointId(): number | null {
    return this.host.pointViewBean?.pointId ?? null;
  }

  /**
   * Sends with the overlay; on success shows `done` and reloads. A lost answer may hide a change
   * the server made: `held` reads whether the state holds it (the yes then), else the bill is read
   * again and the failure shown. Settles when the call ends.
   */
  private send(
    call: Observable<Envelope<unknown>>,
    held: () => Promise<Envelope<unknown> | null>,
    onSuccess: () => void,
    o: { repeatRefused?: (answer: Envelope<unknown>) => boolean } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const sent = readBackOnLoss(call, held, () => this.host.initRequest(), o);
      this.host.runBaseStream(sent, { withLoading: true, onData: onSuccess, onDone: resolve });
    });
  }

  /**
   * Shows what the bill holds of lines a change was applied to more often than asked, then reloads;
   * settles when the waiter has closed it. False when nothing went further than asked.
   */
  private tellOverApplied(
    over: EffectCheck<unknown>["overApplied"],
    nameOf: (key: string) => string,
    labels: { applied: string; now: string | null },
  ): boolean {
    if (over.length === 0) return false;
    const notice = overAppliedNotice(over, {
      title: S.check_view_bill,
      nameOf,
      appliedLabel: labels.applied,
      nowLabel: labels.now,
      fix: null,
      format: withoutZero,
    });
    void this.ui.info(notice.title, { content: notice.content, confirmText: S.ok });
    return true;
  }

  hasten(hastens: HastenItemBean[]): Promise<void> {
    const request = hastenRequestOf(this.pointId, this.host.bsId, hastens);
    const effect = this.hastenEffect;
    const asked = new Map(hastens.map((h) => [h.scId ?? "", 1]));
    const sent = effect.send(asked, this.service().hasten(baseUserParamsRequest(request)));
    return this.send(
      sent,
      () => effect.heldNow(),
      () => {
        const lines = (effect.noted?.items ?? []).flatMap((l) => [l, ...(l.pkgs ?? [])]);
        const names = new Map(lines.map((l) => [l.scId ?? "", l.itemName ?? ""]));
        const told = this.tellOverApplied(effect.overApplied, (k) => names.get(k) ?? "", {
          applied: S.push_times,
          now: null,
        });
        if (!told) this.ui.toast(S.push_success);
        this.host.initRequest();
      },
    );
  }

  serve(row: BillLineRow): Promise<void> {
    return this._serveItem(_toServingBean(row, { times: 0 }), SERVE_WHOLE);
  }

  cancelServe(row: BillLineRow): Promise<void> {
    return this._serveItem(_toServingBean(row, { times: -1 }), SERVE_CANCEL);
  }

  _serveItem(bean: ServingBean, type: number): Promise<void> {
    const request = { pointId: this.pointId, isTeam: null, servingType: type, servings: [bean] };
    const held = () =>
      servingHeld(this.service, { pointId: this.pointId, bsId: this.host.bsId || null }, bean, type);
    return this.send(this.service().serving(baseUserParamsRequest(request)), held, () => {
      this.ui.toast(type === SERVE_CANCEL ? S.undo_serve_success : S.serve_success);
      this.host.initRequest();
    });
  }

  /** Asks, then calls up every held dish of the table; the page is set up again after it. */
  async clickAllCallUp(): Promise<void> {
    const ok = await this.ui.confirm(S.only_have_call_up_table, { confirmText: S.call_up_all_item });
    if (!ok) return;
    const point = this.host.pointViewBean;
    const request = { pointId: point?.pointId ?? 0, isPointCallUp: true };
    const effect = this.callUpEffect;
    // Everything the table has waiting, as noted just before.
    const sent = effect.send((before) => before, this.service().callupitem(baseUserParamsRequest(request)));
    await this.send(
      sent,
      () => effect.heldNow(),
      () => {
        const names = new Map(
          (effect.noted?.callUpList ?? []).map((l) => [String(l.scId ?? ""), l.itemName ?? ""]),
        );
        const told = this.tellOverApplied(effect.overApplied, (k) => names.get(k) ?? "", {
          applied: S.call_up_qty,
          now: S.call_up_available_qty,
        });
        if (!told) this.ui.toast(S.call_up_success);
        if (point) this.host.initData(point);
      },
    );
  }

  setConfirmWeighBarCode(text: string, row: BillLineRow): Promise<void> {
    MyLogger.log(`confirm weigh scanned: ${text}`);
    const weight = scannedWeight(text);
    if (weight === null) {
      this.ui.toast(S.barcode_ecognition_error);
      return Promise.resolve();
    }
    // Only until the reload after the confirmation.
    row.bean = { ...row.bean, lastQty: weight };
    return this.clickConfirmWeight(row);
  }

  clickConfirmWeight(row: BillLineRow): Promise<void> {
    const request = {
      bsId: this.host.bsId,
      pointId: this.pointId,
      items: [confirmWeightBeanOf(row.bean)],
    };
    const held = () =>
      weightsHeld(this.service, { pointId: this.pointId, bsId: this.host.bsId || null }, request.items);
    const sent = this.service().confirmweighitems(baseUserParamsRequest(request));
    const done = () => {
      this.ui.toast(S.weight_success);
      this.host.initRequest();
    };
    return this.send(sent, held, done, { repeatRefused: refusedAsWeighed });
  }
}

import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { PayWay, ReasonBean } from "../../../../lib/model/db/entity/staff-entities";
import type { JudgePayWayOptRequest } from "../../../../lib/model/http/bean/settle-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { type AuthDataBean, type AuthShowBean, authShowBean } from "../../../view/mobile-auth/auth-show-bean";
import { type PayLinePageService, preSettleFromPage } from "../../../model/pay/pay-line-from-page";
import type { PreSettleEnd } from "../../../model/pay/pay-session-actions";
import { amountLine } from "../../../model/pay/pay-settle";
import type { PayLineArgs } from "../../../model/pay/pay-page-args";
import { parseInteger } from "../../../../lib/model/util/int-parse";

type JudgeService = Pick<RequestService, "judgeempifhaspaywayopset">;

export interface SpecialPayDeps {
  toast: (text: string) => void;
  /** The one-button dialog; resolves when it closes. */
  info: (text: string) => Promise<unknown>;
  reasonsByType: (reasonType: number) => Promise<ReasonBean[]>;
  service?: () => JudgeService & PayLinePageService;
}

/** A typed amount: digits with at most one point; anything else is no amount. */
function amountOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d*\.?\d*$/.test(t) || t === "" || t === ".") return null;
  return Number(t);
}

/**
 * The treat page: a treat of a chosen amount (504) or of the whole rest (505), with a reason. The
 * server first checks the operator's right for the amount, which may need a manager's code.
 */
export class SpecialPayViewModel extends BaseViewModel {
  reasonType = 0;
  reasons: ReasonBean[] = [];
  amountEditable = true;
  readonly amountController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /** Opens the manager authorisation; `retry` repeats the confirmation with its outcome. */
  onAuth: ((bean: AuthShowBean, retry: (auth: AuthDataBean) => Promise<void>) => void) | null = null;
  readonly closeLive = new SimpleLiveData<boolean | null>();
  /**
   * What the payment page acts on once this page closes: true reads its bill again (the bill
   * changed meanwhile), an end of the treat line's pre-settlement, false nothing.
   */
  pageResult: boolean | PreSettleEnd = false;
  keypadShown = false;
  private _payWay: PayWay | null = null;

  constructor(
    readonly args: PayLineArgs,
    private readonly deps: SpecialPayDeps,
  ) {
    super();
    makeObservable<SpecialPayViewModel>(this, {
      reasons: observableRef,
      amountEditable: observable,
      keypadShown: observable,
      setKeypadShown: action,
    });
  }

  get payWay(): PayWay | null {
    return this._payWay;
  }

  set payWay(way: PayWay) {
    this._payWay = way;
    const type = parseInteger(way.typeId) ?? 0;
    if (type === 504) {
      this.reasonType = 3;
    } else if (type === 505) {
      this.amountEditable = false;
      this.reasonType = 4;
    } else {
      this.reasonType = 0;
      this.deps.toast(S.page_not_support_payment_type);
      this.closeLive.setValue(true);
    }
  }

  setKeypadShown(shown: boolean): void {
    this.keypadShown = shown;
  }

  async queryTreatReasons(): Promise<void> {
    const found = await this.deps.reasonsByType(this.reasonType);
    if (found.length === 0) return;
    this.reasons = [...this.reasons, ...found];
  }

  /**
   * The confirmation with the reason at `index`. Resolves when the check and the pre-settlement
   * ended, whichever way; a refusal for lack of rights hands the request to `onAuth`.
   */
  async useTreatPayWay(index: number, named: { authCode?: string; authId?: string } = {}): Promise<void> {
    const way = this._payWay;
    if (way === null) return;
    const amount = amountOf(this.amountController.text);
    const rest = this.args.needPay;
    if (amount === null || amount === 0) return this.deps.toast(S.please_enter_price);
    if (rest < amount) return this.deps.toast(S.not_overpay);
    // Without maintained reasons nothing can be chosen; the treat cannot go out without one.
    const reason = this.reasons[index];
    if (!reason) return this.deps.toast(S.archives_no_discount_reason);
    const authId = named.authId === undefined ? null : (parseInteger(named.authId) ?? 0);
    const request: JudgePayWayOptRequest = {
      authCode: named.authCode ?? null,
      payTypeId: parseInteger(way.typeId) ?? 0,
      authId,
      pointId: this.args.pointId,
      accountId: null,
      payMoney: amount,
    };
    const service = this.service();
    const show = this.showLoading(true);
    const allowed = await new Promise<boolean>((resolve) => {
      this.runBaseStream(service.judgeempifhaspaywayopset(baseUserParamsRequest(request)), {
        onData: () => resolve(true),
        onAuthError: (message) => {
          void this.safeDismiss(show);
          this.onAuth?.(authShowBean(message, JSON.stringify(request)), (auth) => {
            // biome-ignore lint/correctness/useHookAtTopLevel: a view-model method, not a React hook
            return this.useTreatPayWay(index, auth);
          });
          resolve(false);
        },
        onDone: () => resolve(false),
      });
    });
    if (!allowed) {
      await this.safeDismiss(show);
      return;
    }
    const reasonId = reason.id === "0" ? null : (parseInteger(reason.id) ?? 0);
    const line = {
      ...amountLine(way, amount),
      remark: this.remarkController.text,
      sortOrder: this.args.payLineCount,
      reason_id: reasonId,
      dis_name: reason.name,
    };
    const end = await preSettleFromPage(this, () => this.service(), this.args, line);
    await this.safeDismiss(show);
    // A refusal was shown centrally; the page stays with its input.
    if (end.kind === "failed") return;
    if (end.kind === "billChanged") {
      this.pageResult = true;
      void this.deps.info(end.message).then(() => this.closeLive.setValue(true));
      return;
    }
    // Taken, read back, or the bill held elsewhere: the payment page says what became of it.
    this.pageResult = end;
    this.closeLive.setValue(true);
  }

  private service(): JudgeService & PayLinePageService {
    return (this.deps.service ?? (() => getService<JudgeService & PayLinePageService>()))();
  }
}

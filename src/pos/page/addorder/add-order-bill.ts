import { runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../lib/model/db/entity/order-side-entities";
import type { DiscplanFullGiftResponse } from "../../../lib/model/http/bean/discplan-full-gift-request";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { remarkToShow } from "./add-order-bill-summary";
import { runCall } from "./add-order-table-lock";
import type { AddOrderCalls, AddOrderViewModel } from "./add-order-view-model";
import { given } from "../../../lib/model/util/present";

/** The table's bill as order entry loads it, the whole-order remark, and the full-gift plans. */
export class AddOrderBill {
  constructor(
    private readonly vm: AddOrderViewModel,
    private readonly service: () => AddOrderCalls,
  ) {}

  /** Loads the table's bill; the page's and the caller's callbacks run when the request is over. */
  requestBill(named: { onBillRequested?: (() => void) | null } = {}): Promise<void> {
    MyLogger.log("querybillbytotal --- add_viewmodel");
    const online = this.vm.isOnlinePoint();
    const pointId = online ? (this.vm.point?.parentId ?? this.vm.getPointId()) : this.vm.getPointId();
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId,
    });
    let fetched: Promise<void> = Promise.resolve();
    let answered = false;
    return runCall<QueryBillByTotalResponse>(
      this.vm,
      this.service().querybillbytotal(baseUserParamsRequest(request)),
      {
        onData: (bill) => {
          answered = true;
          this.vm.bill = bill;
          this.vm.session.bill = bill;
          fetched = this.onBillFetched();
        },
        ...(online ? { onError: () => {} } : {}),
        onDone: () => {
          this.vm.billUnknown = !answered;
          this.vm.onBillRequested?.();
          named.onBillRequested?.();
        },
      },
    ).then(() => fetched);
  }

  async onBillFetched(): Promise<void> {
    const cardNo = this.vm.bill?.cardNo;
    this.vm.session.showMemberPreSave = given(cardNo) && cardNo !== "";
    const vipBefore = this.vm.isEnableVip();
    this.setBillReady();
    // The online order's pseudo table asks its real table's bill, whose last remark is not the order's.
    await this.toggleRemarks(this.vm.isOnlinePoint() ? { ignoreServer: true } : { insertServer: true });
    this.vm.refreshShopTotal();
    if (!vipBefore && this.vm.isEnableVip()) this.vm.itemsChanged.setValue(true);
  }

  setBillReady(): void {
    this.vm.billMemberPrice = this.vm.bill?.memberPriceFlg ?? null;
    const vip = this.vm.isEnableVip();
    this.vm.session.vipEnabled = vip;
    this.vm._repositoryOrNew.enableVip = vip;
    const state = this.vm.point?.stateBean;
    if (state) {
      const people = this.vm.bill?.peopleQty;
      (state as { peopleqty: number | null }).peopleqty = given(people) ? Math.trunc(people) : null;
    }
  }

  async toggleRemarks(named: { ignoreServer?: boolean; insertServer?: boolean } = {}): Promise<void> {
    const rows = await this.vm.database.orderDao.queryPointRemarks(this.vm.getPointId());
    const shown = remarkToShow(
      rows.map((r) => r.name ?? ""),
      this.vm.bill?.lastSSRemark,
      named.ignoreServer === true,
    );
    runInAction(() => {
      this.vm.remarkText = shown.text;
    });
    if (shown.fromServer && named.insertServer === true) await this.insertRemarks(shown.text);
  }

  /** Stores the text as the table's only whole-order remark. */
  async insertRemarks(text: string): Promise<void> {
    if (text === "") return;
    const pointId = this.vm.getPointId();
    await this.vm._repositoryOrNew.writer.replaceRemarks(pointId, [createPointRemark(pointId, "-1", text)]);
  }

  /**
   * Asks the server for the full-gift plans the cart qualifies for and opens the full-gift page
   * with them and the table's gift lines. Without plans the order goes on when asked on the way
   * to submitting; otherwise the waiter hears that nothing qualifies. Resolves true when no full
   * gift applies on the way to submitting, false when the waiter left the page without the gift,
   * and null when nothing follows for the caller.
   */
  getDiscplanByFullGift(named: { isAddorder?: boolean } = {}): Promise<boolean | null> {
    const isAddorder = named.isAddorder === true;
    const items = this.vm.shopCartViewModel?.getDiscplanItem() ?? [];
    if (items.length === 0) {
      this.vm.showMessage(S.orde_no_data);
      return Promise.resolve(null);
    }
    let answered: Promise<boolean | null> = Promise.resolve(null);
    return runCall(this.vm, this.service().getdiscplanbyfullgift(baseUserParamsRequest({ items })), {
      withLoading: true,
      onData: (data) => {
        const answer = data as DiscplanFullGiftResponse | null;
        if (answer && (answer.fullGiftList ?? []).length > 0)
          answered = this.openFullGiftPage(answer, isAddorder);
        else if (isAddorder) answered = Promise.resolve(true);
        else this.vm.showMessage(S.no_full_gift_item);
      },
    }).then(() => answered);
  }

  private async openFullGiftPage(
    answer: DiscplanFullGiftResponse,
    isAddorder: boolean,
  ): Promise<boolean | null> {
    const pointId = this.vm.getPointId();
    let orderBeans: OrderBean[];
    try {
      orderBeans = await this.vm.database.orderDao.queryPointFullGiftItems(pointId);
    } catch (error) {
      // Without the table's gift lines the page would replace them blind.
      this.vm.baseError(error);
      return null;
    }
    // What follows is the page's answer: gifts written (the order goes on from the submit), or cancelled.
    const written = await this.vm.onFullGiftPlans?.({
      entryId: this.vm.entryId,
      answer,
      pointId: String(pointId),
      orderBeans,
    });
    if (written === true && isAddorder) this.vm.addOrderAfterFullGift();
    return written === false ? false : null;
  }
}

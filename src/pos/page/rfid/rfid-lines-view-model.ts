import { action, makeObservable, observable, observableRef } from "mobx";
import type { AddOrderItem } from "../../../lib/model/http/bean/add-order-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { type RfidCodeRules, rfidCodeRules } from "../../model/rfid/rfid-codes";
import {
  emptyDetail,
  insertAboveVessels,
  newPlateLine,
  rfidOrderItems,
  rfidTotals,
} from "../../model/rfid/rfid-lines";
import type { RfidMenuAnswer, RfidMenuLookup } from "../../model/rfid/rfid-menu";
import { type RfidOrderDeps, RfidOrderViewModel } from "./rfid-order-view-model";

export interface RfidLinesDeps extends RfidOrderDeps {
  /** The local menu by dish code. */
  menu: RfidMenuLookup;
  /** The store's switches; the stored ones when not given. */
  config?: QueryConfig | null;
}

const storedConfig = () => HiveManager.instance.objectBox.getQueryConfig();

/**
 * The pages whose lines are plates and vessels (`RfidBeanNormal`): the line list with its sums,
 * error lines, deleting, and one order line per recognised dish with every tag of its line.
 */
export abstract class RfidLinesViewModel extends RfidOrderViewModel {
  rfidBeanList: RfidBeanNormal[] = [];
  canOrder = false;
  totalPrice = "0";
  totalQty = "0";
  isReading = true;
  readonly config: QueryConfig | null;
  rules: RfidCodeRules;

  constructor(private readonly linesDeps: RfidLinesDeps) {
    super(linesDeps);
    this.config = linesDeps.config === undefined ? storedConfig() : linesDeps.config;
    this.rules = rfidCodeRules(null);
    makeObservable(this, {
      rfidBeanList: observableRef,
      canOrder: observable,
      totalPrice: observable,
      totalQty: observable,
      isReading: observable,
      isSubmitting: observable,
      setAddorderEnable: action,
    });
  }

  override init(): void {
    this.rules = rfidCodeRules(this.config);
  }

  /** What the local menu says of a plate's dish code; a failed read is a dish it lacks. */
  protected async lookUpDish(itemCode: string): Promise<RfidMenuAnswer> {
    try {
      return await this.linesDeps.menu(this.pointId, itemCode);
    } catch (e) {
      MyLogger.log(`rfid local lookup failed ${String(e)}`);
      return { kind: "missing" };
    }
  }

  setAddorderEnable(): void {
    const totals = rfidTotals(this.rfidBeanList);
    this.totalPrice = totals.totalPrice;
    this.totalQty = totals.totalQty;
    this.canOrder = totals.canOrder;
    MyLogger.log(`rfidBeanList(${this.rfidBeanList.length}条):`);
    for (const l of this.rfidBeanList)
      MyLogger.log(
        `${l.rfId} type=${l.type} rfids=${JSON.stringify(l.rfids)} details=${JSON.stringify(l.itemDetail)}`,
      );
    MyLogger.log(`账单合计${this.totalPrice}`);
  }

  addExpectionItem(code: string, flag: number, itemCode: string | null = null): void {
    const detail: RfidBeanDetail = { ...emptyDetail(code), exceptionFlg: flag, itemCode };
    this.rfidBeanList = insertAboveVessels(this.rfidBeanList, newPlateLine(code, [detail]));
    MyLogger.log(`识别到异常盘子${code}`);
  }

  /**
   * Takes an error detail away, with its line when it was the line's only one; the host forgets a
   * plate's tag so it can be read again. True when the whole line went.
   */
  protected removeDetail(line: RfidBeanNormal, detail: RfidBeanDetail): boolean {
    const details = line.itemDetail ?? [];
    if (details.length <= 1) {
      this.rfidBeanList = this.rfidBeanList.filter((l) => l !== line);
      if (line.type === 0) void this.orderDeps.reader.rfidDeleteData(line.rfId ?? "");
      return true;
    }
    line.itemDetail = details.filter((d) => d !== detail);
    this.rfidBeanList = [...this.rfidBeanList];
    return false;
  }

  override getAddOrderItems(): AddOrderItem[] {
    return rfidOrderItems(this.rfidBeanList);
  }
}

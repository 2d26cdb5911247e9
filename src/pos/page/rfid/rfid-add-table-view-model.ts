import { action, makeObservable, runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import type { RfidCodeBean } from "../../../lib/model/http/bean/add-order-records";
import type { RfidBeanDetail, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import {
  platformAccepted,
  type TableServiceRequest,
} from "../../../lib/model/http/bean/table-service-records";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { SocketTableRfidResponse } from "../../../lib/model/socket/request-messages";
import type { RequestTableClient } from "../../../lib/model/http/table/request-table-client";
import { dishCodeOf, isPellatroCode, isSmallPlateCode } from "../../model/rfid/rfid-codes";
import { addOnePlate, insertAboveVessels, localDetail, newPlateLine } from "../../model/rfid/rfid-lines";
import type { RfidMenuAnswer } from "../../model/rfid/rfid-menu";
import { type RfidLinesDeps, RfidLinesViewModel } from "./rfid-lines-view-model";

/** The terminal's id at the open platform, the same in every scan call. */
const RFID_TABLE_TID = "4820318642028841735";

type TablePlatformCalls = Pick<RequestTableClient, "getTableToken" | "tableService">;

/** Where the table's scan results arrive. */
export interface TableRfidChannel {
  tableRfidListener: ((response: SocketTableRfidResponse) => void) | null;
}

interface RfidTableDeps extends RfidLinesDeps {
  platform: TablePlatformCalls;
  shops: () => Promise<Shop[]>;
  /** The table-RFID push channel. */
  channel: () => TableRfidChannel;
  /** The platform refused a scan call; resolves when the waiter confirmed. */
  errorDialog: (message: string) => Promise<unknown>;
  /** Closes the page with the result given (null when nothing was ordered). */
  closeWith: (result: boolean | null) => void;
  now?: () => number;
}

/** A plate tag with its plate code in place of characters 7 to 12's neighbours, as the bill keeps it. */
function getRfidWithPlateCode(record: RfidBeanNormal): string {
  const code = record.rfId ?? "";
  const plateCode = record.plateCode ?? "";
  if (code.length < 12 || plateCode === "") return code;
  return `${code.slice(0, 6)}${plateCode}${code.slice(12)}`;
}

/**
 * The RFID table: the open platform starts the table's reader, the catering server pushes what it
 * read, plates are the local menu's dishes and cups come as the server recorded them; one
 * `addorder` for the lot, then the scan is closed.
 */
export class RfidAddTableViewModel extends RfidLinesViewModel {
  pointCode = "";
  rfids: RfidCodeBean[] | null = null;
  /** Bumped by every fresh start: a dish lookup begun before it adds nothing afterwards. */
  private generation = 0;
  private listener: ((response: SocketTableRfidResponse) => void) | null = null;

  constructor(private readonly deps: RfidTableDeps) {
    super(deps);
    makeObservable(this, { deleteItem: action, clear: action });
  }

  listenTableRfid(): void {
    const channel = this.deps.channel();
    this.listener = (response) => this._tableRfidSuccess(response);
    channel.tableRfidListener = this.listener;
  }

  /** The push callback outlives nothing: a closed page's view model gets no more scans. */
  stopListening(): void {
    const channel = this.deps.channel();
    if (this.listener !== null && channel.tableRfidListener === this.listener)
      channel.tableRfidListener = null;
    this.listener = null;
  }

  private scanRequest(
    pointCode: string,
    shop: Shop,
    identity: "OPEN_SCAN" | "CLOSE_SCAN",
  ): TableServiceRequest {
    return {
      tableNo: pointCode,
      storeCode: shop.remark ?? null,
      tid: RFID_TABLE_TID,
      identity,
      timestamp: String((this.deps.now ?? Date.now)()),
    };
  }

  private async token(): Promise<string> {
    const answer = await this.deps.platform.getTableToken();
    // The token itself is a credential: the log only says one came.
    MyLogger.log("获取token");
    return answer.access_token ?? "";
  }

  /** Opens the table's scan; the lines come later by push. Resolves when the platform answered. */
  async getTableToken(pointCode: string): Promise<void> {
    let token: string;
    try {
      token = await this.token();
    } catch (e) {
      MyLogger.log(`getDomainValid-onError ${String(e)}`);
      return;
    }
    const shop = (await this.deps.shops())[0];
    if (!shop) return;
    try {
      const answer = await this.deps.platform.tableService(
        this.scanRequest(pointCode, shop, "OPEN_SCAN"),
        token,
      );
      if (platformAccepted(answer)) return;
      await this.deps.errorDialog(S.open_table_error);
      this.deps.closeWith(null);
    } catch (e) {
      MyLogger.log(`tableBind-onError ${String(e)}`);
    }
  }

  /** Ends the table's scan, then closes the page with `result`, whatever the platform says. */
  async getTableTokenClose(pointCode: string, result: boolean | null): Promise<void> {
    let token: string;
    try {
      token = await this.token();
    } catch (e) {
      MyLogger.log(`getDomainValid-onError ${String(e)}`);
      this.deps.closeWith(result);
      return;
    }
    const shop = (await this.deps.shops().catch(() => []))[0];
    // Without a shop row there is no scan to close; the waiter still leaves the page.
    if (!shop) {
      this.deps.closeWith(result);
      return;
    }
    try {
      const answer = await this.deps.platform.tableService(
        this.scanRequest(pointCode, shop, "CLOSE_SCAN"),
        token,
      );
      if (!platformAccepted(answer)) await this.deps.errorDialog(S.close_table_error);
    } catch (e) {
      MyLogger.log(`tableBind-onError ${String(e)}`);
    }
    this.deps.closeWith(result);
  }

  /** One scan result: it replaces the lines when it is this table's. */
  _tableRfidSuccess(response: SocketTableRfidResponse): Promise<void> {
    if (response.pointId !== String(this.pointId)) return Promise.resolve();
    this.clear();
    const lookups: Promise<void>[] = [];
    runInAction(() => {
      // Decoded with the line's own schema; its nested lists keep the line's shape.
      const records = (response.plateRfidsList ?? []) as RfidBeanNormal[];
      if (records.length > 0) for (const r of records) lookups.push(this.addRfidBeanNormalList(r));
      else for (const code of response.plateRfids ?? []) lookups.push(this.addList(code));
      let list = this.rfidBeanList;
      for (const cup of (response.cupRfIds ?? []) as RfidBeanNormal[]) {
        cup.type = 1;
        if (list.some((l) => l.rfId === cup.rfId)) continue;
        cup.poistion = (list[list.length - 1]?.poistion ?? 0) + 1;
        cup.rfids = [{ rfid: cup.rfId ?? "", rfidType: 1, batchNo: null }];
        list = [...list, cup];
      }
      this.rfidBeanList = list;
      this.setAddorderEnable();
    });
    return Promise.all(lookups).then(() => undefined);
  }

  private onBill(tag: string): boolean {
    return (this.rfids ?? []).some((r) => r.rfid === tag);
  }

  private isDishTag(code: string): boolean {
    return code.length >= 12 && (isSmallPlateCode(code) || isPellatroCode(this.rules, code));
  }

  /** A bare plate tag. */
  addList(code: string): Promise<void> {
    if (this.onBill(code)) return Promise.resolve();
    if (this.isDishTag(code)) return this.queryItemFromDatabase(code, dishCodeOf(code), null);
    this.addExpectionItem(code, -1);
    this.setAddorderEnable();
    return Promise.resolve();
  }

  /** A plate record; the bill knows its tag with the plate code. */
  addRfidBeanNormalList(record: RfidBeanNormal): Promise<void> {
    const code = record.rfId ?? "";
    if (this.onBill(getRfidWithPlateCode(record))) return Promise.resolve();
    if (this.isDishTag(code)) return this.queryItemFromDatabase(code, dishCodeOf(code), record);
    this.addExpectionItem(code, -1);
    this.setAddorderEnable();
    return Promise.resolve();
  }

  async queryItemFromDatabase(code: string, itemCode: string, record: RfidBeanNormal | null): Promise<void> {
    const generation = this.generation;
    const answer = await this.lookUpDish(itemCode);
    // A later scan replaced the lines this lookup was for.
    if (generation !== this.generation) return;
    runInAction(() => {
      if (answer.kind === "missing") this.addExpectionItem(code, -2, itemCode);
      else if (answer.kind === "package") this.addExpectionItem(code, -3, answer.itemCode);
      else if (answer.kind === "multiSize") this.addExpectionItem(code, -4, answer.itemCode);
      else this.addItem(answer, code, record);
      this.setAddorderEnable();
    });
  }

  private addItem(
    answer: Extract<RfidMenuAnswer, { kind: "item" }>,
    code: string,
    record: RfidBeanNormal | null,
  ): void {
    const { item, size } = answer;
    const tag: RfidCodeBean = {
      rfid: record ? getRfidWithPlateCode(record) : code,
      rfidType: record ? record.type : 0,
      batchNo: record?.batchNo ?? null,
    };
    const list = [...this.rfidBeanList];
    const found = list.find((l) => l.type === 0 && item.id !== null && l.itemDetail?.[0]?.itemId === item.id);
    if (!found) {
      this.rfidBeanList = insertAboveVessels(list, newPlateLine(code, [localDetail(code, item, size)], tag));
      return;
    }
    const d = found.itemDetail?.[0];
    if (d) addOnePlate(d);
    found.rfids = [...(found.rfids ?? []), tag];
    this.rfidBeanList = list;
  }

  deleteItem(line: RfidBeanNormal, detail: RfidBeanDetail): void {
    this.removeDetail(line, detail);
    this.setAddorderEnable();
  }

  /** Starts afresh for a new scan result. */
  clear(): void {
    this.generation += 1;
    void this.deps.reader.rfidClearData();
    this.rfidBeanList = [];
    this.setAddorderEnable();
  }

  /** Placed: the scan is closed, and the page with it. */
  protected override _addSuccess(): void {
    void this.getTableTokenClose(this.pointCode, true);
    MyLogger.log("_doAddOrder _addSuccess");
    this.showMessage(S.add_order_success);
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}

/*
 * Gathers plate tags, polls the server for their dishes and derives the page's lines, tiles and
 * order items. `addList` queues a code and starts the poll, `queryData` asks for the whole queue,
 * and `merge` moves answered codes into `rfidList`, after which `refresh` works out `canOrder` and
 * the tiles. While `isSubmitting` is set, answers are ignored, so a poll cannot change the lines
 * under an order being sent. Sending the order is left to the base class; this one supplies the
 * items.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { AddOrderItem, } from "../../../lib/model/http/bean/add-order-records";
import type {
  PlateBindItem,
  QueryItemsByRfidsRequest,
  QueryItemsByRfidsResponse,
  QueryPlateBindItemResponse,
  RfidBean,
  RfidGroup,
} from "../../../lib/model/http/bean/rfid-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { type RfidOrderDeps, RfidOrderViewModel } from "./rfid-order-view-model";

const SANHE_QUERY_MS = 1500;
const OTHER_GROUP = "其他";

interface RfidSanheDeps extends RfidOrderDeps {
  /**
   * Starts a repeating tick and returns the function that stops it; `setInterval` is used when
   * none is given.
   */
  every?: (ms: number, tick: () => void) => () => void;
}

const defaultEvery = (ms: number, tick: () => void) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

/** A line the page cannot order: the server gave a reason (`dataType` other than 0). */
export const isAbnormal = (b: RfidBean): boolean => b.dataType !== null && b.dataType !== 0;
/**
 * AA0101 gives 01; a null code or one of up to two characters gives an empty kind.
 */
const kindOf = (code: string | null) => (code ?? "").slice(2, 4);

/** The tiles of the read lines: one per plate binding of each plate kind, the unbound ones last. */
export function sortGroup(lines: readonly RfidBean[], bindings: readonly PlateBindItem[]): RfidGroup[] {
  const groups = new Map<string, RfidBean[]>();
  for (const line of lines) {
    const kind = kindOf(line.rfid);
    groups.set(kind, [...(groups.get(kind) ?? []), line]);
  }
  const tiles: RfidGroup[] = [];
  let other = 0;
  for (const [kind, members] of groups) {
    // The length check sends tags too short for a full kind to the last tile, whatever the
    // bindings hold.
    const bound = bindings.filter((b) => b.codeRule === kind && kind.length === 2);
    if (bound.length === 0) other += members.length;
    // Each binding gets the kind's full count: two tags with two bindings make two tiles of 2, so
    // the tile counts can add up to more than the lines.
    for (const b of bound)
      tiles.push({
        rfidSub: kind,
        itemQty: members.length,
        itemName: b.itemName,
        salePrice: b.salePrice,
        isHaveGroup: true,
        sortGroupId: b.id,
      });
  }
  // Ids are compared as text. The tile for the rest is pushed after the sort, which keeps it last.
  tiles.sort((a, b) => (a.sortGroupId ?? "0").localeCompare(b.sortGroupId ?? "0"));
  if (other > 0)
    tiles.push({ rfidSub: "", itemQty: other, itemName: OTHER_GROUP, salePrice: null, isHaveGroup: false, sortGroupId: null });
  return tiles;
}

/** The Sanhe plate reader: every tag asked of the server, one portion per orderable tag. */
export class RfidAddViewModel extends RfidOrderViewModel {
  bsId: string | null = null;
  /**
   * Codes read but not yet answered, repeats included.
   */
  pendingCodes: string[] = [];
  rfidList: RfidBean[] = [];
  plateGroups: RfidGroup[] = [];
  canOrder = false;
  plateBindItems: PlateBindItem[] = [];
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly deps: RfidSanheDeps) {
    super(deps);
    // The arrays are observed by reference: assigning a new one notifies observers, pushing into
    // the old one does not.
    makeObservable(this, {
      rfidList: observableRef,
      plateGroups: observableRef,
      canOrder: observable,
      isSubmitting: observable,
      deleteItem: action,
      clear: action,
    });
  }

  queryPlateBindItem(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<QueryPlateBindItemResponse>(this.service().queryplatebinditem(baseUserRequest()), {
        withLoading: true,
        onData: (data) => {
          const list = data?.plateBindItemList;
          if (list && list.length > 0) this.plateBindItems = list;
        },
        onDone: resolve,
      });
    });
  }

  addList(code: string): void {
    this.pendingCodes.push(code);
    // Only the code that makes the queue non-empty starts a timer; later codes share it. The
    // former timer is cancelled first because it goes on ticking after the queue has drained.
    if (this.pendingCodes.length !== 1) return;
    this.cancelTimer?.();
    this.cancelTimer = (this.deps.every ?? defaultEvery)(SANHE_QUERY_MS, () => void this.queryData());
  }

  cancelQueryTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** One tick of the poll; resolves once its answer or error is handled. */
  queryData(): Promise<void> {
    if (this.pendingCodes.length === 0) return Promise.resolve();
    // The codes stay queued while the request is out, so after an error the next tick simply asks
    // again.
    const request: QueryItemsByRfidsRequest = {
      pointId: this.pointId,
      bsId: parseInteger(this.bsId ?? "0", { sign: "minus", range: "safe" }),
      items: this.pendingCodes.map((rfid) => ({ rfid })),
    };
    return new Promise((resolve) => {
      this.runBaseStream<QueryItemsByRfidsResponse>(this.service().queryitemsbyrfids(baseUserParamsRequest(request)), {
        onData: (data) => this.merge(data),
        onError: (error) => this.baseError(error, { withHttpSolution: false }),
        onDone: resolve,
      });
    });
  }

  private merge(data: QueryItemsByRfidsResponse | null): void {
    const items = data?.items ?? [];
    if (this.isSubmitting || items.length === 0) return;
    runInAction(() => {
      for (const bean of items) {
        // One bean removes one entry. The index check matters, since `splice` at -1 would take out
        // the last code.
        const i = this.pendingCodes.indexOf(bean.rfid ?? "");
        if (i >= 0) this.pendingCodes.splice(i, 1);
      }
      const list = [...this.rfidList];
      for (const bean of items) if (!list.some((l) => l.rfid === bean.rfid)) list.push(bean);
      // Abnormal lines first; a stable sort keeps the read order within a kind.
      list.sort((a, b) => (b.dataType ?? 0) - (a.dataType ?? 0));
      this.rfidList = list;
      this.refresh();
    });
  }

  private refresh(): void {
    this.canOrder = this.rfidList.length > 0 && !this.rfidList.some(isAbnormal);
    this.plateGroups = sortGroup(this.rfidList, this.plateBindItems);
  }

  getTopName(): string {
    return this.rfidList.length === 0 ? S.item : `${S.item} (${this.rfidList.length})`;
  }

  deleteItem(line: RfidBean): void {
    // Matches by identity, so pass the object held in `rfidList`, not a copy.
    this.rfidList = this.rfidList.filter((l) => l !== line);
    void this.deps.reader.rfidDeleteData(line.rfid ?? "");
    this.refresh();
  }

  clear(): void {
    void this.deps.reader.rfidClearData();
    this.pendingCodes = [];
    this.rfidList = [];
    this.plateGroups = [];
    this.isSubmitting = false;
    // Nothing left to order: the button goes grey with the list.
    this.canOrder = false;
  }

  refreshState(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<unknown>(this.service().queryrfidanditemall(baseUserRequest()), {
        withLoading: true,
        onData: () => this.showMessage(S.encoding_dish_success),
        onDone: resolve,
      });
    });
  }

  override getAddOrderItems(): AddOrderItem[] {
    // Stricter than `isAbnormal`: a line with a null `dataType` does not block the order but is
    // not part of it.
    return this.rfidList
      .filter((l) => l.dataType === 0)
      .map((l) => {
        const item: AddOrderItem = { qty: 1.0, rfidCode: l.rfid, itemCode: l.itemCode };
        const itemId = parseInteger(l.itemId ?? "0", { sign: "minus", range: "safe" });
        if (itemId !== null) item.itemId = itemId;
        return item;
      });
  }


  override dispose(): void {
    // Without this the interval would keep polling for a closed page.
    this.cancelQueryTimer();
    super.dispose();
  }
}

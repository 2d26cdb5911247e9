/*
 * Answers the pages and polls about sold-out items, limits, urgent prices, sold-out methods and
 * time prices from one shared `ItemStateBoard`. Reads build their answer from the board's maps at
 * the time of the request and add names from the menu and the demo archive. Submits check
 * authorisation, delete the records named, store the new ones and then call the board's matching
 * `changed…` method. That call comes last because it raises the version the polls report, and for
 * all but urgent prices it also pushes the maps' current content.
 */
import { demoAuthorisers } from "../../data/dining-seed";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { ItemStateBoard } from "./item-state-board";
import { itemKey, menuCommonMethods, menuDish, menuMethod, menuMethodClasses } from "./order-menu";

/**
 * Returns quietly when either proof holds: an approver whose id is a known `empId`, or a matching
 * manager's code. Ids are compared as text, so a numeric approver id matches too, while the code
 * must be strictly equal.
 */
const needManager = (code: unknown, approvedBy: unknown = null) => {
  // A phone approval names the approving manager.
  if (
    approvedBy !== null &&
    approvedBy !== undefined &&
    demoAuthorisers.some((a) => a.empId === String(approvedBy))
  )
    return;
  if (!demoAuthorisers.some((a) => a.authCode === code)) {
    throw new SimRefusal(405, "This change needs a manager's authorisation");
  }
};

/**
 * Built once when the module loads and then used only for looking up size names and sell-out
 * reasons.
 */
const archive = buildDemoArchive() as {
  sizelist?: { sizeList?: { id: string; name: string }[] };
  reasonlist?: { selloutReasonList?: { id: string; reason: string | null }[] };
};

/**
 * Size "-1" stands for an item without a particular size and has no name; an unknown size id gives
 * null as well.
 */
const sizeName = (sizeId: string): string | null =>
  sizeId === "-1" ? null : (archive.sizelist?.sizeList?.find((z) => z.id === sizeId)?.name ?? null);

const reasonText = (id: string | null): string | null =>
  id === null ? null : (archive.reasonlist?.selloutReasonList?.find((r) => r.id === id)?.reason ?? null);

/**
 * Keeps each entry's position by turning anything that is not an object into null. The limit
 * periods rely on this, since an empty period is a null in its place: [period, null, period] keeps
 * three entries.
 */
const listOrNulls = (v: unknown): (Body | null)[] =>
  Array.isArray(v) ? v.map((e) => (e !== null && typeof e === "object" ? (e as Body) : null)) : [];

/** The sell-out, limit, urgent-price and method sell-out pages and the terminals' item-state polls. */
export class ItemStateDesk {
  /** Whether changes need a manager's code (405 without one). */
  authorised = false;

  constructor(private readonly board: ItemStateBoard) {}

  install(desk: DiningDesk): void {
    const b = this.board;
    desk.on(endpoints.itemsellout, () => ({
      itemSellouts: [...b.sellouts.values()].map((s) => ({
        itemId: s.itemId,
        itemSizeId: s.itemSizeId,
        type: s.type,
        selloutReasonId: s.selloutReasonId,
        modifyTime: String(s.modifyTime),
        itemName: menuDish(s.itemId)?.name ?? null,
        itemSizeName: sizeName(s.itemSizeId),
        itemSelloutType: s.type,
        selloutReason: reasonText(s.selloutReasonId),
      })),
      maxModifyTime: b.maxModifyTime,
    }));
    // `timeSettings` is written after the spread so that it replaces the stored "HH:mm" periods:
    // "09:30" goes out as today's date followed by 09:30:00.
    desk.on(endpoints.itemlimit, () => ({
      itemLimits: [...b.limits.values()].map((l) => ({
        ...l,
        sizeName: sizeName(l.itemSizeId),
        itemName: menuDish(l.itemId)?.name ?? null,
        // Periods travel as date-time texts of today.
        timeSettings: l.timeSettings.map((t) =>
          t
            ? { startTime: `${this.today()} ${t.startTime}:00`, endTime: `${this.today()} ${t.endTime}:00` }
            : null,
        ),
      })),
      maxModifyTime: b.maxModifyTime,
    }));
    desk.on(endpoints.itemurgentview, () => ({
      maxModifyTime: b.maxModifyTime,
      itemUrgent: [...b.urgents.values()].map((u) => ({
        id: u.id,
        itemName: menuDish(u.id)?.name ?? null,
        size_id: u.sizeId,
        itemSizeName: sizeName(u.sizeId),
        urgentType: u.urgentType,
      })),
    }));
    desk.on(endpoints.itemselloutsubmit, (body) => this.submitSellouts(paramsOf(body)));
    desk.on(endpoints.itemlimitsubmit, (body) => this.submitLimits(paramsOf(body)));
    desk.on(endpoints.itemurgentcomit, (body) => this.submitUrgents(paramsOf(body)));
    // `methods` lists the common methods with a sold-out flag, while `selloutMethods` lists what
    // the board holds, so a sold-out method outside the common ones appears only in the second.
    desk.on(endpoints.methodselloutview, () => ({
      maxModifyTime: b.maxModifyTime,
      methods: menuCommonMethods().map((m) => ({ ...m, isSellout: b.methodSellouts.has(m.id) })),
      selloutMethods: [...b.methodSellouts.values()].map((m) => ({
        ...m,
        methodName: menuMethod(m.methodId)?.name ?? null,
      })),
      methodTypes: menuMethodClasses().map((c) => ({ ...c, count: 0 })),
    }));
    desk.on(endpoints.methodselloutsubmit, (body) => this.submitMethods(paramsOf(body)));
    desk.on(endpoints.methodselloutupdate, () => ({
      methodSelloutCode: b.code,
      methodSelloutList: [...b.methodSellouts.values()].map((m) => ({ methodId: m.methodId, type: m.type })),
    }));
    // The three codes are the same board version, so a change of one kind moves all of them. After
    // an urgent price is set, for example, the sell-out code differs too although its list is
    // unchanged.
    desk.on(endpoints.itemupdate, () => ({
      selloutCode: b.code,
      urgentCode: b.code,
      limitCode: b.code,
      itemUrgents: [...b.urgents.values()].map((u) => ({
        id: u.id,
        size_id: u.sizeId,
        urgentPromotePrice: u.price,
      })),
      selloutList: [...b.sellouts.values()].map((s) => ({ itemId: s.itemId, itemSizeId: s.itemSizeId })),
      limitList: [...b.limits.values()].map((l) => ({
        itemId: l.itemId,
        itemSizeId: l.itemSizeId,
        qty: l.restQuantity,
      })),
    }));
    // The mark is null while there are no time prices. Otherwise it is built from the board
    // version, such as "md5-4" at version 4, so it also moves when something other than a time
    // price changes.
    desk.on(endpoints.itemtimeprice, () => ({
      itemTimePriceMd5: b.timePrices.size > 0 ? `md5-${b.code}` : null,
      itemList: [...b.timePrices.values()],
    }));
  }

  /**
   * Takes the date from the board's clock, so a test that supplies its own `now` also sets the day
   * of the limit periods. The date is in local time, and months count from 0, hence the + 1.
   */
  private today(): string {
    const d = new Date(this.board.now());
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }

  /**
   * Checks only while `authorised` is set; it must run before a submit touches the board, so that
   * a refusal changes nothing.
   */
  private guard(p: Body): void {
    if (this.authorised) needManager(p.authCode, p.authId);
  }

  private submitSellouts(p: Body) {
    this.guard(p);
    // Removals go first, so an item that is both removed and sent anew ends up with its new
    // record.
    for (const r of listOf(p.ids)) this.board.sellouts.delete(itemKey(r.itemId, r.itemSizeId));
    for (const n of listOf(p.newItemSellouts)) {
      const itemId = String(n.itemId ?? "");
      const itemSizeId = String(n.itemSizeId ?? "-1");
      this.board.sellouts.set(itemKey(itemId, itemSizeId), {
        itemId,
        itemSizeId,
        type: numOrNull(n.type) ?? 0,
        selloutReasonId:
          n.selloutReasonId === undefined || n.selloutReasonId === null ? null : String(n.selloutReasonId),
        modifyTime: numOrNull(n.modifyTime) ?? 0,
      });
    }
    this.board.changedSellouts();
    return null;
  }

  /**
   * Replaces limits in the same order as the sell-outs, but the size arrives as `sizeId` here, not
   * as `itemSizeId`.
   */
  private submitLimits(p: Body) {
    this.guard(p);
    // An edit drops the old record first; a prepared limit stays prepared through it.
    const before = new Map(this.board.limits);
    for (const r of listOf(p.ids)) this.board.limits.delete(itemKey(r.itemId, r.sizeId));
    for (const n of listOf(p.newItemLimits)) {
      const itemId = String(n.itemId ?? "");
      const itemSizeId = String(n.sizeId ?? "-1");
      const limitQuantity = numOrNull(n.limitQuantity) ?? 0;
      const earlier = before.get(itemKey(itemId, itemSizeId));
      // Without a rest quantity the full limit is available: a limit of 20 sent alone starts with
      // 20 left and 0 sold. `isPrepare` comes from the copy taken before the removals, because the
      // request's own value is not read and the board no longer holds the old record.
      this.board.limits.set(itemKey(itemId, itemSizeId), {
        itemId,
        itemSizeId,
        limitQuantity,
        restQuantity: numOrNull(n.restQuantity) ?? limitQuantity,
        salesQuantity: 0,
        isAutoRestore: n.isAutoRestore === true,
        type: numOrNull(n.type),
        isPrepare: earlier?.isPrepare ?? false,
        timeReset: numOrNull(n.timeReset) ?? 0,
        timeEveryDayReset: numOrNull(n.timeEveryDayReset) ?? 0,
        timeSettings: listOrNulls(n.timeSettings).map((t) =>
          t && typeof t.startTime === "string" && typeof t.endTime === "string"
            ? { startTime: t.startTime, endTime: t.endTime }
            : null,
        ),
      });
    }
    this.board.changedLimits();
    return null;
  }

  private submitUrgents(p: Body) {
    this.guard(p);
    for (const c of listOf(p.cancelUrgentList)) this.board.urgents.delete(itemKey(c.id, c.sizeId));
    for (const u of listOf(p.urgentList)) {
      const id = String(u.id ?? "");
      const sizeId = String(u.sizeId ?? "-1");
      // The price is the menu price of the dish, or 0 for an unknown one; a price in the request
      // is not read.
      this.board.urgents.set(itemKey(id, sizeId), {
        id,
        sizeId,
        urgentType: numOrNull(u.urgentType) ?? 2,
        price: menuDish(id)?.price ?? 0,
      });
    }
    // Raises the version without a push, so terminals learn of urgent prices through their next
    // poll.
    this.board.changedUrgents();
    return null;
  }

  // Method sell-out always asks for a manager, whatever the item pages do.
  private submitMethods(p: Body) {
    // No approver is passed, so a phone approval does not count here and only a manager's code
    // will do.
    needManager(p.authCode);
    for (const d of listOf(p.deleteMethods)) this.board.methodSellouts.delete(String(d.methodId));
    for (const a of listOf(p.addMethods)) {
      const methodId = String(a.methodId ?? "");
      // Keyed by the method id alone, as methods have no sizes; sending a method again overwrites
      // its record.
      this.board.methodSellouts.set(methodId, {
        methodId,
        methodTypeId: textOrNull(a.methodTypeId),
        type: numOrNull(a.type) ?? 0,
      });
    }
    this.board.changedMethods();
    return null;
  }
}

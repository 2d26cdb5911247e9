/*
 * Turns opening requests into bills: the room creates and finds tables and bills, while a map kept
 * here by bill id holds the details that the room's own calls do not take. The registered handlers
 * unwrap the request's parameters and hand them to a private method, after a check of the user's
 * right when a table is opened or shared. Opening and sharing both write a fresh entry in the map
 * once the room has made the bill; an update touches just what its request names. Refusals are
 * thrown, so the steps after one do not run.
 */
import { type DemoStaff, rightsOf } from "../../data/demo-staff";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";
import { type Body, asBody, bad, conflict, intField, numOrNull, paramsOf, textOrNull } from "./dining-body";
import { sessionStoreOf } from "../session/session-store";
import type { DiningDesk, DiningPart } from "./dining-desk";
import { DiningCode, type DiningRoom, type SimBill, type SimTable } from "./dining-room";

/** What an opening sets on a bill beyond the room's own fields, by bill id. */
interface OpeningExtras {
  waiterIds: number[];
  dinnerTypeId: number | null;
  tableType: number | null;
  tableCardNum: string | null;
  importantCustomerFlag: number | null;
  deskConfirmed: boolean;
  /** 2 for a buffet opening, with its plan, deposit and eater groups. */
  dinnerMode: number | null;
  buffetPlanId: number | null;
  buffetDeposit: number | null;
  eaters: unknown[] | null;
}

/** Opening, sharing and updating a table's bill, its automatic items, and opening a class. */
export class BillOpening implements DiningPart {
  /**
   * Keyed by bsId, not by table, so a shared table's bill has an entry of its own. A bill may have
   * no entry, and readers must allow for that.
   */
  readonly extras = new Map<string, OpeningExtras>();

  constructor(private readonly room: DiningRoom) {
    // The map is read at call time, so the room sees entries added or changed later. Null tells it
    // that nothing was kept for that bill.
    room.openingOf = (bsId) => this.extras.get(bsId) ?? null;
  }

  reset(): void {
    this.extras.clear();
  }

  install(desk: DiningDesk): void {
    const { on } = desk;
    // The server refuses an opening the user has no right to; the terminal asks for no manager then.
    const mayOpen = (user: DemoStaff | null, right: "openBillAuth" | "sharePointAuth") => {
      // Any value but 1 counts as no right. The handlers call this before they touch the room, so
      // a refused opening leaves the table as it was.
      if (user && rightsOf(user)[right] !== 1)
        throw new SimRefusal(
          DiningCode.needsAuthorisation,
          "This user does not have the authority to open tables",
        );
    };
    on(endpoints.openbill, (b, ctx) => {
      mayOpen(desk.userOf(ctx), "openBillAuth");
      return this.openBill(paramsOf(b));
    });
    on(endpoints.sharepoint, (b, ctx) => {
      mayOpen(desk.userOf(ctx), "sharePointAuth");
      return this.sharePoint(paramsOf(b));
    });
    on(endpoints.updatebill, (b) => this.updateBill(paramsOf(b)), { authorised: true });
    // `verifycrm`, binding a member to the bill, is the members' (bill/members.ts).
    on(endpoints.deskconfirm, (b) => this.deskConfirm(paramsOf(b)));
    on(endpoints.queryopenloaditems, (b) => this.loadItems(paramsOf(b)));
    on(endpoints.queryopenloaditemsbyreserveid, (b) => this.loadItemsByReserve(paramsOf(b)));
    on(endpoints.queryopenloaditemsbypointids, (b) => this.loadItemsByPoints(paramsOf(b)));
    // openClass throws on a missing POS or a bad amount, so a shift is added after a valid request
    // only. Its check is also what makes the cast to string hold.
    on(endpoints.checkAndOpenClass, (b) => {
      this.openClass(asBody(b));
      // The shift stays open: the POS list answers so from now on.
      sessionStoreOf(desk.sim).openShifts.add(asBody(b).selectedPosId as string);
      return null;
    });
    // A table as the server holds it, with its bill and the opening's extras, for tests.
    // The lines of a table's bill as the server holds them, for tests that check what was taken.
    desk.sim.app.get<{ Params: { id: string } }>("/__sim/dining/tables/:id/lines", async (req, reply) => {
      const table = this.room.tables.get(req.params.id);
      if (!table) return reply.code(404).send({ ok: false });
      // A table without a bill answers an empty list, while an unknown table is a 404. Lines that
      // carry no order details get null, false or an empty list in those fields.
      return (table.bill?.lines ?? []).map((l) => ({
        scId: l.scId,
        itemId: l.itemId,
        qty: l.qty,
        price: l.price,
        ssId: l.order?.ssId ?? null,
        serveWayId: l.order?.serveWayId ?? null,
        itemSizeId: l.itemSizeId,
        methods: (l.order?.methods ?? []).map((m) => m.name),
        busiType: l.order?.busiType ?? null,
        isPresentItem: l.order?.isPresentItem ?? false,
        fullGiftId: l.order?.fullGiftId ?? null,
      }));
    });
    desk.sim.app.get<{ Params: { id: string } }>("/__sim/dining/tables/:id", async (req, reply) => {
      const table = this.room.tables.get(req.params.id);
      if (!table) return reply.code(404).send({ ok: false });
      const bill = table.bill;
      // Setting lines to undefined makes JSON leave them out. The extras are spread last, so where
      // both hold a field, such as importantCustomerFlag, theirs is shown.
      return {
        id: table.id,
        state: table.state,
        parentId: table.parentId,
        teamId: table.teamId,
        bill: bill ? { ...bill, lines: undefined, ...this.extras.get(bill.bsId) } : null,
        shared: [...this.room.tables.values()]
          .filter((t) => t.parentId === table.id && !t.virtual)
          .map((t) => t.id),
      };
    });
  }

  /** Keeps what an opening set on the bill beyond the room's fields (also for a reservation). */
  keepExtras(bill: SimBill, p: Body): void {
    bill.memberPrices = p.memberPriceFlg === true;
    bill.importantCustomerFlag = intField(p, "importantCustomerFlag");
    // Replaces the whole entry, so nothing from an earlier one survives and deskConfirmed starts
    // at false. Waiter ids that are not numbers are dropped: [7, "8", 9] is kept as [7, 9].
    this.extras.set(bill.bsId, {
      waiterIds: Array.isArray(p.waiterIds) ? p.waiterIds.filter((id) => typeof id === "number") : [],
      dinnerTypeId: numOrNull(p.dinnerTypeId),
      tableType: numOrNull(p.tableType),
      tableCardNum: textOrNull(p.tableCardNum),
      importantCustomerFlag: bill.importantCustomerFlag,
      deskConfirmed: false,
      dinnerMode: numOrNull(p.dinnerMode),
      buffetPlanId: numOrNull(p.buffetPlanId),
      buffetDeposit: numOrNull(p.buffetDeposit),
      eaters: Array.isArray(p.eaters) ? p.eaters : null,
    });
  }

  private blankExtras(bsId: string): OpeningExtras {
    const extras: OpeningExtras = {
      waiterIds: [],
      dinnerTypeId: null,
      tableType: null,
      tableCardNum: null,
      importantCustomerFlag: null,
      deskConfirmed: false,
      dinnerMode: null,
      buffetPlanId: null,
      buffetDeposit: null,
      eaters: null,
    };
    // Stored before it is returned, so what the caller then sets on the object is already in the
    // map.
    this.extras.set(bsId, extras);
    return extras;
  }

  private openBill(p: Body) {
    const table = this.room.table(p.pointId);
    if (table.virtual) bad("A virtual table cannot be opened");
    if (table.state === 5) conflict(`Table ${table.name} is locked`);
    if (table.state === 2 || table.state === 3) conflict(`Table ${table.name} is already open`);
    // A buffet bill is priced by its plan: without one the server cannot open it.
    if (numOrNull(p.dinnerMode) === 2 && numOrNull(p.buffetPlanId) === null) bad("No buffet plan was chosen");
    // The result is dropped because the call is here for its check: a malformed flag is turned
    // down before room.open changes the table. keepExtras reads the value again afterwards.
    intField(p, "importantCustomerFlag");
    // A missing guest count opens the bill with 0 guests. Automatic items need the string "1"; the
    // number 1 leaves them off.
    const bill = this.room.open(table, {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      salesmanId: numOrNull(p.salesmanId),
      remark: textOrNull(p.remark),
      isContinuedBill: p.isContinuedBill === true,
      autoAddItems: p.autoAddItemFlg === "1",
    });
    this.keepExtras(bill, p);
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: table.id, pointDisplayName: table.name };
  }

  private sharePoint(p: Body) {
    intField(p, "importantCustomerFlag");
    const shared = this.room.share(this.room.table(p.pointId), {
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      tableQty: numOrNull(p.tableQty),
      waiterId: numOrNull(p.waiterId),
      remark: textOrNull(p.remark),
      autoAddItems: p.autoAddItemFlg === "1",
    });
    // The cast relies on share returning a table that already has its bill. The answer names that
    // new table, not the one the request pointed at.
    const bill = shared.bill as SimBill;
    this.keepExtras(bill, p);
    return { bsId: bill.bsId, bsCode: bill.bsCode, pointId: shared.id, pointDisplayName: shared.name };
  }

  private updateBill(p: Body) {
    intField(p, "importantCustomerFlag");
    const table = this.room.table(p.pointId);
    const bill = this.room.billOf(table, p.bsId);
    const people = numOrNull(p.peopleQty);
    if (people !== null) {
      // Runs before any field is written, so a refused count changes nothing. No count at all
      // keeps the old one, but 0 is refused here even though an opening accepts it.
      if (!(people > 0)) bad("Please enter the number of guests");
      bill.peopleQty = people;
    }
    // From here on a key's presence decides: an absent key keeps the old value, and a key sent as
    // null clears it. So {} leaves the remark alone and { remark: null } empties it.
    if ("tableQty" in p) bill.tableQty = numOrNull(p.tableQty);
    if ("waiterId" in p) bill.waiterId = numOrNull(p.waiterId);
    // Must follow the waiterId line so that clearing wins: waiterId 12 sent with clearWaiterFlag 1
    // ends as null. The salesman pair works the same way.
    if (p.clearWaiterFlag === 1) bill.waiterId = null;
    if ("salesmanId" in p) bill.salesmanId = numOrNull(p.salesmanId);
    if (p.clearSalesmanFlag === 1) bill.salesmanId = null;
    if ("remark" in p) bill.remark = textOrNull(p.remark);
    if (typeof p.isContinuedBill === "boolean") bill.isContinuedBill = p.isContinuedBill;
    if ("importantCustomerFlag" in p) bill.importantCustomerFlag = intField(p, "importantCustomerFlag");
    // A bill opened before the server kept these (the demo room's own) takes them from now on.
    const extras = this.extras.get(bill.bsId) ?? this.blankExtras(bill.bsId);
    if ("waiterIds" in p) extras.waiterIds = Array.isArray(p.waiterIds) ? p.waiterIds : [];
    if (p.clearWaiterFlag === 1) extras.waiterIds = [];
    if ("dinnerTypeId" in p) extras.dinnerTypeId = numOrNull(p.dinnerTypeId);
    if ("tableType" in p) extras.tableType = numOrNull(p.tableType);
    if ("tableCardNum" in p) extras.tableCardNum = textOrNull(p.tableCardNum);
    // Copied from the bill, which was updated above, so that the two records of this flag agree.
    if ("importantCustomerFlag" in p) extras.importantCustomerFlag = bill.importantCustomerFlag ?? null;
    // A buffet modification changes the plan, its eater groups and the deposit.
    if ("dinnerMode" in p) extras.dinnerMode = numOrNull(p.dinnerMode);
    if ("buffetPlanId" in p) extras.buffetPlanId = numOrNull(p.buffetPlanId);
    if ("buffetDeposit" in p) extras.buffetDeposit = numOrNull(p.buffetDeposit);
    // The groups sent replace the old ones as a whole and are not merged; anything but an array
    // becomes null.
    if ("eaters" in p) extras.eaters = Array.isArray(p.eaters) ? p.eaters : null;
    return null;
  }

  /** Confirms a table-side payment of the bill with this code. */
  private deskConfirm(p: Body) {
    const code = textOrNull(p.bsCode);
    // Bills are reached through their tables, so this searches them all. A missing code is null
    // while a table without a bill gives undefined, and strict equality keeps those two from
    // matching.
    const open = [...this.room.tables.values()].find((t) => t.bill?.bsCode === code)?.bill;
    if (!open) conflict("The bill does not exist or is already settled");
    const extras = this.extras.get(open.bsId);
    if (extras) extras.deskConfirmed = true;
    return null;
  }

  private autoItems(table: SimTable) {
    // Only lists the items and adds nothing to a bill. A per-guest item is marked with
    // itemServiceType 1, and its quantity is passed on without being multiplied by the guests.
    return this.room.autoItemsOf(table).map((i) => ({
      itemId: i.itemId,
      itemSizeId: i.itemSizeId,
      itemQty: i.qty,
      itemServiceType: i.perGuest ? 1 : 0,
    }));
  }

  private loadItems(p: Body) {
    const items = this.autoItems(this.room.table(p.pointId));
    return { isHasDefItem: items.length > 0 ? "1" : "0", items };
  }

  private loadItemsByReserve(p: Body) {
    // String() lets an id sent as the number 41 find the same reservation as "41".
    const r = this.room.reservations.get(String(p.reserveId));
    if (!r) bad("The reservation does not exist");
    const ids = [r.pointId, ...r.teamPointIds];
    // The reservation's own table comes first, then its team's. The flag is a number here but a
    // string in the two other look-ups.
    return {
      pointList: ids.map((id) => ({
        pointId: id,
        isHasDefItem: this.autoItems(this.room.table(id)).length ? 1 : 0,
      })),
    };
  }

  private loadItemsByPoints(p: Body) {
    // Anything but an array counts as no tables and answers an empty pointList instead of a
    // refusal.
    const ids = Array.isArray(p.pointIds) ? p.pointIds : [];
    return {
      pointList: ids.map((id) => ({
        pointId: String(id),
        isHasDefItem: this.autoItems(this.room.table(id)).length ? "1" : "0",
      })),
    };
  }

  private openClass(b: Body) {
    if (typeof b.selectedPosId !== "string" || b.selectedPosId === "") bad("Please choose a POS");
    // The amount must arrive as text. Number("") and Number("  ") are both 0, so the trim test is
    // what catches a blank entry; "0" passes and "abc" fails as NaN.
    if (typeof b.pettyCash !== "string" || Number.isNaN(Number(b.pettyCash)) || b.pettyCash.trim() === "") {
      bad("Please enter petty cash amount");
    }
    return null;
  }
}

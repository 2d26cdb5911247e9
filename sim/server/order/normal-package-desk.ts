/*
 * Answers three requests about normal packages: which dishes a package can switch to, an edit that
 * replaces the parts of an ordered package, and a dry run of such an edit that reports surplus
 * automatic items. A package and its parts are separate lines of one bill, tied by the parts'
 * parentScId. The edit and the dry run find the package and read the parts through the same two
 * helpers, so they refuse the same bad input. Only the edit needs an open token and changes the
 * bill.
 */
import { demoPackageSwitches } from "../../data/menu/demo-archive";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import {
  type Body,
  asBody,
  bad,
  conflict,
  listOf,
  numOrNull,
  paramsOf,
  textOrNull,
} from "../dining/dining-body";
import type { DiningRoom, SimBill, SimLine } from "../dining/dining-room";
import { dishName, menuClassRow, menuPkgType, menuSwitchItem } from "./order-menu";
import { autoItemExcess } from "./order-taking";

/** A number or a numeric text as the edit sends its ids; anything else is none. */
const idOf = (v: unknown): string | null => {
  // Ids are compared as text, so the number 501 and the text "501" both give "501". A blank text
  // counts as no id.
  const n = numOrNull(v);
  if (n !== null) return String(n);
  return typeof v === "string" && v.trim() !== "" ? v.trim() : null;
};

/** The edited content of one part of a package. */
interface EditedPart {
  /**
   * Names the bill line to keep; null makes the part a new line.
   */
  scId: string | null;
  itemId: string;
  itemSizeId: string;
  qty: number;
  serveWayId: number;
  pkgClassId: string | null;
  methods: { id: number | null; name: string | null; qty: number | null }[];
}

/**
 * The normal packages on a bill: what a package offers for switching, and edits of an ordered
 * package's content. An edit is taken once per token; the same token again changes nothing.
 */
export class NormalPackageDesk {
  /**
   * Tokens of finished edits, held until reset so that a repeat can be recognised.
   */
  private readonly taken = new Set<string>();
  /** Edits taken, for tests. */
  edits = 0;

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.taken.clear();
    this.edits = 0;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.getcanchangdetail, (b) => this.switches(paramsOf(b)));
    desk.on(endpoints.edititemnormalpkgbill, (b) => this.edit(paramsOf(b)));
    desk.on(endpoints.verifyautoadditemrefundformodifypkg, (b) => this.verify(paramsOf(b)));
  }

  private switches(p: Body) {
    const pkgId = idOf(p.pkgId);
    if (pkgId === null) bad("Please choose a package");
    // Dishes or classes that the menu lacks are dropped here and below, so the lists can be
    // shorter than the configured switches.
    const items = (demoPackageSwitches().get(pkgId) ?? []).map(menuSwitchItem).filter((i) => i !== null);
    const smallIds = [...new Set(items.map((i) => String(i.smallClassId)))];
    const small = smallIds.map(menuClassRow).filter((c) => c !== null);
    // The big classes are reached through the parents of the small ones, each listed once.
    const bigIds = [...new Set(small.map((c) => String(c.pid)))];
    return {
      changeDetailsmallClassList: small,
      changeDetailBigClassList: bigIds.map(menuClassRow).filter((c) => c !== null),
      changeDetailList: items,
    };
  }

  private packageLine(p: Body): { bill: SimBill; pkg: SimLine } {
    const table = this.room.table(p.pointId);
    // The bill was settled (or closed) meanwhile.
    if (!table.bill) throw new SimRefusal(412, `Table ${table.name} has no open bill`);
    const bill = this.room.billOf(table, undefined);
    const scId = idOf(p.scId) ?? "";
    // A line with a parent is itself a part, so an edit cannot address it as a package.
    const pkg = bill.lines.find((l) => l.scId === scId && !l.order?.parentScId);
    // The kind is null for a plain dish and 1 for a banquet, so both are refused along with an
    // unknown line.
    if (!pkg || menuPkgType(pkg.itemId) !== 0) bad("The package line is not on the bill");
    return { bill, pkg };
  }

  private partsOf(p: Body): EditedPart[] {
    const parts = listOf(asBody(p.items).pkgList).map((part) => {
      const itemId = idOf(part.itemId);
      const qty = numOrNull(part.qty);
      // Written as a negated comparison so that NaN is refused as well as zero and negative
      // quantities.
      if (itemId === null || qty === null || !(qty > 0)) bad("A part of the package has no item or quantity");
      return {
        scId: idOf(part.scId),
        itemId,
        itemSizeId: idOf(part.itemSizeId) ?? "-1",
        qty,
        serveWayId: numOrNull(Number(part.serveWayId)) ?? 0,
        pkgClassId: textOrNull(part.pkgClassId),
        methods: listOf(part.methodList).map((m) => ({
          id: numOrNull(m.id),
          name: textOrNull(m.name),
          qty: numOrNull(m.qty),
        })),
      };
    });
    // An edit cannot empty a package; at least one part must remain.
    if (parts.length === 0) bad("Combo details cannot be empty");
    return parts;
  }

  /** The package's parts become the edit's: lines named by their id stay (with their serving), the rest are new. */
  private edit(p: Body) {
    const token = idOf(p.tokenId);
    if (token === null) bad("The order token is not valid, please try again");
    // Comes before the bill is looked at, so a repeat succeeds even if the table has been settled
    // since.
    if (this.taken.has(token)) return null;
    const { bill, pkg } = this.packageLine(p);
    const parts = this.partsOf(p);
    // Deleting tests and uses up the token in one step. It follows the checks on package and
    // parts, so an edit refused there leaves the token open for a corrected try.
    if (!this.room.openTokens.delete(token)) conflict("The order token is not valid, please try again");
    const old = bill.lines.filter((l) => l.order?.parentScId === pkg.scId);
    const kept = new Set(parts.map((part) => part.scId).filter((id) => id !== null));
    // Lines outside this package all stay; its own parts stay only if the edit names them. With
    // 161, 163, 191 and 296 on the bill and 163 not named, the other three remain.
    bill.lines = bill.lines.filter((l) => l.order?.parentScId !== pkg.scId || kept.has(l.scId));
    for (const part of parts) {
      // An id that belongs to no part of this package finds nothing, and the part is then added as
      // new.
      const line = part.scId === null ? undefined : old.find((l) => l.scId === part.scId);
      // The order details are rebuilt, not merged: methods come from the edit alone and the remark
      // is cleared. Only the class falls back to the line's earlier one when the edit gives none.
      const order = {
        ssId: pkg.order?.ssId ?? "",
        serveWayId: part.serveWayId,
        isPresentItem: false,
        busiType: 0,
        methods: part.methods,
        remark: null,
        parentScId: pkg.scId,
        pkgClassId: part.pkgClassId ?? line?.order?.pkgClassId ?? null,
      };
      if (line) {
        // Changes the line object already on the bill, so its scId and the fields not listed here
        // survive.
        Object.assign(line, {
          itemId: part.itemId,
          itemSizeId: part.itemSizeId,
          name: dishName(part.itemId),
          qty: part.qty,
        });
        line.order = order;
      } else {
        this.room.addLine(
          bill,
          {
            itemId: part.itemId,
            itemSizeId: part.itemSizeId,
            name: dishName(part.itemId),
            price: 0,
            qty: part.qty,
            served: false,
          },
          order,
        );
      }
    }
    // This is the package's own quantity; a missing, zero or negative value leaves it as it was.
    const qty = numOrNull(asBody(p.items).qty);
    if (qty !== null && qty > 0) pkg.qty = qty;
    // Recorded last, so only an edit that went through is answered as a repeat.
    this.taken.add(token);
    this.edits++;
    return null;
  }

  /** The automatic items the table would have once the edit replaced the package's parts. */
  private verify(p: Body) {
    const { bill, pkg } = this.packageLine(p);
    const table = this.room.table(p.pointId);
    const parts = this.partsOf(p);
    // Copies only id and quantity, so the bill is untouched. The package's present parts are left
    // out because the edit's parts, added next, take their place; counting both would overstate
    // the surplus.
    let lines = bill.lines
      .filter((l) => l.order?.parentScId !== pkg.scId)
      .map((l) => ({ itemId: l.itemId, qty: l.qty }));
    lines = [...lines, ...parts.map((part) => ({ itemId: part.itemId, qty: part.qty }))];
    return autoItemExcess(this.room, table, lines);
  }
}

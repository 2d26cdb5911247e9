/*
 * Serves the banquet requests of the simulated server. Looking up parts and price bands only reads
 * menu data, while an edit rewrites lines of a bill in the shared `DiningRoom`. An edit passes its
 * token, authorisation and content checks first, then uses up the order token, replaces the
 * banquet's part lines and records the result under that token. That order keeps a refused edit
 * from touching the bill and lets a repeated one be recognised.
 */
import { demoAuthorisers } from "../../data/dining-seed";
import { dishesInPriceBand, feastPartsOf } from "../../data/menu/feast-parts";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, asBody, bad, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import type { DiningRoom } from "../dining/dining-room";
import { dishName, menuDishNeedsMethod } from "./order-menu";

/** An edit of an ordered banquet the server took. */
interface TakenFeastEdit {
  tokenId: string;
  scId: string;
  qty: number | null;
  parts: { itemId: string; qty: number; serveWayId: string | null; overrideServingType: number }[];
}

const isManagerCode = (code: unknown) => demoAuthorisers.some((a) => a.authCode === code);

/**
 * The banquet packages: their part items, the dishes of a price band to change a dish for, and
 * the edit of an ordered banquet on the bill. An edit
 * needs a manager's code (405 without one, while `editNeedsAuthorisation`) and is taken once per
 * order token: the same token again answers as the first time and changes nothing.
 */
export class FeastDesk {
  editNeedsAuthorisation = true;
  /**
   * Accepted edits by order token. `edit` consults this map to recognise a repeat, so clearing it
   * also forgets which tokens were answered.
   */
  readonly taken = new Map<string, TakenFeastEdit>();

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.editNeedsAuthorisation = true;
    this.taken.clear();
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.partpkg, (b) => this.parts(b));
    desk.on(endpoints.edititempkgbill, (b) => this.edit(paramsOf(b)));
    desk.on(endpoints.menutempnewbychange, (b) => {
      const p = paramsOf(b);
      return dishesInPriceBand(
        numOrNull(p.lowerLimit) ?? 0,
        numOrNull(p.upperLimit) ?? 0,
        menuDishNeedsMethod,
      );
    });
  }

  private parts(b: unknown) {
    // The request record is a user envelope of its own, sent as the params of another.
    const p = paramsOf(b);
    // The package id is looked for in the inner params first, then on the outer body; an empty
    // text from both is refused.
    const pkgId = textOrNull(p.pkgId) ?? textOrNull(asBody(b).pkgId) ?? "";
    if (pkgId === "") bad("Please choose a package");
    return feastPartsOf(pkgId) ?? bad("The package has no banquet parts");
  }

  private edit(p: Body) {
    // The token may come as text or as a number; both become text, so they match the same key in
    // `taken` and `openTokens`.
    const tokenId = textOrNull(p.tokenId) ?? String(numOrNull(p.tokenId) ?? "");
    if (tokenId === "") bad("The order token is not valid, please try again");
    // This must come before the open-token check: the first edit removed its token from
    // `openTokens`, so a repeat would otherwise be refused instead of answered with null.
    if (this.taken.has(tokenId)) return null;
    if (!this.room.openTokens.has(tokenId)) bad("The order token is not valid, please try again");
    // A refusal here leaves the token open, so the same edit can be sent again with a manager's
    // code.
    if (this.editNeedsAuthorisation && !isManagerCode(p.authCode))
      throw new SimRefusal(405, "Changing an ordered banquet needs a manager's authorisation");

    const table = this.room.table(p.pointId);
    const bill = this.room.billOf(table, undefined);
    const scId = textOrNull(p.scId) ?? String(p.scId ?? "");
    const pkg = bill.lines.find((l) => l.scId === scId);
    if (!pkg) bad("The package line is not on the bill");
    const item = asBody(p.items);
    // All parts are read before anything changes. A missing quantity counts as 1 and a missing
    // size as -1, but a missing item id becomes an empty text, which the next check refuses.
    const parts = listOf(item.pkgList).map((part) => ({
      itemId: String(numOrNull(part.itemId) ?? ""),
      itemSizeId: String(numOrNull(part.itemSizeId) ?? -1),
      qty: numOrNull(part.qty) ?? 1,
      serveWayId: textOrNull(part.serveWayId),
      overrideServingType: numOrNull(part.overrideServingType) ?? 0,
    }));
    if (parts.some((part) => part.itemId === "")) bad("A banquet dish has no item");

    this.room.openTokens.delete(tokenId);
    // Drops every old part of this banquet and keeps the package line itself, whose own `scId` is
    // the parents' key. The request therefore has to carry the full list of parts: one left out is
    // gone from the bill.
    bill.lines = bill.lines.filter((l) => l.order?.parentScId !== scId);
    // Parts are priced 0 because the package line carries the price. Each takes over the package's
    // `ssId` and points back to it through `parentScId`, which the next edit needs to find them.
    for (const part of parts) {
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
        {
          ssId: pkg.order?.ssId ?? "",
          serveWayId: numOrNull(Number(part.serveWayId)) ?? 0,
          isPresentItem: false,
          busiType: 0,
          methods: [],
          remark: null,
          parentScId: scId,
        },
      );
    }
    // Quantity and price change only when sent; null leaves the package line's own value in place.
    const qty = numOrNull(item.qty);
    if (qty !== null) pkg.qty = qty;
    const price = numOrNull(item.salePrice);
    if (price !== null) pkg.price = price;
    this.taken.set(tokenId, {
      tokenId,
      scId,
      qty,
      parts: parts.map(({ itemId, qty: q, serveWayId, overrideServingType }) => ({
        itemId,
        qty: q,
        serveWayId,
        overrideServingType,
      })),
    });
    return null;
  }
}

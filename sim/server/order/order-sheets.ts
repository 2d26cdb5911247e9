import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, bad, listOf, numOrNull, paramsOf } from "../dining/dining-body";
import type { DiningRoom } from "../dining/dining-room";

/** Saved carts (temporary orders): one sheet per table, saved, read back, deleted and printed. */
export class OrderSheets {
  readonly sheets = new Map<string, Body[]>();
  private readonly spentTokens = new Set<number>();
  private nextLine = 1;

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.sheets.clear();
    this.spentTokens.clear();
    this.nextLine = 1;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.addscorder, (b) => this.save(paramsOf(b)));
    desk.on(endpoints.pointscorderinfo, (b) => this.read(paramsOf(b)));
    desk.on(endpoints.deletescorder, (b) => {
      const table = this.room.table(paramsOf(b).pointId);
      this.sheets.delete(String(table.id));
      if (table.bill) table.bill.isScOrder = false;
      return null;
    });
    desk.on(endpoints.scorderprint, (b) => {
      const table = this.room.table(paramsOf(b).pointId);
      return { pointName: table.name, items: this.sheets.get(table.id) ?? [] };
    });
  }

  private save(p: Body) {
    const table = this.room.table(p.pointId);
    const token = numOrNull(p.tokenId);
    if (token === null) bad("The order token is not valid, please try again");
    // The same save sent again changes nothing.
    if (this.spentTokens.has(token)) return null;
    this.spentTokens.add(token);
    const lines = this.sheets.get(table.id) ?? [];
    for (const item of listOf(p.items)) lines.push(...this.flatten(item, null));
    this.sheets.set(table.id, lines);
    // The bill tells every device that a temporary order waits.
    if (table.bill) table.bill.isScOrder = true;
    return null;
  }

  // Sub lines of a combined group name their main line by "mergeScId".
  private flatten(item: Body, mergeScId: string | null): Body[] {
    const scId = String(90000 + this.nextLine++);
    const { pkgList, itemId, itemSizeId, qty, ...rest } = item;
    const line: Body = {
      ...rest,
      scId,
      itemId: itemId === undefined || itemId === null ? null : String(itemId),
      itemSizeId: itemSizeId === undefined || itemSizeId === null ? "-1" : String(itemSizeId),
      quantity: qty,
      ...(mergeScId ? { mergeScId } : {}),
      pkgList: Array.isArray(pkgList) ? listOf(pkgList).flatMap((c) => this.flatten(c, null)) : null,
    };
    return [line];
  }

  private read(p: Body) {
    const table = this.room.table(p.pointId);
    return {
      pointName: table.name,
      bsId: table.bill?.bsId ?? null,
      itemList: this.sheets.get(table.id) ?? [],
    };
  }
}

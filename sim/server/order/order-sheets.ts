import { asBody, type Body, bad, conflict, listOf, numOrNull, paramsOf } from "../dining/dining-body";
import type { DiningDesk } from "../dining/dining-desk";
import type { DiningRoom } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";

/** Saved carts (temporary orders): one sheet per table, saved, read back, deleted and printed. */
export class OrderSheets {
  readonly sheets = new Map<string, Body[]>();
  private readonly spentTokens = new Set<number>();
  private nextLine = 1;
  /** Table id -> the sheet now parked there; each save makes it a new one. */
  private readonly sheetIds = new Map<string, number>();
  /** "table/device" -> the sheet that device last read on that table. */
  private readonly readBy = new Map<string, number>();
  /** Sheet -> the device that deleted it. */
  private readonly deletedBy = new Map<number, string>();
  private nextSheet = 1;

  constructor(private readonly room: DiningRoom) {}

  reset(): void {
    this.sheets.clear();
    this.spentTokens.clear();
    this.nextLine = 1;
    this.sheetIds.clear();
    this.readBy.clear();
    this.deletedBy.clear();
    this.nextSheet = 1;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.addscorder, (b) => this.save(paramsOf(b)));
    desk.on(endpoints.pointscorderinfo, (b) => this.read(paramsOf(b), deviceOf(b)));
    desk.on(endpoints.deletescorder, (b) => this.delete(paramsOf(b), deviceOf(b)));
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
    // Every save makes the sheet anew: a device that read it before has not seen these lines.
    this.sheetIds.set(table.id, this.nextSheet++);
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

  private read(p: Body, device: string) {
    const table = this.room.table(p.pointId);
    // An empty table leaves the mark: a device reading again after a lost deletion still names
    // the sheet it took.
    const sheet = this.sheetIds.get(table.id);
    if (sheet !== undefined) this.readBy.set(`${table.id}/${device}`, sheet);
    return {
      pointName: table.name,
      bsId: table.bill?.bsId ?? null,
      itemList: this.sheets.get(table.id) ?? [],
    };
  }

  /**
   * Deletes the table's sheet for the device that read it into its cart. The sheet that device
   * read, taken by another device, or followed by lines parked since, is refused: the lines go
   * to one cart only, and none are dropped unseen. The same device deleting again is a no-op.
   */
  private delete(p: Body, device: string) {
    const table = this.room.table(p.pointId);
    const key = `${table.id}/${device}`;
    const read = this.readBy.get(key);
    const current = this.sheetIds.get(table.id);
    if (read !== undefined) {
      const taker = this.deletedBy.get(read);
      // Its own deletion sent again changes nothing, whatever was parked since.
      if (taker === device) return null;
      if (taker !== undefined) {
        this.readBy.delete(key);
        conflict("The saved order was already read by another device");
      }
      if (current !== undefined && current !== read) {
        this.readBy.delete(key);
        conflict("The saved order has changed, please read it again");
      }
    } else if (current !== undefined) conflict("The saved order has changed, please read it again");
    if (current !== undefined) this.deletedBy.set(current, device);
    this.sheetIds.delete(table.id);
    this.sheets.delete(String(table.id));
    if (table.bill) table.bill.isScOrder = false;
    return null;
  }
}

/** The calling device, as its envelope names it. */
function deviceOf(b: unknown): string {
  const body = asBody(b);
  return String(body.devCode ?? body.devId ?? "");
}

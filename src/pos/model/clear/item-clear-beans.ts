import { makeObservable, observable, observableRef } from "mobx";
import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { ClearedItem, ItemUrgent, LimitedItem } from "../../../lib/model/http/bean/item-sellout-records";
import type { ClassViewBean } from "../bean/class-view-bean";

/** The size part of a key when there is no size. */
export const NO_SIZE = "-1";

const sizePart = (id: string | null | undefined): string =>
  id === null || id === undefined || id === "" ? NO_SIZE : id;

/** Cells and records meet on this key: item id and size id joined by "_". */
const clearKey = (itemId: string | null | undefined, sizeId: string | null | undefined): string =>
  `${itemId ?? ""}_${sizePart(sizeId)}`;

/** One cell of the grid or the search: an item, or one size of a multi-size item. */
export class ItemClearBean {
  alreadyBean: ItemClearOrderBean | null = null;
  isSelected = false;

  constructor(
    readonly item: ItemBean,
    readonly size: SizeBean | null,
    readonly classId: string | null,
  ) {
    makeObservable(this, { isSelected: observable, alreadyBean: observableRef });
  }

  getKeyId(): string {
    return clearKey(this.item.id, this.size?.id ?? null);
  }

  get sizeId(): string {
    return sizePart(this.size?.id ?? null);
  }
}

/** One record already set on the server: exactly one of the three is given. */
export class ItemClearOrderBean {
  isSelected = false;

  constructor(
    readonly record: {
      limitedItem?: LimitedItem | null;
      clearedItem?: ClearedItem | null;
      itemUrgent?: ItemUrgent | null;
    },
  ) {}

  get limitedItem(): LimitedItem | null {
    return this.record.limitedItem ?? null;
  }

  get clearedItem(): ClearedItem | null {
    return this.record.clearedItem ?? null;
  }

  get itemUrgent(): ItemUrgent | null {
    return this.record.itemUrgent ?? null;
  }

  private parts(): {
    itemId: string | null;
    sizeId: string | null;
    name: string | null;
    size: string | null;
  } | null {
    const l = this.limitedItem;
    if (l) return { itemId: l.itemId, sizeId: l.itemSizeId, name: l.itemName, size: l.sizeName };
    const c = this.clearedItem;
    if (c) return { itemId: c.itemId, sizeId: c.itemSizeId, name: c.itemName, size: c.itemSizeName };
    const u = this.itemUrgent;
    if (u) return { itemId: u.id, sizeId: u.size_id, name: u.itemName, size: u.itemSizeName };
    return null;
  }

  getKeyId(): string {
    const p = this.parts();
    return p ? clearKey(p.itemId, p.sizeId) : "";
  }

  /** "(size)name", or the name alone for a record without size. */
  getName(): string {
    const p = this.parts();
    if (!p) return "";
    const name = p.name ?? "";
    return sizePart(p.sizeId) === NO_SIZE ? name : `(${p.size ?? ""})${name}`;
  }
}

/** A grid entry: a class header, a row of up to three cells, or (search mode) one cell. */
export type ClearEntry = ClassViewBean | ItemClearBean[] | ItemClearBean;

/** The classes that gave cells and the grid built from them. */
export interface ClearListData {
  classes: ClassViewBean[];
  items: ClearEntry[];
}

/** Every cell of a grid, row by row; headers skipped. */
export function cellsOf(list: readonly ClearEntry[]): ItemClearBean[] {
  const out: ItemClearBean[] = [];
  for (const e of list) {
    if (e instanceof ItemClearBean) out.push(e);
    else if (Array.isArray(e)) out.push(...e);
  }
  return out;
}

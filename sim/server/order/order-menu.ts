import { buildDemoArchive } from "../../data/menu/demo-archive";

export interface MenuDish {
  id: string;
  name: string;
  price: number;
}

let dishes: Map<string, MenuDish> | null = null;

/** The demo menu's dishes by item id, read once from the archive the terminal downloads. */
export function menuDish(itemId: string): MenuDish | null {
  if (!dishes) {
    dishes = new Map();
    const rows = (buildDemoArchive().itemlist as { itemList?: Record<string, unknown>[] }).itemList ?? [];
    for (const row of rows) {
      const id = String(row.id);
      dishes.set(id, { id, name: String(row.name ?? id), price: Number(row.stdPrice ?? 0) });
    }
  }
  return dishes.get(itemId) ?? null;
}

/** The dish's name, or a stand-in for an item the menu lacks. */
export const dishName = (itemId: string) => menuDish(itemId)?.name ?? `Item ${itemId}`;

/** The pool key of an item and size; "-1" stands for no size. */
export const itemKey = (itemId: unknown, sizeId: unknown) =>
  `${String(itemId)}_${sizeId === null || sizeId === undefined ? "-1" : String(sizeId)}`;

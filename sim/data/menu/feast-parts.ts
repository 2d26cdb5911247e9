// The part items of the demo banquets: every dish of a banquet's classes may be chosen, the
// required ones and the first of each class come preselected. The wedding banquet is priced as the
// sum of its dishes; the family feast has a price of its own.
import { pinyinOf } from "./archive-lists";
import { catalogueClasses } from "./menu-catalogue";
import { dishSpecs, packageSpecs } from "./demo-archive";
import type { ItemSpec } from "./item-rows";

/** Banquets priced as the sum of their dishes. */
const pricedByDishes = new Set(["504"]);
/** Banquet classes whose dishes may be combined. */
const combinableClasses = new Set(["Hot dishes"]);

interface FeastPartsAnswer {
  itemPkgpartListUnSelected: Record<string, unknown>[];
  itemPkgpartListSelected: Record<string, unknown>[];
  itemPkgClassList: Record<string, unknown>[];
  itemPkgPartData: Record<string, unknown>;
}

/** A banquet's class id, distinct from the menu's class ids. */
const feastClassId = (pkgId: string, classId: string) => `${pkgId}0${classId}`;

function partOf(pkgId: string, classId: string, dish: ItemSpec, className: string) {
  return {
    itemSizeId: "-1",
    realItemId: dish.id,
    // The part's own id: the dish and its size, as the counts of a banquet's dishes are keyed.
    itemId: `${dish.id}_-1`,
    isConfirmWeigh: dish.isConfirmWeigh ?? false,
    smallClassId: feastClassId(pkgId, classId),
    pinyin: pinyinOf(dish.name),
    unitId: dish.unitId,
    itemType: 1,
    isPincai: combinableClasses.has(className),
    haveRequiredMethod: false,
    isAdvanceWeighing: dish.isAdvanceWeighing ?? false,
    enableMutiSize: false,
    price: dish.price,
  };
}

/** The `partpkg` answer of a banquet package, or null when the id is no banquet of the menu. */
export function feastPartsOf(pkgId: string): FeastPartsAnswer | null {
  const spec = packageSpecs().find((p) => p.item.id === pkgId && p.item.pkgType === 1);
  if (!spec) return null;
  const dishes = new Map(dishSpecs().map((d) => [d.id, d]));
  const unselected: Record<string, unknown>[] = [];
  const selected: Record<string, unknown>[] = [];
  for (const cls of spec.classes) {
    cls.items.forEach((itemId, i) => {
      const dish = dishes.get(itemId);
      if (!dish) return;
      const part = partOf(pkgId, cls.id, dish, cls.name);
      unselected.push({ ...part, unitName: dish.unitName, name: dish.name, code: dish.code });
      if (i === 0 || cls.required === true)
        selected.push({
          ...part,
          itemUnit: dish.unitName,
          itemName: dish.name,
          itemCode: dish.code,
          priceType: 1,
          salePrice: dish.price,
          stdPrice: dish.price,
          defaultQty: 1,
        });
    });
  }
  return {
    itemPkgpartListUnSelected: unselected,
    itemPkgpartListSelected: selected,
    itemPkgClassList: spec.classes.map((c, i) => ({
      id: feastClassId(pkgId, c.id),
      name: c.name,
      pid: null,
      code: String(i + 1).padStart(2, "0"),
    })),
    itemPkgPartData: {
      id: pkgId,
      name: spec.item.name,
      price: spec.item.price,
      unit: spec.item.unitName,
      unitId: spec.item.unitId,
      isNotFollowAmount: false,
      includeMethodPrice: false,
      isPkgPartUseDetailPrice: pricedByDishes.has(pkgId) ? 1 : 0,
    },
  };
}

/**
 * The `menutempnewbychange` answer: every dish of the menu priced within the band, as a part item
 * in its menu class, with the classes that hold one; a dish whose method must be chosen says so.
 */
export function dishesInPriceBand(
  lower: number,
  upper: number,
  needsMethod: (itemId: string) => boolean = () => false,
): Record<string, unknown> {
  const items = dishSpecs()
    .filter((d) => !d.sizes && d.price >= lower && d.price <= upper)
    .map((dish) => ({
      ...partOf("", dish.smallClassId, dish, ""),
      haveRequiredMethod: needsMethod(dish.id),
      itemId: dish.id,
      smallClassId: dish.smallClassId,
      unitName: dish.unitName,
      name: dish.name,
      code: dish.code,
    }));
  const held = new Set(items.map((i) => i.smallClassId));
  const itemSmallClassList = catalogueClasses
    .filter((c) => held.has(c.id))
    .map((c) => ({ id: c.id, name: c.name, pid: c.bigClassId, code: c.id }));
  return { items, itemSmallClassList };
}

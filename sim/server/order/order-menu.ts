import { buildDemoArchive } from "../../data/menu/demo-archive";

interface MenuDish {
  id: string;
  name: string;
  price: number;
  /** The dish code the tags of small plates carry. */
  code: string | null;
  smallClassId: string | null;
  /** Whether the store lets a discount take the dish's price down. */
  isCanDiscount: boolean;
}

let dishes: Map<string, MenuDish> | null = null;

/** The demo menu's dishes by item id, read once from the archive the terminal downloads. */
export function menuDish(itemId: string): MenuDish | null {
  if (!dishes) {
    dishes = new Map();
    const rows = (buildDemoArchive().itemlist as { itemList?: Record<string, unknown>[] }).itemList ?? [];
    for (const row of rows) {
      const id = String(row.id);
      dishes.set(id, {
        id,
        name: String(row.name ?? id),
        price: Number(row.stdPrice ?? 0),
        code: row.code === undefined || row.code === null ? null : String(row.code),
        smallClassId:
          row.smallClassId === undefined || row.smallClassId === null ? null : String(row.smallClassId),
        isCanDiscount: row.isCanDiscount !== false,
      });
    }
  }
  return dishes.get(itemId) ?? null;
}

/** The dish's name, or a stand-in for an item the menu lacks. */
export const dishName = (itemId: string) => menuDish(itemId)?.name ?? `Item ${itemId}`;

/** The pool key of an item and size; "-1" stands for no size. */
export const itemKey = (itemId: unknown, sizeId: unknown) =>
  `${String(itemId)}_${sizeId === null || sizeId === undefined ? "-1" : String(sizeId)}`;

interface MenuMethod {
  id: string;
  name: string;
  /** The fee per method count: fixed (feeType 1) or `feePercentage` of the line (feeType 2). */
  fee: number;
  feeType: number;
  feePercentage: number;
  /** The fixed fee goes with the line's quantity. */
  isRelaCount: boolean;
}

let methods: Map<string, MenuMethod> | null = null;

/** A cooking method of the demo menu (common or an item's own) by id. */
export function menuMethod(id: string): MenuMethod | null {
  if (!methods) {
    methods = new Map();
    const archive = buildDemoArchive() as Record<string, Record<string, Record<string, unknown>[]>>;
    const rows = [
      ...(archive.methodlist?.methodList ?? []),
      ...(archive.itemmethodlist?.itemMethodList ?? []),
    ];
    for (const row of rows) {
      const key = String(row.id);
      methods.set(key, {
        id: key,
        name: String(row.name ?? key),
        fee: Number(row.fee ?? 0),
        feeType: Number(row.feeType ?? 1),
        feePercentage: Number(row.feePercentage ?? 0),
        isRelaCount: row.isRelaCount === 1 || row.isRelaCount === true,
      });
    }
  }
  return methods.get(id) ?? null;
}

type Row = Record<string, unknown>;
const archiveList = (name: string, key: string): Row[] =>
  ((buildDemoArchive() as Record<string, Record<string, Row[]>>)[name]?.[key] ?? []) as Row[];

/** The shop's common methods as the method sell-out page lists them. */
export function menuCommonMethods(): {
  id: string;
  code: string | null;
  name: string;
  parentId: string | null;
  pinyin: string | null;
}[] {
  return archiveList("methodlist", "methodList").map((row) => ({
    id: String(row.id),
    code: row.code === undefined || row.code === null ? null : String(row.code),
    name: String(row.name ?? row.id),
    parentId: row.parentId === undefined || row.parentId === null ? null : String(row.parentId),
    pinyin: row.pinyin === undefined || row.pinyin === null ? null : String(row.pinyin),
  }));
}

/** The shop's method classes. */
export function menuMethodClasses(): { id: string; name: string; code: string | null }[] {
  return archiveList("methodclasslist", "methodClassList").map((row) => ({
    id: String(row.id),
    name: String(row.name ?? row.id),
    code: row.code === undefined || row.code === null ? null : String(row.code),
  }));
}

let archiveRows: { items: Map<string, Row>; classes: Map<string, Row>; required: Set<string> } | null = null;

function rows() {
  if (!archiveRows) {
    const archive = buildDemoArchive() as Record<string, Record<string, Row[]>>;
    const groups = archive.methodgrouplist ?? {};
    const requiredGroups = new Set(
      (groups.methodGroupList ?? []).filter((g) => g.isNeed === true).map((g) => String(g.groupId)),
    );
    archiveRows = {
      items: new Map((archive.itemlist?.itemList ?? []).map((r) => [String(r.id), r])),
      classes: new Map((archive.itemclasslist?.itemClassList ?? []).map((r) => [String(r.id), r])),
      required: new Set(
        (groups.itemList ?? [])
          .filter((r) => requiredGroups.has(String(r.groupId)))
          .map((r) => itemKey(r.itemId, r.itemSizeId)),
      ),
    };
  }
  return archiveRows;
}

/** Whether a dish has a method group that must be chosen before it is ordered. */
export function menuDishNeedsMethod(itemId: string): boolean {
  return rows().required.has(itemKey(itemId, "-1"));
}

/** The package kind of a menu item: 0 normal, 1 banquet; null for a dish. */
export function menuPkgType(itemId: string): number | null {
  const row = rows().items.get(itemId);
  return row?.isPackage === 1 ? Number(row.pkgType ?? 0) : null;
}

/** A menu dish as a package offers it for switching. */
export function menuSwitchItem(itemId: string): Row | null {
  const row = rows().items.get(itemId);
  if (!row) return null;
  const small = rows().classes.get(String(row.smallClassId));
  return {
    itemId,
    realItemId: itemId,
    itemSizeId: "-1",
    itemName: row.name,
    name: row.name,
    code: row.code,
    pinyin: row.pinyin,
    itemUnitId: row.unitId,
    itemUnitName: row.unitName,
    auxiliaryUnitId: row.auxiliaryUnitId ?? null,
    auxiliaryUnitName: row.auxiliaryUnitName ?? null,
    bigClassId: small?.pid ?? null,
    smallClassId: row.smallClassId,
    serveWayId: row.serveWayId ?? null,
    costPrice: row.costPrice,
    raisePrice: 0,
    raiseMemberPrice: null,
    salePrice: row.stdPrice,
    detailPrice: 0,
    defaultQty: 1,
    isConfirmWeigh: row.isConfirmWeigh === true,
    haveRequiredMethod: rows().required.has(itemKey(itemId, "-1")),
    enableMutiSize: false,
    haveMethodGroup: rows().required.has(itemKey(itemId, "-1")),
  };
}

/** A menu class (small or big) as the switch list names it. */
export function menuClassRow(id: string): Row | null {
  const row = rows().classes.get(id);
  if (!row) return null;
  return {
    id,
    code: row.code ?? null,
    name: row.name ?? null,
    pinyin: row.pinyin ?? null,
    pid: row.pid ?? null,
  };
}

let costs: Map<string, number> | null = null;

/** The menu's cost price of an item in a size ("-1" for none); 0 for an item the menu lacks. */
export function menuCostPrice(itemId: string, itemSizeId: string): number {
  if (!costs) {
    costs = new Map();
    const archive = buildDemoArchive() as Record<string, Record<string, Record<string, unknown>[]>>;
    for (const row of archive.itemlist?.itemList ?? [])
      costs.set(itemKey(row.id, "-1"), Number(row.costPrice ?? 0));
    for (const row of archive.itemsizelist?.itemSizeList ?? [])
      costs.set(itemKey(row.itemId, row.id), Number(row.costPrice ?? 0));
  }
  return costs.get(itemKey(itemId, itemSizeId)) ?? costs.get(itemKey(itemId, "-1")) ?? 0;
}

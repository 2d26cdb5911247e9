import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { TempMethodBean } from "../../../lib/model/db/entity/method-entities";
import { MakeMethodView } from "../bean/small-view-beans";
import type { GroupEntries, MethodEntry } from "./method-rules";
import type { MethodClass } from "../../../lib/model/db/entity/method-entities";

/** The part of the edited item the picker reads and changes (`methods` are the line's presets). */
export interface MethodPickerItem {
  item: {
    id: string | null;
    isPackage?: number | null;
    isSingleMethod?: number | null;
    smallClassId?: string | null;
    serveWayId?: string | null;
  };
  /** The table of the line; the banquet pages give the real table beside their pseudo table. */
  pointId?: number | null;
  realPointId?: number | null;
  /** 1 or 2 a package line (no picker), 4 a batch edit (common and temporary methods only). */
  orderType?: number | null;
  methods: OrderMethodBean[];
  haveMethod: boolean;
  haveMethodGroup: boolean;
  haveMethodCommon: boolean;
  serveWayId: string | null;
}

export interface CommonClassEntries {
  methodClass: Pick<MethodClass, "id" | "name" | "pinyin">;
  methods: MethodEntry[];
}

/**
 * The state of one item's method picker as records: the item with its preset methods, the four
 * lists with their counts and the switches. The method search page works on a copy of it and
 * closes with its own, which the opener's picker takes over.
 */
export interface MethodChoices {
  item: MethodPickerItem | null;
  sizeId: string | null;
  itemMethods: MethodEntry[];
  groupMethods: GroupEntries[];
  commonMethods: CommonClassEntries[];
  tempMethods: MethodEntry[];
  enableCommonMethod: boolean;
  enableTempMethod: boolean;
  allowCommonReplaceGroup: boolean;
}

/** What the temporary-method add page closes with: the server's new list and the name made. */
export interface AddedTempMethod {
  methodList: TempMethodBean[];
  name: string;
}

// A shallow copy that keeps the record's class (a stored method may write its own JSON).
function copyOf<T extends object>(row: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(row)) as T, row);
}

/**
 * A copy whose counts can change without touching the original. An entry held by two lists
 * (the All class holds every class's entries) stays one entry in the copy.
 */
export function copyChoices(choices: MethodChoices): MethodChoices {
  const entries = new Map<MethodEntry, MethodEntry>();
  const entry = (e: MethodEntry): MethodEntry => {
    let copy = entries.get(e);
    if (!copy) {
      copy = new MakeMethodView(e.type, e.group, e.method ? copyOf(e.method) : null);
      entries.set(e, copy);
    }
    return copy;
  };
  const list = (l: readonly MethodEntry[]) => l.map(entry);
  const item = choices.item;
  return {
    ...choices,
    item: item && {
      ...item,
      item: { ...item.item },
      methods: item.methods.map((row: OrderMethodBean) =>
        row.methodBean && typeof row.methodBean === "object"
          ? { ...row, methodBean: copyOf(row.methodBean) }
          : { ...row },
      ),
    },
    itemMethods: list(choices.itemMethods),
    groupMethods: choices.groupMethods.map((g) => ({ group: g.group, methods: list(g.methods) })),
    commonMethods: choices.commonMethods.map((c) => ({
      methodClass: c.methodClass,
      methods: list(c.methods),
    })),
    tempMethods: list(choices.tempMethods),
  };
}

import { v4 as uuidv4 } from "uuid";
import { Clock } from "../../../lib/platform/clock";
import { doubleToString, withoutZero } from "../../../lib/model/util/double-format";

/** What a key needs of a cooking method: its id. */
interface KeyedMethod {
  id: string;
}

interface CreateKeyOptions {
  /** Only its presence counts: a line with an auxiliary quantity never merges. */
  assistNumber?: number | null;
  /** Only its presence counts. */
  fullGiftId?: string | null;
  changePrice?: number | null;
  concatId?: string | number | null;
  concatIndex?: string | number | null;
  concatType?: string | number | null;
  isGift?: boolean | null;
  unique?: boolean | null;
}

interface CreatePkgKeyOptions {
  changedPrice?: number | null;
  isGift?: boolean | null;
  unique?: boolean | null;
}

const SUB_TAIL = "#[sub]";

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "null" : String(value);
}

// Plain code-unit order, the same for every piece.
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text key of an order line: equal keys on one table are one line. The key is opaque to the
 * rest of the system; it is only compared, tested for its unique prefix, cut at its package tail
 * and rebuilt here.
 */
export class UniqueKeyProvider {
  private constructor() {}

  static create(
    itemKey: string,
    type: number,
    methods: KeyedMethod[] | null,
    serveWay: string | null,
    sizeId: string | null,
    options: CreateKeyOptions = {},
  ): string {
    if (options.unique === true || options.isGift === true) return `[uu]${uuidv4()}`;
    let key = itemKey + UniqueKeyProvider.sizeFlg({ sizeId }) + `#[t]${type}`;
    if (methods && methods.length > 0) {
      // The caller's list is sorted too: its method rows are stored in this order.
      methods.sort((a, b) => byCodeUnits(a.id, b.id));
      key += `#[m]${methods.map((m) => m.id).join("_")}`;
    }
    if (options.concatId !== null && options.concatId !== undefined)
      key += `#[c]${text(options.concatType)}_${text(options.concatId)}_${text(options.concatIndex)}`;
    if (options.fullGiftId !== null && options.fullGiftId !== undefined) key += "#[gf]true";
    if (serveWay !== null) key += `#[s]${serveWay}`;
    if (options.assistNumber !== null && options.assistNumber !== undefined)
      key += `#[an]${Math.trunc(Clock.now())}`;
    if (options.changePrice !== null && options.changePrice !== undefined)
      key += `#[cp]${doubleToString(options.changePrice)}`;
    return UniqueKeyProvider._sortKeys(key);
  }

  static sizeFlg(named: { sizeId?: string | null }): string {
    return `#[si]${named.sizeId ?? -1}`;
  }

  static createPkg(
    itemId: string,
    childKeys: string[],
    serveWay: number | null,
    options: CreatePkgKeyOptions = {},
  ): string {
    if (options.unique === true) return uuidv4();
    let key = itemId;
    if (options.isGift === true) key += "#[g]true";
    if (options.changedPrice !== null && options.changedPrice !== undefined)
      key += `#[cp]${withoutZero(options.changedPrice)}`;
    if (serveWay !== null) key += `#[s]${serveWay}`;
    return UniqueKeyProvider._sortKeys(key) + UniqueKeyProvider.subTail(childKeys);
  }

  static updatePkgItems(key: string, childKeys: string[]): string {
    const cut = key.indexOf(SUB_TAIL);
    const updated = (cut < 0 ? key : key.slice(0, cut)) + UniqueKeyProvider.subTail(childKeys);
    console.debug(`updatePkgItems: from ${key}, to ${updated}`);
    return updated;
  }

  /** The new serve-way segment goes at the very end, after a package tail, unsorted. */
  static updateServeWay(key: string, serveWay: string | null): string {
    const without = UniqueKeyProvider._sortKeys(key, { excludeTag: "[s]" });
    return serveWay === null ? without : `${without}#[s]${serveWay}`;
  }

  static updateChangePrice(key: string, changed: boolean, price: number): string {
    let updated = UniqueKeyProvider._sortKeys(key, { excludeTag: "[cp]" });
    if (changed) updated += `#[cp]${doubleToString(price)}`;
    return UniqueKeyProvider._sortKeys(updated);
  }

  static deleteConcat(key: string): string {
    return UniqueKeyProvider._sortKeys(key, { excludeTag: "[c]" });
  }

  /** The key of a line that joins a combined dish (or moves within one). */
  static updateConcat(key: string, concatType: number, concatId: string, concatIndex: string): string {
    if (UniqueKeyProvider.isUuid(key)) return key;
    const without = UniqueKeyProvider._sortKeys(key, { excludeTag: "[c]" });
    const cut = without.indexOf(SUB_TAIL);
    const head = cut < 0 ? without : without.slice(0, cut);
    const tail = cut < 0 ? "" : without.slice(cut);
    return UniqueKeyProvider._sortKeys(`${head}#[c]${concatType}_${concatId}_${concatIndex}${tail}`);
  }

  static isUuid(key: string): boolean {
    return key.startsWith("[uu]");
  }

  /**
   * Sorts the pieces before the package tail; the tail follows unchanged. `excludeTag` drops the
   * pieces that start with it ("[s]" is no prefix of "[si]", nor "[c]" of "[cp]").
   */
  static _sortKeys(key: string, named: { excludeTag?: string | null } = {}): string {
    const cut = key.indexOf(SUB_TAIL);
    const head = cut < 0 ? key : key.slice(0, cut);
    const tail = cut < 0 ? "" : key.slice(cut);
    let pieces = head.split("#");
    const tag = named.excludeTag;
    if (tag !== null && tag !== undefined) pieces = pieces.filter((p) => !p.startsWith(tag));
    pieces.sort(byCodeUnits);
    return pieces.join("#") + tail;
  }

  private static subTail(childKeys: string[]): string {
    if (childKeys.length === 0) return "";
    childKeys.sort(byCodeUnits);
    return `${SUB_TAIL}{${childKeys.map((k) => `${k}_`).join("")}}`;
  }
}

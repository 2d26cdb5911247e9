// Builders of the menu rows shared by the demo restaurant and the large benchmark restaurant.
import { money, pinyinOf, type Row } from "./archive-lists";

export interface ItemSpec {
  id: string;
  name: string;
  code: string;
  smallClassId: string;
  price: number;
  unitId: string;
  unitName: string;
  sortOrder: number;
  sizes?: readonly { sizeId: string; price: number; isDefault: boolean }[];
  isPackage?: 0 | 1;
  pkgType?: 0 | 1;
  isShow?: 0 | 1;
  zxjType?: number;
  pungencyDegree?: number;
  isConfirmWeigh?: boolean;
  /** Sold by weighed pieces the server keeps in stock. */
  isAdvanceWeighing?: boolean;
  enableHalf?: 0 | 1;
  pointGroupId?: string | null;
  /** 1: the package's dishes may be switched for others. */
  changeDetailFlg?: 0 | 1;
  /** False for dishes the store never discounts; true when left out. */
  isCanDiscount?: boolean;
  /** 1: the dish may be combined with others on one plate. */
  isPincai?: 0 | 1;
}

export function itemRow(s: ItemSpec): Row {
  return {
    id: s.id,
    isHasVideo: false,
    picModifyTime: null,
    costPrice: money(s.price * 0.4),
    maxAddQty: null,
    isPackage: s.isPackage ?? 0,
    enableHalf: s.enableHalf ?? 0,
    picUrlHorizontalSmall: null,
    isTempItem: 0,
    isConfirmWeigh: s.isConfirmWeigh ?? false,
    isAdvanceWeighing: s.isAdvanceWeighing ?? false,
    isPincai: s.isPincai ?? 0,
    auxiliaryUnitId: null,
    picUrlVertical: null,
    stdPrice: s.price,
    name: s.name,
    limitQuantity: null,
    isHasGifPic: false,
    enableEasyDiskModifyQty: false,
    memberPrice: money(s.price * 0.9),
    pkgType: s.isPackage ? (s.pkgType ?? 0) : null,
    isCanDiscount: s.isCanDiscount ?? true,
    pinyin: pinyinOf(s.name),
    hasPicHorizontalBig: false,
    picUrlHorizontalBig: null,
    enableMutiSize: s.sizes && s.sizes.length > 0 ? 1 : 0,
    hasPicHorizontalSmall: false,
    selloutFlg: 0,
    isNotFollowAmount: false,
    numberKey: s.code,
    barcode: `69${s.id.padStart(11, "0")}`,
    code: s.code,
    isSingleMethod: 0,
    zxjType: s.zxjType ?? 0,
    intro: null,
    hasPicVertical: false,
    englishName: s.name,
    minAddQty: null,
    smallClassId: s.smallClassId,
    auxiliaryUnitName: null,
    unitName: s.unitName,
    rownumber: null,
    unitId: s.unitId,
    isShow: s.isShow ?? 1,
    pungencyDegree: s.pungencyDegree ?? 0,
    serveWayId: null,
    videoUrl: null,
    itemDetailIntro: null,
    isMysteryBoxesPkg: false,
    pointGroupId: s.pointGroupId ?? null,
    saleTypeSingleItemFlg: true,
    saleTypePackageDetailFlg: true,
    includeMethodPrice: false,
    itemSortOrder: String(s.sortOrder),
    changeDetailFlg: s.changeDetailFlg ?? 0,
    barcodeStrs: null,
  };
}

/**
 * The price plan of one item size: the standard price and three price levels (terrace, private
 * rooms, holidays), each with a member price.
 */
function planRow(itemId: string, itemSizeId: string, price: number, fixed = false): Row {
  const level = (factor: number) => money(price * factor);
  return {
    itemId,
    itemSizeId,
    priceType: fixed ? 3 : 1,
    price,
    priceOne: fixed ? price : level(1.1),
    priceTwo: fixed ? price : level(1.2),
    priceThree: fixed ? price : level(1.15),
    salePrice: price,
    memberPrice: fixed ? null : level(0.9),
    memberPriceOne: fixed ? null : level(0.99),
    memberPriceTwo: fixed ? null : level(1.08),
    memberPriceThree: fixed ? null : level(1.03),
  };
}

/**
 * The bar codes printed for one size of an item: the supplier's and the store's own label, so a
 * size is found by either entry of its list.
 */
export function sizeBarCodes(itemId: string, sizeId: string): string {
  const body = `${itemId.padStart(10, "0")}${sizeId}`;
  return `68${body},67${body}`;
}

export function itemSizeRow(itemId: string, sizeId: string, price: number, isDefault: boolean): Row {
  return {
    id: sizeId,
    costPrice: money(price * 0.4),
    stdPrice: price,
    selloutFlg: 0,
    isDefault: isDefault ? 1 : 0,
    limitQuantity: null,
    memberPrice: money(price * 0.9),
    itemId,
    barcodeStrs: sizeBarCodes(itemId, sizeId),
  };
}

/** Every plan row of an item: one per size, or the whole item ("-1"). */
export function planRowsOf(s: ItemSpec, fixed = false): Row[] {
  if (s.sizes && s.sizes.length > 0) return s.sizes.map((z) => planRow(s.id, z.sizeId, z.price, fixed));
  return [planRow(s.id, "-1", s.price, fixed)];
}

/** Large, medium and small portions around the medium price, rounded to even money. */
export function portionSizes(price: number): { sizeId: string; price: number; isDefault: boolean }[] {
  const even = (v: number) => Math.round(v / 2) * 2;
  return [
    { sizeId: "1", price: even(price * 1.3), isDefault: false },
    { sizeId: "2", price, isDefault: true },
    { sizeId: "3", price: even(price * 0.7), isDefault: false },
  ];
}

import { menuDish } from "../order/order-menu";

/** One addable item of an item voucher, as the platform lists it. */
export interface CatalogueItem {
  itemId: string;
  /** 1 package, else a single item. */
  itemType: 0 | 1;
  qty?: number;
  soldOut?: boolean;
  /** How many of it may still be ordered today; absent when unlimited. */
  limitCount?: number;
  haveRequiredMethod?: boolean;
}

/** A voucher code of the demo platform; simulator fixtures only. */
export interface CatalogueVoucher {
  couponId: string;
  name: string;
  /** 1 voucher, 2 set menu or group meal, 3 single item, 4 and 5 category, 6 pass card; others unknown. */
  couponType: number;
  /** Face value of one voucher. */
  discount: number;
  buyPrice: number;
  /** 1 for the set-menu platform. */
  channel: number;
  /** How many vouchers the code holds. */
  count: number;
  items?: CatalogueItem[];
  /** Category vouchers: the value of each successive voucher. */
  classTicketMoneyList?: number[];
  /** Category vouchers: the small classes they pay for. */
  classIds?: string[];
  /** Pass cards: total and remaining uses. */
  allTimes?: number;
  remainTimes?: number;
  /** Vouchers of this code allowed on one bill. */
  limitPerBill?: number;
  /** Past its end date: the platform refuses it. */
  expired?: boolean;
  /** Flagged by the platform; the write-off may still go on. */
  invalidReasons?: string[];
  /** The write-off needs a manager's code. */
  needsManager?: boolean;
}

export const CHANNEL_NAMES: Readonly<Record<number, string>> = { 1: "Meituan", 2: "Douyin" };

export const voucherCatalogue: Readonly<Record<string, CatalogueVoucher>> = {
  V050: {
    couponId: "902",
    name: "50 cash voucher",
    couponType: 1,
    discount: 50,
    buyPrice: 45,
    channel: 1,
    count: 1,
  },
  V100: {
    couponId: "901",
    name: "100 cash voucher",
    couponType: 1,
    discount: 100,
    buyPrice: 88,
    channel: 1,
    count: 1,
  },
  V020: {
    couponId: "904",
    name: "20 cash voucher",
    couponType: 1,
    discount: 20,
    buyPrice: 16,
    channel: 2,
    count: 3,
  },
  C030: {
    couponId: "905",
    name: "Hot dish voucher",
    couponType: 4,
    discount: 30,
    buyPrice: 25,
    channel: 2,
    count: 3,
    classTicketMoneyList: [30, 30, 30],
    classIds: ["12", "13"],
  },
  S101: {
    couponId: "906",
    name: "Single dish voucher",
    couponType: 3,
    discount: 38,
    buyPrice: 30,
    channel: 1,
    count: 2,
    items: [{ itemId: "101", itemType: 0 }],
  },
  G002: {
    couponId: "903",
    name: "Business lunch voucher",
    couponType: 2,
    discount: 58,
    buyPrice: 45,
    channel: 1,
    count: 1,
    items: [{ itemId: "501", itemType: 1 }],
  },
  G003: {
    couponId: "907",
    name: "Lunch for one",
    couponType: 2,
    discount: 60,
    buyPrice: 49,
    channel: 2,
    count: 2,
    items: [
      { itemId: "102", itemType: 0, soldOut: true },
      { itemId: "104", itemType: 0, limitCount: 1 },
      { itemId: "105", itemType: 0, limitCount: 0 },
      { itemId: "106", itemType: 0 },
    ],
  },
  G004: {
    couponId: "920",
    name: "Duck for one",
    couponType: 3,
    discount: 150,
    buyPrice: 120,
    channel: 1,
    count: 1,
    items: [{ itemId: "104", itemType: 0, haveRequiredMethod: true }],
  },
  P010: {
    couponId: "908",
    name: "Soup pass card",
    couponType: 6,
    discount: 30,
    buyPrice: 200,
    channel: 2,
    count: 7,
    allTimes: 10,
    remainTimes: 7,
    items: [{ itemId: "191", itemType: 0 }],
  },
  L010: {
    couponId: "909",
    name: "10 cash voucher",
    couponType: 1,
    discount: 10,
    buyPrice: 8,
    channel: 1,
    count: 5,
    limitPerBill: 2,
  },
  I030: {
    couponId: "910",
    name: "Weekday voucher",
    couponType: 1,
    discount: 30,
    buyPrice: 25,
    channel: 1,
    count: 1,
    invalidReasons: ["Weekdays only", "Not with other offers"],
  },
  M040: {
    couponId: "911",
    name: "Staff voucher",
    couponType: 1,
    discount: 40,
    buyPrice: 0,
    channel: 1,
    count: 1,
    needsManager: true,
  },
  E050: {
    couponId: "912",
    name: "Spring voucher",
    couponType: 1,
    discount: 50,
    buyPrice: 40,
    channel: 1,
    count: 1,
    expired: true,
  },
  N020: {
    couponId: "914",
    name: "Riverside branch weekday afternoon tea for two with dessert platter and a pot of jasmine tea",
    couponType: 1,
    discount: 20,
    buyPrice: 15,
    channel: 1,
    count: 1,
  },
  X001: {
    couponId: "913",
    name: "Mystery voucher",
    couponType: 9,
    discount: 10,
    buyPrice: 5,
    channel: 1,
    count: 1,
  },
};

/** Longer codes are refused before they are looked up. */
export const MAX_CODE_LENGTH = 32;

export const dishPrice = (itemId: string): number => menuDish(itemId)?.price ?? 0;
export const dishNameOf = (itemId: string): string => menuDish(itemId)?.name ?? `Item ${itemId}`;

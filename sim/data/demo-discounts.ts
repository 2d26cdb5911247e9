// The demo restaurant's discounts: the kinds its cash desk offers, its discount plans and its
// full-off plan, with what the server needs to reckon them (scales, classes, thresholds).

/** A discount kind of the menu as the server lists it. */
interface DemoDiscountKind {
  discTypeId: number;
  discTypeName: string;
  sortOrder: number;
}

/** The kinds the store offers; the small-class kind only while the store's feature is on. */
export const demoDiscountKinds: readonly DemoDiscountKind[] = [
  { discTypeId: -1, discTypeName: "Fixed amount", sortOrder: 1 },
  { discTypeId: 1, discTypeName: "Ratio discount", sortOrder: 2 },
  { discTypeId: 4, discTypeName: "Whole-bill discount", sortOrder: 3 },
  { discTypeId: 3, discTypeName: "Single-item discount", sortOrder: 4 },
  { discTypeId: 5, discTypeName: "Small-class discount", sortOrder: 5 },
];

/** The kind listed only when the feature switch `smallClassDisc` is "1". */
export const smallClassKind = 5;

export interface DemoDiscountPlan {
  id: string;
  code: string;
  name: string;
  /** 1: applied at once; 3: a coupon plan; others open the plan page. */
  discMode: number;
  /** 1: applying the plan needs a manager. */
  hasAuth: number;
  isChooseReason: boolean;
  thirdPartyType: number;
  /** What a line the plan covers costs afterwards, as a fraction. */
  scale: number;
  /** The small classes whose discountable lines the plan covers. */
  smallClassIds: readonly string[];
  /** A coupon plan: the most coupons a bill may use, and what one is worth. */
  ticketNum?: number;
  ticketValue?: number;
}

export const demoDiscountPlans: readonly DemoDiscountPlan[] = [
  {
    id: "1",
    code: "P01",
    name: "Weekday lunch",
    discMode: 2,
    hasAuth: 0,
    isChooseReason: false,
    thirdPartyType: 0,
    scale: 0.9,
    smallClassIds: ["11", "12", "13", "14", "15", "16", "17", "18"],
  },
  {
    id: "2",
    code: "P02",
    name: "Staples at 80%",
    discMode: 1,
    hasAuth: 0,
    isChooseReason: false,
    thirdPartyType: 0,
    scale: 0.8,
    smallClassIds: ["31", "32"],
  },
  {
    id: "3",
    code: "P03",
    name: "Regulars' seafood",
    discMode: 0,
    hasAuth: 1,
    isChooseReason: true,
    thirdPartyType: 0,
    scale: 0.85,
    smallClassIds: ["13"],
  },
  {
    id: "4",
    code: "P04",
    name: "Dessert coupon",
    discMode: 3,
    hasAuth: 0,
    isChooseReason: false,
    thirdPartyType: 0,
    scale: 1,
    smallClassIds: ["33"],
    ticketNum: 3,
    ticketValue: 10,
  },
  {
    id: "5",
    code: "P05",
    name: "Grill night",
    discMode: 1,
    hasAuth: 1,
    isChooseReason: false,
    thirdPartyType: 0,
    scale: 0.7,
    smallClassIds: ["24"],
  },
];

export interface DemoFullOffPlan {
  id: string;
  code: string;
  name: string;
  /** Each full `threshold` the items come to takes `money` off. */
  threshold: number;
  money: number;
}

export const demoFullOffPlans: readonly DemoFullOffPlan[] = [
  { id: "11", code: "F01", name: "20 off every 200", threshold: 200, money: 20 },
];

/** The classes whose dishes the store does not discount (the drinks by the bottle). */
export const undiscountedSmallClassIds: ReadonlySet<string> = new Set(["43"]);

export const demoDiscountPlan = (id: unknown) => demoDiscountPlans.find((p) => p.id === String(id)) ?? null;
export const demoFullOffPlan = (id: unknown) => demoFullOffPlans.find((p) => p.id === String(id)) ?? null;

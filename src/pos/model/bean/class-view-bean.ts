import type { ItemViewBean } from "./item-view-bean";

/** Class ids that are not rows of a class table. */
export const SpecialClassIds = {
  /** The urgent dishes class, first in the class bar when urgent items exist. */
  urgent: "-3",
  /** The one small class of the urgent big class. */
  urgentAll: "-3_-2",
  /** The class of an item without one; also the class of temporary items in the count pools. */
  other: "-1",
} as const;

/** 0 small, 1 custom, 2 big, 3 the temporary-item entry, 4 a small class under its big class. */
export const ClassType = { small: 0, custom: 1, big: 2, tempEntry: 3, smallUnderBig: 4 } as const;

/** One class as the class bar or a cart header shows it. */
export class ClassViewBean {
  id: string;
  name: string | null;
  code: string | null;
  classType: number;
  /** Quantity of the class in the cart. */
  count = 0;
  amount: number | null = null;
  /** The big class's name for class type 4; the cart header reads "parent > name". */
  parentName: string | null = null;
  isSelected = false;
  itemList: ItemViewBean[] | null = null;
  /** Every item of the class was taken out as sold out. */
  isAllClear = false;

  constructor(init: {
    id: string;
    name?: string | null;
    code?: string | null;
    classType: number;
    parentName?: string | null;
  }) {
    this.id = init.id;
    this.name = init.name ?? null;
    this.code = init.code ?? null;
    this.classType = init.classType;
    this.parentName = init.parentName ?? null;
  }
}

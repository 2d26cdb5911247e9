/*
 * Keeps the simulated shop's temporary items and temporary methods in memory and answers the three
 * endpoints that read or extend them. Items sit in one list across all ids, newest first, and a
 * query filters that list by id. Methods are appended in the order they are added, and each call
 * answers with the whole list. Both live until `reset`, which restores the seeded items and
 * empties the methods.
 */
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { unitName } from "../../data/menu/demo-archive";
import { type Body, bad, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";

interface SimTempItem {
  tempId: string;
  tempName: string;
  tempPrice: number;
  tempUnitId: string;
  tempUnitName: string;
  isConfirmWeigh: boolean;
}

/**
 * A function and not a constant, so each reset starts from fresh objects. Both seeds share id 811,
 * since one temporary item has many entries.
 */
const seedTemps = (): SimTempItem[] => [
  {
    tempId: "811",
    tempName: "Market fish",
    tempPrice: 88,
    tempUnitId: "2",
    tempUnitName: "Plate",
    isConfirmWeigh: true,
  },
  {
    tempId: "811",
    tempName: "Chef's soup",
    tempPrice: 28.5,
    tempUnitId: "3",
    tempUnitName: "Bowl",
    isConfirmWeigh: false,
  },
];

/** Off-menu items and temporary methods of the shop. */
export class TempItems {
  private temps = seedTemps();
  private methods: Record<string, unknown>[] = [];
  /**
   * Added to 8000, so the first method after a reset gets id "8001".
   */
  private nextMethod = 1;

  reset(): void {
    this.temps = seedTemps();
    this.methods = [];
    this.nextMethod = 1;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.querytempitems, (b) => {
      const id = numOrNull(paramsOf(b).tempId);
      // A missing id or 0 asks for the items of all ids. Ids are stored as text, so the number is
      // converted before comparing.
      return { tempItems: this.temps.filter((t) => id === null || id === 0 || t.tempId === String(id)) };
    });
    desk.on(endpoints.updateItemTemp, (b) => this.update(paramsOf(b)));
    desk.on(endpoints.updatetempmethod, (b) => this.method(paramsOf(b)));
  }

  // Each entry joins the item's history: an earlier one of the same name and unit is replaced.
  private update(p: Body) {
    const tempId = numOrNull(p.tempId);
    const name = textOrNull(p.tempName) ?? "";
    const price = numOrNull(p.tempPrice);
    const unitId = numOrNull(p.tempUnitId);
    if (tempId === null || !Number.isInteger(tempId)) bad("The temporary item does not exist");
    // The trimmed name is used for this test alone; the stored one keeps its spaces. A price of 0
    // passes, a negative one is refused.
    if (name.trim() === "" || price === null || price < 0 || unitId === null)
      bad("Please enter a name, a unit and a price");
    const entry: SimTempItem = {
      tempId: String(tempId),
      // Kept as typed.
      tempName: name,
      tempPrice: price,
      tempUnitId: String(unitId),
      tempUnitName: unitName(String(unitId)) ?? "",
      isConfirmWeigh: p.isConfirmWeigh === true,
    };
    // The new entry goes first and its older twin is dropped. Names are compared as typed, so
    // "Crab" and " Crab " in the same unit stay two entries. Building a new array leaves a list
    // handed out earlier by `history` unchanged.
    this.temps = [
      entry,
      ...this.temps.filter(
        (t) => !(t.tempId === entry.tempId && t.tempName === name && t.tempUnitId === entry.tempUnitId),
      ),
    ];
    return null;
  }

  /** The history of every temporary item, newest first. */
  history(): readonly SimTempItem[] {
    return this.temps;
  }

  // Type 1 loads the methods; 0 adds one first.
  private method(p: Body) {
    // Any type other than 0 skips the adding and just returns the list.
    if (p.type === 0) {
      // Kept as sent: the terminal finds the new method by exactly that text.
      const name = textOrNull(p.name) ?? "";
      if (name.trim() === "") bad("Please enter the method's name");
      this.methods.push({
        id: String(8000 + this.nextMethod++),
        name,
        fee: numOrNull(p.stdPrice) ?? 0,
        feeType: numOrNull(p.feeType) ?? 1,
        feePercentage: numOrNull(p.feePercentage),
        isNeedFee: p.isNeedFee === true,
        isRelaCount: p.isRelaCount === true ? 1 : 0,
        qty: 0,
      });
    }
    return { methodList: this.methods };
  }
}

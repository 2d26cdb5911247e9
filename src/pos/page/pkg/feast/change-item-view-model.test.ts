/*
 * Checks ChangeItemViewModel against a fake service that records the requested price band and
 * returns a prepared answer. The cases follow an answer through the model: the band sent by
 * loadData, the grouping into class headers and dishes, the selection made from a scrolled row,
 * and the keyword search over the loaded dishes. Limits are read from the shared test pool, which
 * is reset after each test. A second group covers how a class without a code is sorted.
 */
import { of } from "rxjs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import {
  type MenuTempResponse,
  MenuTempResponseRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ChangeItemViewModel, isDishRow } from "./change-item-view-model";
import { resetTestPool, testPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * The size id "-1" is also the key the model uses for a dish without a size, so limits put under
 * "-1" apply to these dishes. Fields in `more` are spread last and override the defaults.
 */
const dish = (id: string, classId: string | null, more: Record<string, unknown> = {}) => ({
  realItemId: id,
  itemId: `${id}_-1`,
  itemSizeId: "-1",
  name: `Dish ${id}`,
  price: 30,
  smallClassId: classId,
  ...more,
});

function answerOf(json: Record<string, unknown>): MenuTempResponse {
  return MenuTempResponseRecord.fromJson(json);
}

/** A view model whose server records each band it is asked for and answers `answer`. */
function modelWith(answer: MenuTempResponse) {
  const asked: unknown[] = [];
  const service = {
    menutempnewbychange: (body: { params: unknown }) => {
      asked.push(body.params);
      // The stream emits one answer and completes; loadData fills the lists from the data and
      // resolves on completion.
      return of({ result: 1, errorCode: null, msg: null, data: answer });
    },
  } as unknown as RequestService;
  const vm = new ChangeItemViewModel({ service: () => service, pool: testPool() });
  return { vm, asked };
}

/**
 * The unit price is what matters here, as loadData centres the band on it.
 */
const lineAt = (priceSingle: number) => new OrderViewBean(OrderBeanTable.make({ itemId: "1", priceSingle }));

describe("the change-item candidates", () => {
  beforeAll(async () => {
    await initHiveForTest();
  });
  afterEach(() => resetTestPool());

  it.each([
    ["the default band", null, { lowerLimit: 33, upperLimit: 43 }],
    ["a band of nothing either way", [0, 0], { lowerLimit: 38, upperLimit: 38 }],
    ["a band with decimals", [0.1, 0.2], { lowerLimit: 37.9, upperLimit: 38.2 }],
  ] as const)("asks for %s around the line's unit price", async (_name, band, expected) => {
    const { vm, asked } = modelWith(answerOf({ items: [], itemSmallClassList: [] }));
    // Null keeps the default difference of 5 each way, so 38 gives 33 to 43. The pair [0, 0] is an
    // array and therefore truthy, so the zero band really is set.
    if (band) vm.setRange(band[0], band[1]);
    await vm.loadData(lineAt(38));
    // The single expected element also proves that one request was sent. The limits are compared
    // exactly, so 38 minus 0.1 must come out as 37.9 without a binary rounding tail.
    expect(asked).toEqual([expect.objectContaining(expected)]);
  });

  it("groups the dishes under their classes in code order, leaving out unlisted and empty classes", async () => {
    const { vm } = modelWith(
      answerOf({
        items: [dish("1", "B"), dish("2", "A"), dish("3", "Z"), dish("4", "B"), dish("5", null)],
        itemSmallClassList: [
          { id: "B", name: "Ten", code: "10" },
          { id: "A", name: "Two", code: "02" },
          { id: "E", name: "Empty", code: "01" },
        ],
      }),
    );
    await vm.loadData(lineAt(30));
    // Class E has the lowest code but no dishes, so it is dropped; "02" then sorts before "10" as
    // text.
    expect(vm.classList.map((c) => c.id)).toEqual(["A", "B"]);
    // Dish 3 names a class that is not listed and dish 5 names none, so neither gets a row. Dishes
    // 1 and 4 keep the answer's order under their header.
    expect(vm.itemList.map((r) => (isDishRow(r) ? r.dish.realItemId : `[${r.header.id}]`))).toEqual([
      "[A]",
      "2",
      "[B]",
      "1",
      "4",
    ]);
    // Scrolled to the top, a dish row picks no class; a header picks its own.
    vm.checkClassSelection(1);
    // Row 1 is dish 2, so the selection keeps its initial empty value.
    expect(vm.selectedClassId).toBe("");
    vm.checkClassSelection(2);
    expect(vm.selectedClassId).toBe("B");
  });

  it("searches the loaded dishes by initials, code or name, blank text finding nothing", async () => {
    const { vm } = modelWith(
      answerOf({
        items: [
          dish("1", "A", { name: "beef  noodles", pinyin: "nrm", code: "N01" }),
          dish("2", "A", { name: "rice", pinyin: "mf", code: "R02" }),
          dish("3", "A", { name: "fish soup", pinyin: null, code: null }),
        ],
        itemSmallClassList: [{ id: "A", name: "All", code: "01" }],
      }),
    );
    await vm.loadData(lineAt(30));
    const found = (text: string) => {
      vm.searchKeyword(text);
      return vm.searchList.map((d) => d.realItemId);
    };
    // Only blanks find nothing, though a name holds two.
    expect(found("  ")).toEqual([]);
    expect(found("BEEF")).toEqual(["1"]);
    // Matches the code R02 regardless of case; no initials or names contain "r0".
    expect(found("r0")).toEqual(["2"]);
    // The keyword is not trimmed: a leading blank only matches names holding one.
    expect(found(" soup")).toEqual(["3"]);
    expect(found(" rice")).toEqual([]);
    // The search page's own model, offered the change page's dishes, finds the same.
    const search = new ChangeItemViewModel({ pool: testPool() });
    // The search needs no headers, so the second model receives bare dishes and must still give
    // the same results.
    search.offerDishes(vm.itemList.filter(isDishRow).map((row) => row.dish));
    for (const text of ["BEEF", "r0", " soup", "a"]) {
      search.searchKeyword(text);
      expect(search.searchList.map((d) => d.realItemId)).toEqual(found(text));
    }
  });

  it("refuses only a dish whose limit is exactly 0", () => {
    const { vm } = modelWith(answerOf({ items: [], itemSmallClassList: [] }));
    // The limits reach the view model because modelWith gave it this same test pool.
    const pool = testPool();
    pool.putLimit("7", "-1", 0);
    pool.putLimit("8", "-1", 2);
    const part = (id: string) => answerOf({ items: [dish(id, "A")], itemSmallClassList: [] }).items?.[0];
    // Dish 7 has limit 0 and is refused, dish 8 still has 2, and dish 9 had no limit put at all.
    expect([vm.isLimited(part("7")!), vm.isLimited(part("8")!), vm.isLimited(part("9")!)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe("the change-item classes without a code", () => {
  beforeAll(async () => {
    await initHiveForTest();
  });
  afterEach(() => resetTestPool());

  it.each([
    ["between two coded classes", ["B", "N", "A"]],
    ["first", ["N", "B", "A"]],
    ["last", ["B", "A", "N"]],
  ])("keep the coded classes in code order with the uncoded one %s in the answer", async (_name, order) => {
    // The null code is compared as empty text, which precedes "01" and "02".
    const codes: Record<string, string | null> = { A: "01", B: "02", N: null };
    const { vm } = modelWith(
      answerOf({
        items: [dish("1", "A"), dish("2", "B"), dish("3", "N")],
        itemSmallClassList: order.map((id) => ({ id, name: id, code: codes[id] })),
      }),
    );
    await vm.loadData(lineAt(30));
    // Treating N as equal to both neighbours would let the order B, N, A stand unsorted, so the
    // coded classes are checked on their own first.
    expect(vm.classList.map((c) => c.id).filter((id) => id !== "N")).toEqual(["A", "B"]);
    // N comes first from every starting position, not just where it already led.
    expect(vm.classList.map((c) => c.id)[0]).toBe("N");
  });
});

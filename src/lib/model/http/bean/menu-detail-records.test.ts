/*
 * Feeds hand-built menu JSON through the decoder and checks three things: quantities, prices and
 * ids come out in one form whichever JSON type carried them, a value that is no number is refused
 * with its key in the error, and a decoded menu survives being written and read again. `line` and
 * `menuWith` supply the defaults, and a case overrides the keys it is about.
 */
import { describe, expect, it } from "vitest";
import { findMenuDetailResponseFromJson, findMenuDetailResponseToJson } from "./menu-detail-records";

/**
 * `o` is spread last, so a case can replace the default text id "201" with the number 201.
 */
const line = (o: Record<string, unknown>) => ({ itemId: "201", itemSizeId: "-1", itemName: "Tea", ...o });
const menuWith = (item: Record<string, unknown>, menu: Record<string, unknown> = {}) => ({
  detail: [{ itemClassId: "11", items: [line(item)] }],
  menu: { id: "7", menuMode: 1, tableNum: 2, remark: { any: ["thing"] }, ...menu },
});

describe("booked menus", () => {
  it.each([
    ["texts", { qty: "2.5", salePrice: "18.00", auxiliaryUnitQty: "0" }, { qty: "2.5", salePrice: "18.00" }],
    ["JSON numbers", { qty: 2.5, salePrice: 18, auxiliaryUnitQty: 0 }, { qty: "2.5", salePrice: "18" }],
    [
      "numeric ids",
      { itemId: 201, itemSizeId: -1, pkgFlg: 0 },
      { itemId: "201", itemSizeId: "-1", pkgFlg: "0" },
    ],
  ])("reads quantities and prices sent as %s", (_name, item, expected) => {
    const menu = findMenuDetailResponseFromJson(menuWith(item));
    expect(menu.detail?.[0].items?.[0]).toMatchObject(expected);
  });

  it("reads a numeric text where a number belongs, and still refuses a word there", () => {
    // The pattern allows spaces around the number, and `Number(" 88.5 ")` ignores them.
    const menu = findMenuDetailResponseFromJson(menuWith({}, { tableNum: "3", lastPrice: " 88.5 " }));
    expect(menu.menu).toMatchObject({ tableNum: 3, lastPrice: 88.5 });
    expect(() => findMenuDetailResponseFromJson(menuWith({}, { tableNum: "three" }))).toThrow(/tableNum/);
    // A boolean is neither text nor number, so it is refused instead of becoming the text "true".
    expect(() => findMenuDetailResponseFromJson(menuWith({ qty: true }))).toThrow(/qty/);
  });

  it.each([
    ["-2", -2],
    [".25", 0.25],
    ["+1.", 1],
    ["x3", null],
    ["3x", null],
    ["3 .5", null],
  ])("reads the table count sent as the text %j as %s, refusing what is no number", (tableNum, read) => {
    const decode = () => findMenuDetailResponseFromJson(menuWith({}, { tableNum })).menu?.tableNum;
    if (read === null) expect(decode).toThrow(/tableNum/);
    else expect(decode()).toBe(read);
  });

  it("reads back what it stored, any-value keys unchanged, and takes menus without lines", () => {
    // The entry in `pkgList` is itself a line, so the round trip also exercises the recursive
    // schema and its writer.
    const first = findMenuDetailResponseFromJson(
      menuWith({ qty: 1, discFlg: [1, "a"], pkgList: [line({ qty: 1, raisePrice: "2" })] }),
    );
    const again = findMenuDetailResponseFromJson(
      JSON.parse(JSON.stringify(findMenuDetailResponseToJson(first))),
    );
    expect(again).toEqual(first);
    expect(again.menu?.remark).toEqual({ any: ["thing"] });
    expect(findMenuDetailResponseFromJson({ menu: null }).detail).toBeNull();
    expect(findMenuDetailResponseFromJson({ detail: [{ itemClassId: "1" }] }).detail?.[0].items).toBeNull();
  });
});

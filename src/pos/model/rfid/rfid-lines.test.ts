/*
 * Checks what is derived from RFID reads: the name or fault shown for a plate or tag, which
 * details become order lines, and what is left to send once the server has taken some. The helpers
 * build small records in which only the flag, tags, dish or quantity under test varies. Inputs and
 * results are plain data, so neither a database nor a reader is needed.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { AddOrderItem } from "../../../lib/model/http/bean/add-order-records";
import type { RfidBean, RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import {
  allItemDetail,
  emptyDetail,
  itemsNotOrdered,
  rfidBeanName,
  rfidDetailName,
  rfidErrTip,
  rfidOrderItems,
} from "./rfid-lines";

/**
 * Apart from `dataType` the fields are fixed, so a different text can come only from the type: 1
 * names the tag, 6 the dish code, and 2 to 5 start with the dish name.
 */
const bean = (dataType: number | null): RfidBean => ({
  rfid: "A1B2",
  itemId: "1",
  itemCode: "001201",
  itemName: "Fish",
  itemSizeId: null,
  itemSizeCode: null,
  itemSizeName: null,
  unitId: null,
  unitName: null,
  salePrice: 12,
  dataType,
});

describe("a plate reader's line as the waiter reads it", () => {
  it.each([
    [0, "Fish"],
    [null, "Fish"],
    [1, "餐盘编号A1B2:没有绑定菜品信息,请确认!"],
    [2, "Fish:不在销售方案中,请确认!"],
    [3, "Fish:套餐品项不支持,请确认!"],
    [4, "Fish:多规格品项不支持,请确认!"],
    [5, "Fish:称重品项不支持,请确认!"],
    [6, "品项代码001201:不在销售方案中,请确认!"],
    [9, "Fish"],
  ])("data type %s", (dataType, name) => {
    expect(rfidBeanName(bean(dataType))).toBe(name);
  });
});

describe("a tag reader's detail as the waiter reads it", () => {
  // The tag T9 and the dish code 0042 differ, so the tip reveals which of the two a flag points
  // to.
  const detail = (exceptionFlg: number | null) => ({
    ...emptyDetail("T9"),
    itemName: "Tea",
    itemCode: "0042",
    exceptionFlg,
  });

  it.each([
    [0, "Tea", null],
    [null, "Tea", null],
    [-1, S.dinnerware_code_error, `${S.serial_number}:T9`],
    [1, S.not_in_item_archive, `${S.dish_code}:0042`],
    [-2, S.not_in_item_archive, `${S.dish_code}:0042`],
    [-3, S.item_is_pkg, `${S.dish_code}:0042`],
    [2, S.item_is_pkg, `${S.dish_code}:0042`],
    [3, S.item_is_multi, `${S.dish_code}:0042`],
    [-4, S.item_is_multi, `${S.dish_code}:0042`],
    [-5, S.cup_no_item, `${S.serial_number}:T9`],
    [-6, S.no_record_this_plate, `${S.serial_number}:T9`],
    // A flag without its own text keeps the dish's name.
    [4, "Tea", `${S.serial_number}:T9`],
  ])("flag %s", (flag, name, tip) => {
    const d = detail(flag);
    expect(rfidDetailName(d)).toBe(name);
    // Null means the tip is not checked, not that there is none: for a recognised detail
    // `rfidErrTip` would still return the serial number text.
    if (tip !== null) expect(rfidErrTip(d)).toBe(tip);
  });
});

describe("a vessel's line with a detail in error", () => {
  // Item ids count from 1 by position, so the expected ids tell which details became order lines:
  // flags 0 and -5 give ids 1 and 2, and only 1 is kept.
  const line = (flags: (number | null)[]): RfidBeanNormal => ({
    rfId: "CUP1",
    type: 1,
    poistion: 1,
    plateCode: null,
    batchNo: null,
    rfids: [{ rfid: "CUP1", rfidType: 1, batchNo: null }],
    itemDetail: flags.map((exceptionFlg, i) => ({
      ...emptyDetail("CUP1"),
      itemId: String(i + 1),
      exceptionFlg,
    })),
  });

  // A line without details counts as all recognised, since `every` is true for an empty list, yet
  // it yields no order line.
  it.each([
    ["no details", [], true, []],
    ["all recognised", [0, null], true, [1, 2]],
    ["one in error", [0, -5], false, [1]],
  ])("%s: the all-fetched note and the order lines", (_name, flags, all, ordered) => {
    const l = line(flags);
    expect(allItemDetail(l)).toBe(all);
    expect(rfidOrderItems([l]).map((i) => i.itemId)).toEqual(ordered);
  });
});

describe("what of a page's order lines the server has not taken", () => {
  // A plate line carries its tags in `rfids`, a cup line its single tag in `rfidCode`; the
  // matching reads both as a list of tags.
  const plates = (itemId: number, qty: number, ...tags: string[]): AddOrderItem => ({
    itemId,
    itemSizeId: -1,
    qty,
    rfids: tags.map((rfid) => ({ rfid })),
  });
  const cup = (itemId: number, rfidCode: string): AddOrderItem => ({ itemId, qty: 1, rfidCode });
  // With P1, P2 and P3 at quantity 3 on the page and P1 at quantity 1 taken, P1 is struck out and
  // 3 - 1 = 2 remains for P2 and P3. A match needs the same dish as well as all the taken tags, so
  // P1 under dish 116 does not cover P1 under dish 120. A taken line that matches nothing on the
  // page is ignored.
  it.each<[string, AddOrderItem[], AddOrderItem[], AddOrderItem[]]>([
    ["nothing taken: every line", [plates(116, 2, "P1", "P2")], [], [plates(116, 2, "P1", "P2")]],
    [
      "everything taken: nothing",
      [plates(116, 2, "P1", "P2"), cup(371, "C1")],
      [plates(116, 2, "P1", "P2"), cup(371, "C1")],
      [],
    ],
    [
      "a plate joined a taken line: that plate alone",
      [plates(116, 3, "P1", "P2", "P3")],
      [plates(116, 1, "P1")],
      [plates(116, 2, "P2", "P3")],
    ],
    [
      "a new dish beside a taken one",
      [plates(116, 1, "P1"), plates(120, 1, "P9")],
      [plates(116, 1, "P1")],
      [plates(120, 1, "P9")],
    ],
    [
      "another dish on a taken plate's tag is not that plate",
      [plates(120, 1, "P1")],
      [plates(116, 1, "P1")],
      [plates(120, 1, "P1")],
    ],
    ["a cup read since the taken one", [cup(371, "C1"), cup(371, "C2")], [cup(371, "C1")], [cup(371, "C2")]],
    [
      "a line deleted since goes nowhere",
      [plates(120, 1, "P9")],
      [plates(116, 1, "P1"), plates(120, 1, "P9")],
      [],
    ],
  ])("%s", (_, current, ordered, rest) => {
    expect(itemsNotOrdered(current, ordered)).toEqual(rest);
  });
});

import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { RfidBean } from "../../../lib/model/http/bean/rfid-records";
import type { RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import {
  allItemDetail,
  emptyDetail,
  rfidBeanName,
  rfidDetailName,
  rfidErrTip,
  rfidOrderItems,
} from "./rfid-lines";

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
    if (tip !== null) expect(rfidErrTip(d)).toBe(tip);
  });
});

describe("a vessel's line with a detail in error", () => {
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

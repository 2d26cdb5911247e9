import { describe, expect, it } from "vitest";
import type { RfidBean } from "../../../lib/model/http/bean/rfid-records";
import { rfidBeanName } from "./rfid-lines";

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

import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import { tranItemName } from "./tran-item-page";
import { TranItemViewBean } from "./tran-item-view-model";

/** A line with 3 of its 5 pieces moved, when it has pieces. */
const row = (fields: Record<string, unknown>) => {
  const r = new TranItemViewBean(
    ItemOrderListBeanRecord.fromJson({ itemName: "Prawns", lastQty: 2, ...fields }),
  );
  r.movedAuxQty = fields.auxiliaryUnitQty ? 3 : 0;
  return r;
};

describe("a transfer row's name", () => {
  it.each([
    [{ mergeScId: "9", busiType: 1 }, true, `[${S.pin}]Prawns`],
    [{ mergeScId: "9", busiType: 3 }, true, `[${S.pei}]Prawns`],
    [{ busiType: 1 }, true, "Prawns"],
    [{ itemType: 2, pkgFlg: 1, itemSizeName: "L" }, true, `[${S.temp}][${S.package}](L)Prawns`],
    [{ pkgFlg: 2 }, true, "Prawns"],
    // The pieces left to move in the lower list, the pieces moved in the upper one.
    [{ auxiliaryUnitName: "pc", auxiliaryUnitQty: 5 }, true, "Prawns(2pc)"],
    [{ auxiliaryUnitName: "pc", auxiliaryUnitQty: 5 }, false, "Prawns(3pc)"],
  ])("names %j (transferable %s) as %j", (fields, transferable, name) => {
    expect(tranItemName(row(fields), transferable)).toBe(name);
  });
});

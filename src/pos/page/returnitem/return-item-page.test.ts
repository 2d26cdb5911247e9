import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { returnItemName, returnServeAndMethod } from "./return-item-page";

const line = (fields: Record<string, unknown>) =>
  ItemListBeanRecord.fromJson({ itemName: "Rice", ...fields });

describe("the return page's row texts", () => {
  it.each([
    [{ mergeScId: "9", busiType: 1 }, `3.[${S.pin}]Rice`],
    [{ mergeScId: "9", busiType: 3 }, `3.[${S.pei}]Rice`],
    [{ busiType: 1 }, "3.Rice"],
    [{ itemType: 2, pkgFlg: 1 }, `3.[${S.tag_temp}][${S.tag_pkg}]Rice`],
    [{ auxiliaryUnitName: "kg", auxiliaryUnitQty: 2.5 }, "3.Rice(2.5kg)"],
  ])("names %j as %j", (fields, name) => {
    expect(returnItemName(2, line(fields))).toBe(name);
  });

  it.each([
    [{ serveWayName: "Wait", serveWayId: "2", servedQty: 1, lastQty: 3 }, "[Wait 1/3]"],
    [
      { serveWayName: "Wait", serveWayId: "2", servedQty: 3, lastQty: 3, methodText: "Spicy" },
      "[Wait] Spicy",
    ],
    [{ serveWayName: "Wait", serveWayId: "2", lastQty: 3 }, "[Wait]"],
    [{ serveWayName: "Wait", serveWayId: "0", methodText: "Spicy" }, "Spicy"],
    [{}, ""],
  ])("shows the serve way and methods of %j as %j", (fields, text) => {
    expect(returnServeAndMethod(line(fields))).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import { PresentRow } from "../../model/present/present-selection";
import { presentItemName } from "./present-item-page";

const nameOf = (l: Record<string, unknown>) =>
  presentItemName(new PresentRow(ItemOrderListBeanRecord.fromJson({ pkgFlg: 0, ...l })));

describe("a present row's name", () => {
  it.each([
    ["a split sub line", { itemName: "Rice", mergeScId: "5", busiType: 1 }, `[${S.pin}]Rice`],
    ["its mark only once", { itemName: `[${S.pin}]Rice`, mergeScId: "5", busiType: 1 }, `[${S.pin}]Rice`],
    [
      "a match sub line in a size",
      { itemName: "Tea", mergeScId: "5", busiType: 3, itemSizeName: "L" },
      `[${S.pei}](L)Tea`,
    ],
    ["a main line has no mark", { itemName: "Rice", busiType: 1 }, "Rice"],
    ["a temporary item", { itemName: "Soup", itemType: 2 }, `[${S.tag_temp}]Soup`],
    ["a package, also without the flag", { itemName: "Set A", pkgFlg: null }, `[${S.tag_pkg}]Set A`],
  ])("%s", (_name, line, shown) => {
    expect(nameOf(line)).toBe(shown);
  });
});

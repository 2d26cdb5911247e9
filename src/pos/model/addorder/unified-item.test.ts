/*
 * Covers how an item classifies itself from its package flag and item type, what a blank item
 * holds, and how its reason fields are handed to a separate reason object that decodes the details
 * on request.
 */
import { UnifiedItem } from "./unified-item";

describe("a unified item's reason", () => {
  it.each<[string, string | null, boolean]>([
    ["visit details are read", JSON.stringify({ withCustomer: true }), true],
    ["details that are no JSON are left alone", "{not json", false],
    ["no details are left alone", null, false],
  ])("%s", async (_, reasons, read) => {
    const reason = new UnifiedItem({ reasonId: "3", reasonType: 1, reasons }).toUnifiedReason();
    // Broken JSON and null details both throw inside the parse, which swallows the error, so the
    // visit reason stays null while id and type survive.
    await reason.parseReasons();
    expect([reason.reasonId, reason.reasonType, reason.visitReason?.withCustomer ?? null]).toEqual([
      "3",
      1,
      read ? true : null,
    ]);
  });
});

describe("what a unified item is stored as", () => {
  // The package flag is judged first: 0 with item type 2 is a package, not a temporary item.
  it.each<[number | null, number | null, boolean, boolean]>([
    [0, 2, true, false],
    [1, 1, true, false],
    [-1, 2, false, true],
    [-2, 1, false, false],
    [null, 2, false, true],
    [null, null, false, false],
  ])("pkgFlg %s, itemType %s: package %s, temporary %s", (pkgFlg, itemType, pkg, temp) => {
    const item = new UnifiedItem({ pkgFlg, itemType });
    expect([item.isPackage, item.isTempItem]).toEqual([pkg, temp]);
  });

  it("starts with concat type 0 and nothing else set", () => {
    const fields = Object.entries(new UnifiedItem()).filter(([, v]) => v !== null);
    expect(fields).toEqual([["concatType", 0]]);
  });
});

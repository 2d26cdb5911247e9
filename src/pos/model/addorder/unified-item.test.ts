import { UnifiedItem } from "./unified-item";

describe("a unified item's reason", () => {
  it.each<[string, string | null, boolean]>([
    ["visit details are read", JSON.stringify({ withCustomer: true }), true],
    ["details that are no JSON are left alone", "{not json", false],
    ["no details are left alone", null, false],
  ])("%s", async (_, reasons, read) => {
    const reason = new UnifiedItem({ reasonId: "3", reasonType: 1, reasons }).toUnifiedReason();
    await reason.parseReasons();
    expect([reason.reasonId, reason.reasonType, reason.visitReason?.withCustomer ?? null]).toEqual([
      "3",
      1,
      read ? true : null,
    ]);
  });
});

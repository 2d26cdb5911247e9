/*
 * Runs the check that precedes saving an edited package against fake dependencies, and looks at
 * both its answer and the order of its side effects. The helper starts one run and hands back the
 * pending promise with two logs, which are complete only once that promise has been awaited. The
 * cases follow the check's path: switches that stop it before any request, an excess that puts the
 * choice to the waiter, and answers that leave nothing to ask about.
 */
import { of, throwError } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { EditYhPkgRequest } from "../../../../lib/model/http/bean/package-edit-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { verifyAutoAddItemRefundForModifyPkg } from "./verify-auto-add-item-refund";

/**
 * The fractional 1.5 and the whole 1 show that the text keeps needed decimals and adds none. The
 * table names never reach the dialog text.
 */
const excess = {
  pointRefundResults: [
    { pointName: "T6", details: [{ itemName: "Tea", shouldQty: 2, exceedQty: 1.5 }] },
    { pointName: "T7", details: [{ itemName: "Rice", shouldQty: 4, exceedQty: 1 }] },
  ],
};

function check(config: object | null, o: { data?: unknown; fail?: boolean; confirm?: boolean } = {}) {
  const events: string[] = [];
  const dialogs: object[] = [];
  const run = verifyAutoAddItemRefundForModifyPkg(
    { pointId: "5" } as unknown as EditYhPkgRequest,
    config as QueryConfig,
    {
      verify: (request) => {
        // Only the params are logged, so whatever else the request wrapper carries cannot affect
        // the expected events.
        events.push(`verify ${JSON.stringify(request.params)}`);
        if (o.fail) return throwError(() => new Error("offline"));
        // Testing for the key rather than using ?? lets a case pass data: null through; with ?? it
        // would become the excess answer and open the dialog.
        return of({
          result: 1,
          errorCode: null,
          type: null,
          msg: null,
          data: ("data" in o ? o.data : excess) as never,
        });
      },
      confirmCancel: async (args) => {
        dialogs.push(args);
        events.push("dialog");
        // Refusal is the default, so a true result in a case that sets no confirm cannot have come
        // from the dialog.
        return o.confirm ?? false;
      },
      showLoading: (show) => void events.push(show ? "loading" : "no loading"),
    },
  );
  return { run, events, dialogs };
}

describe("the auto-added items check before a package edit", () => {
  beforeAll(() => initHiveForTest());

  // Both switches must be "1" for the server to be asked.
  it.each([
    ["neither switch", {}],
    ["no configuration", null],
    ["only the store switch", { addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1" }],
    [
      "the store switch with the feature off",
      {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        smallVersionMap: { supportAutoAddItemRefund: "0" },
      },
    ],
    ["only the feature switch", { smallVersionMap: { supportAutoAddItemRefund: "1" } }],
    [
      "the feature with the store switch off",
      {
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "0",
        smallVersionMap: { supportAutoAddItemRefund: "1" },
      },
    ],
  ])("%s: the save goes on without asking", async (_name, config) => {
    const c = check(config);
    expect(await c.run).toBe(true);
    expect(c.events).toEqual([]);
  });

  const ON = {
    addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
    smallVersionMap: { supportAutoAddItemRefund: "1" },
  };

  it.each([
    ["confirm order", true],
    ["modify details", false],
  ])("with both switches on the waiter decides: %s", async (_name, confirm) => {
    const c = check(ON, { confirm });
    expect(await c.run).toBe(confirm);
    // The overlay comes down before the dialog and returns after either choice, because the caller
    // expects it to be showing when the check ends.
    expect(c.events).toEqual(['verify {"pointId":"5"}', "no loading", "dialog", "loading"]);
    expect(c.dialogs).toEqual([
      {
        title: S.auto_add_item_exceed_warning,
        titleColor: "#F53F3F",
        content: "[Tea]应2份超1.5份  [Rice]应4份超1份  ",
        cancelText: S.modify_details,
        confirmText: S.confirm_place_order,
      },
    ]);
  });

  it.each([
    ["a failed check", { fail: true }],
    ["no results", { data: { pointRefundResults: [] } }],
    ["results without details", { data: { pointRefundResults: [{ pointName: "T6", details: [] }] } }],
    ["an answer without data", { data: null }],
    ["an answer without a result list", { data: {} }],
    ["a result without a detail list", { data: { pointRefundResults: [{ pointName: "T6" }] } }],
  ])("%s lets the save go on without a dialog", async (_name, o) => {
    const c = check(ON, o);
    expect(await c.run).toBe(true);
    // No loading events appear, since these paths return before the overlay is touched.
    expect(c.events).toEqual(['verify {"pointId":"5"}']);
  });
});

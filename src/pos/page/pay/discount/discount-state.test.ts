/*
 * Drives the menu's screen state through its lifecycle by hand, with no page drawn, and counts how
 * often the tile list is fetched and the payment page is told to reload. The dependencies are
 * stubs, and the one value that changes on the way is whether a pay way is on the bill.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { DiscountRequests } from "../../../model/pay/discount-requests";
import { DiscountState } from "./discount-state";
import type { DiscountDeps } from "./discount-view-model";

beforeAll(() => initHiveForTest());

describe("the discount menu's screen", () => {
  it("reloads the tiles each time it shows, and leaves the payment page to read its bill again", async () => {
    const lists = vi.fn(() =>
      of({
        result: 1,
        errorCode: null,
        msg: null,
        data: { fixdiscPlanList: [{ discTypeId: 1, discTypeName: "Ratio" }] },
      }),
    );
    const reloadBillOnReturn = vi.fn();
    // Read through a function in the stub, so changing it later affects the next load without
    // building the state anew.
    let preSettled = false;
    const deps = {
      requests: new DiscountRequests(
        () => ({ querydiscplanlist: lists }) as never,
        () => ({}) as never,
      ),
      ui: {} as DiscountDeps["ui"],
      pay: {
        preSettled: () => preSettled,
        teamMode: () => false,
        needPay: () => 0,
        realPay: () => 0,
        reloadBillOnReturn,
        heldElsewhere: () => {},
      },
      config: () => null,
      isDemo: () => false,
      fullOffPage: () => false,
      reasonsByType: async () => [],
    } satisfies DiscountDeps;
    const state = new DiscountState(
      { pointId: 3, bsId: 30, bill: null, firstPayDiscountAllowed: false },
      deps,
    );
    state.initState();
    state.onStart();
    // Loading is asynchronous, so the tiles are waited for. With no pay way on the bill the ratio
    // tile is usable.
    await vi.waitFor(() => expect(state.viewModel.shownTiles.map((t) => t.disabledState)).toEqual([0]));
    // A sheet or dialog closing over it brings it back active only: no reload.
    state.onResume();
    expect(lists).toHaveBeenCalledTimes(1);

    // Covered by a page and shown again, with a pay way pre-settled meanwhile.
    state.onStop();
    expect(reloadBillOnReturn).toHaveBeenCalledTimes(1);
    preSettled = true;
    state.onStart();
    // The same ratio tile turns from 0 to 2: a pay way is now on the bill and the arguments do not
    // allow a discount after a first payment.
    await vi.waitFor(() => expect(state.viewModel.shownTiles.map((t) => t.disabledState)).toEqual([2]));
    expect(lists).toHaveBeenCalledTimes(2);
    state.dispose();
  });
});

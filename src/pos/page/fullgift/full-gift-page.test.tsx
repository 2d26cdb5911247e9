// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type {
  FullGiftItemBean,
  FullGiftListBean,
} from "../../../lib/model/http/bean/discplan-full-gift-request";
import type { UnifiedOrderBean } from "../../model/addorder/unified-item";
import { FullGiftViewModel } from "./full-gift-view-model";
import type { AddOrderRepository } from "../../repository/add-order-repository";
import { FullGiftPage, type FullGiftPagesLike } from "./full-gift-page";

afterEach(cleanup);

/**
 * The size "-1" counts as no size in the view model, so these dishes also match order lines that
 * carry none.
 */
const dish = (itemId: string, itemName: string, isDefault = false): FullGiftItemBean => ({
  itemName,
  isDefault,
  itemUnitId: "2",
  itemId,
  itemUnitName: "portion",
  sizeId: "-1",
});

/**
 * Rule 0 allows a single chosen dish and mode 0 states the condition in money. The default dish
 * takes the whole quantity of 1, so this plan can be confirmed without a tap.
 */
const dessert: FullGiftListBean = {
  fullGiftRule: 0,
  fullGiftType: 1,
  fullGiftId: "FG1",
  conditionPrice: 100,
  fullGiftName: "Spend 100, a dessert",
  fullGiftItem: [dish("326", "Mango pudding", true), dish("327", "Red bean soup")],
  fullGiftMode: 0,
  fullGiftCode: "FG001",
  fullGiftQty: 1,
};
/**
 * Rule 1 allows several dishes. Neither dish is a default, so the plan starts empty, and two picks
 * at one portion each reach its quantity of 2.
 */
const pair: FullGiftListBean = {
  ...dessert,
  fullGiftRule: 1,
  fullGiftId: "FG2",
  fullGiftName: "Spend 300, choose two",
  fullGiftItem: [dish("328", "Almond jelly"), dish("329", "Mango sago")],
  fullGiftQty: 2,
};

/** A write that the test lets finish, or fail, when it wants. */
function deferredWrites() {
  const calls: { pointId: number; beans: readonly UnifiedOrderBean[] }[] = [];
  // Holds the handles of the latest write only, so a test must settle one write before it starts
  // the next.
  let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  // The cast lets an object with one method pass for the repository; sureData calls no other
  // method of it.
  const repository = {
    replaceFullGiftItems: (pointId: number, beans: readonly UnifiedOrderBean[]) => {
      calls.push({ pointId, beans });
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  } as unknown as AddOrderRepository;
  return {
    repository,
    calls,
    finish: () => settle?.resolve(),
    fail: (e: Error) => settle?.reject(e),
  };
}

/**
 * Renders the page and gathers toasts, closings, plan lists and errors in one log, so a test can
 * check their order as well as their number. Without `choose` the plan list resolves with null, as
 * if nothing had been chosen.
 */
function show(named: { plans?: FullGiftListBean[]; choose?: number | null } = {}) {
  const writes = deferredWrites();
  const log: string[] = [];
  const pages: FullGiftPagesLike = {
    toast: (text) => log.push(`toast ${text}`),
    close: (written) => log.push(`close ${written}`),
    showNumber: async () => 3,
    choosePlan: async (items) => {
      log.push(`plans ${items.map((i) => `${i.id}${i.selected ? "*" : ""}`).join(",")}`);
      return named.choose ?? null;
    },
  };
  // The constructor only checks that a database is given. With a repository passed in, the getter
  // that would build one from that database never does so, and an empty object is enough.
  const vm = new FullGiftViewModel({
    database: {} as AppDatabase,
    repository: writes.repository,
    toast: (text) => log.push(`toast ${text}`),
  });
  // Turns a reported failure into a log entry, so its place before or after a closing can be
  // checked.
  vi.spyOn(vm, "baseError").mockImplementation((e) => log.push(`error ${(e as Error).message}`));
  render(
    <FullGiftPage
      entryId={0}
      answer={{ fullGiftList: named.plans ?? [dessert, pair] }}
      pointId="7"
      orderBeans={[]}
      pages={pages}
      createViewModel={() => vm}
    />,
  );
  return { writes, log, vm };
}

/**
 * The awaited act lets the promise steps behind a click run, and React draw their result, before
 * the next check.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await Promise.resolve();
  });
};
/**
 * Uses the query form because it gives an empty array when no row matches, where the get form
 * would throw.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((r) => r.getAttribute("data-name"));
const count = () => screen.getByTestId("full-gift-count");

describe("the full-gift page", () => {
  it("shows the plan with its default dish chosen, and moves dishes between the lists", async () => {
    const { log } = show();
    expect(screen.getByTestId("full-gift-plan").textContent).toBe("Spend 100, a dessert");
    expect(screen.getByTestId("full-gift-condition").textContent).toBe(S.gift_condition_single("100", "1"));
    expect([names("full-gift-chosen"), names("full-gift-offered")]).toEqual([
      ["Mango pudding"],
      ["Red bean soup"],
    ]);
    expect([count().textContent, count().getAttribute("data-complete")]).toEqual([`${S.gift_number}1`, "1"]);

    // One dish only: the second pick is refused.
    await tap(within(screen.getAllByTestId("full-gift-offered")[0]).getByTestId("full-gift-pick"));
    expect(log).toEqual([`toast ${S.only_select_single_item}`]);

    const chosen = screen.getAllByTestId("full-gift-chosen")[0];
    await tap(within(chosen).getByTestId("num-group-plus"));
    // The stepper has no upper limit: 1 + 1 = 2 is accepted although the plan gives 1, and only
    // the complete mark drops to 0.
    expect([count().textContent, count().getAttribute("data-complete")]).toEqual([`${S.gift_number}2`, "0"]);
    // Two taps take the count from 2 to 1 to 0. At 0 the dish goes back to its place in plan
    // order, and a total of 0 shows no number.
    await tap(within(screen.getAllByTestId("full-gift-chosen")[0]).getByTestId("num-group-minus"));
    await tap(within(screen.getAllByTestId("full-gift-chosen")[0]).getByTestId("num-group-minus"));
    expect([names("full-gift-chosen"), names("full-gift-offered"), count().textContent]).toEqual([
      [],
      ["Mango pudding", "Red bean soup"],
      S.gift_number,
    ]);
  });

  it("switches to the plan chosen in the plan list, marking the current one", async () => {
    const { log } = show({ choose: 1 });
    await tap(screen.getByTestId("full-gift-plan"));
    expect(log).toEqual(["plans FG1*,FG2"]);
    expect([screen.getByTestId("full-gift-plan").textContent, names("full-gift-chosen")]).toEqual([
      "Spend 300, choose two",
      [],
    ]);
    // Both taps aim at the first offered row: once Almond jelly is picked it leaves that list, and
    // Mango sago moves up to first.
    await tap(within(screen.getAllByTestId("full-gift-offered")[0]).getByTestId("full-gift-pick"));
    await tap(within(screen.getAllByTestId("full-gift-offered")[0]).getByTestId("full-gift-pick"));
    expect([names("full-gift-chosen"), count().getAttribute("data-complete")]).toEqual([
      ["Almond jelly", "Mango sago"],
      "1",
    ]);
  });

  it("writes the gifts once and closes once saying so, however often OK is tapped", async () => {
    const { writes, log } = show();
    await tap(screen.getByText(S.ok));
    await tap(screen.getByText(S.ok));
    await tap(screen.getByText(S.cancel));
    // The write is still pending here, so the second OK and the Cancel were both dropped and
    // nothing has closed yet.
    expect([writes.calls.length, log]).toEqual([1, []]);
    const [{ pointId, beans }] = writes.calls;
    // The page's pointId "7" reaches the repository as the number 7, and the default dish goes out
    // with its one portion.
    expect([
      pointId,
      beans.map((b) => [b.item.itemId, b.item.quantity, b.item.fullGiftId, b.item.pkgFlg]),
    ]).toEqual([7, [["326", 1, "FG1", -1]]]);
    await act(async () => writes.finish());
    await tap(screen.getByText(S.ok));
    await tap(screen.getByText(S.cancel));
    expect([writes.calls.length, log]).toEqual([1, ["close true"]]);
  });

  it("stays open for another try when the write fails, and sends nothing", async () => {
    const { writes, log } = show();
    await tap(screen.getByText(S.ok));
    // The rejection passes through sureData into ok(), which reports it and clears its confirming
    // flag; that is why the next OK starts a second write.
    await act(async () => writes.fail(new Error("disk full")));
    expect(log).toEqual(["error disk full"]);
    await tap(screen.getByText(S.ok));
    await act(async () => writes.finish());
    expect([writes.calls.length, log]).toEqual([2, ["error disk full", "close true"]]);
  });

  it("cancels closing with false: nothing written, a later OK ignored", async () => {
    const { writes, log } = show();
    await tap(screen.getByText(S.cancel));
    await tap(screen.getByText(S.ok));
    expect([writes.calls.length, log]).toEqual([0, ["close false"]]);
  });

  it("refuses a typed quantity that misses the plan's total on OK", async () => {
    const { writes, log } = show();
    await tap(screen.getByTestId("num-group-num"));
    // Gives the number pad's promise and the quantity change after it time to finish before the
    // count is read.
    await act(async () => {});
    expect(count().textContent).toBe(`${S.gift_number}3`);
    await tap(screen.getByText(S.ok));
    // The typed 3 replaced the 1 instead of adding to it. Since 3 is not the plan's 1, the toast
    // names the quantity wanted and the page stays open.
    expect([writes.calls.length, log]).toEqual([0, [`toast ${S.gift_number_should_be}1`]]);
  });
});

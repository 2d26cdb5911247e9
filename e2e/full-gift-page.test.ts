/*
 * Orders enough for two gift plans at once and takes the gift page through both, checking the
 * texts, the count's colour and the warnings on the way. The test is one long flow in which each
 * step starts from the picks and the plan left by the step before. It switches plan back and forth
 * to show that picks do not survive a change, then sends the order. The result is read from the
 * table's bill, not from the screen.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import {
  type BillLine,
  badge,
  billLines,
  dishId,
  openFreeTable,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/** A catalogue text whose argument slots are filled in turn. */
const withArgs = (key: string, ...args: string[]) =>
  ((zh as unknown as Record<string, (string | number)[]>)[key] ?? [])
    .map((p) => (typeof p === "number" ? (args[p - 1] ?? "") : p))
    .join("");

const TABLE = 1;

describe("the full-gift page on a handheld, with two plans in reach", () => {
  let page: Page;

  beforeAll(async () => {
    // Puts the simulator back to its starting state before login, so that table 1 is free and its
    // bill holds nothing from earlier flows.
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Gives the dish names of the rows with this test id, in screen order, from their data-name
  // attribute.
  const rows = (gifts: Locator, testId: string) =>
    gifts.getByTestId(testId).evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));
  const pick = (gifts: Locator, name: string) =>
    gifts.getByTestId("full-gift-offered").filter({ hasText: name }).getByTestId("full-gift-pick").click();

  it("one dish or a combination by plan, the exact gift quantity, and a plan chosen again starts afresh", async () => {
    // Ten claypot rices, 380: beyond both offers' thresholds.
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "Rice and noodles");
    for (let i = 0; i < 10; i++) await plus(entry, "Claypot rice");
    // Waits until the badge has counted the ten taps before the order is sent.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(10, 1));
    await entry.getByTestId("shop-bar-order").click();
    const gifts = page.getByTestId("full-gift-page");
    await gifts.waitFor({ timeout: 15000 });
    // Recording starts before the first pick, because a toast may be gone by the time a check
    // looks for it. The list keeps growing, so later checks ask whether it contains a text.
    await recordToasts(page);
    const bar = gifts.getByTestId("pos-action-bar");
    expect(await bar.textContent()).toContain(zh.full_gift);
    const plan = gifts.getByTestId("full-gift-plan");
    const condition = gifts.getByTestId("full-gift-condition");
    const count = gifts.getByTestId("full-gift-count");
    const countColour = async () => (await style(count.locator("span"), ["color"]))[0];

    // The first plan: one dessert, its default chosen with the whole gift quantity.
    await expect.poll(() => plan.textContent()).toBe("Spend 100, a dessert on the house");
    // The arguments fill the numbered slots of the catalogue text: slot 1 takes the amount, slot 2
    // the gift quantity. A text stored as "a", 1, "b", 2 would read a100b1 here.
    expect(await condition.textContent()).toBe(withArgs("gift_condition_single", "100", "1"));
    expect(await rows(gifts, "full-gift-chosen")).toEqual(["Mango pudding"]);
    expect(await count.textContent()).toBe(`${zh.gift_number}1`);
    expect(await countColour()).toBe("rgb(27, 171, 185)");
    await pick(gifts, "Red bean soup");
    await expect.poll(() => toastsSeen(page)).toEqual([zh.only_select_single_item]);
    // The refused pick must leave the default in place, not replace it.
    expect(await rows(gifts, "full-gift-chosen")).toEqual(["Mango pudding"]);

    const choosePlan = async (name: string) => {
      await plan.click();
      // The sheet lists the plans below the strip, which names the current one.
      const offered = page.getByText(name, { exact: true });
      // The strip always shows the current plan's name. If that plan is the one wanted, the name
      // is already there once, and the sheet is open only when it is there twice; for another plan
      // one appearance is enough.
      await expect.poll(() => offered.count()).toBeGreaterThan((await plan.textContent()) === name ? 1 : 0);
      // The sheet's entry comes after the strip, so the last match is the one to tap.
      await offered.last().click();
      // Once the sheet has closed, the name remains in the strip alone.
      await expect.poll(() => offered.count()).toBe(1);
      await expect.poll(() => plan.textContent()).toBe(name);
    };
    // The combination: nothing by default; each pick one portion; OK only at exactly two.
    await choosePlan("Spend 300, choose two");
    await expect.poll(() => condition.textContent()).toBe(withArgs("gift_condition_combo", "300", "2"));
    expect(await rows(gifts, "full-gift-chosen")).toEqual([]);
    // With nothing chosen the label stands without a number, not with a zero.
    expect(await count.textContent()).toBe(zh.gift_number);
    await bar.getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_add_selected_item);
    const [first, second] = await rows(gifts, "full-gift-offered");
    await pick(gifts, first ?? "");
    await expect.poll(() => count.textContent()).toBe(`${zh.gift_number}1`);
    // One of two portions is chosen, so the count is red; it takes the other colour when the
    // quantity is exactly right, as with the single dessert above.
    expect(await countColour()).toBe("rgb(245, 63, 63)");
    await bar.getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(`${zh.gift_number_should_be}2`);
    // The refused OK must leave the gift page open with the pick still on it.
    await gifts.waitFor();

    // Back to the first plan: its default again, the combination's pick gone.
    await choosePlan("Spend 100, a dessert on the house");
    // The single plan brings back its default, and the return to the combination below starts with
    // no picks, although one dish had been picked there before.
    await expect.poll(() => rows(gifts, "full-gift-chosen")).toEqual(["Mango pudding"]);
    await choosePlan("Spend 300, choose two");
    await expect.poll(() => rows(gifts, "full-gift-chosen")).toEqual([]);
    await pick(gifts, first ?? "");
    await pick(gifts, second ?? "");
    await expect.poll(() => rows(gifts, "full-gift-chosen")).toEqual([first, second]);
    await expect.poll(countColour).toBe("rgb(27, 171, 185)");
    await bar.getByText(zh.ok, { exact: true }).click();

    // The order goes with the two gifts, free, under the combination's plan.
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = (await billLines(TABLE)) as (BillLine & { fullGiftId: string | null })[];
    // Both lists are sorted as text, so the order of the bill's lines does not matter. The dish id
    // comes first in each entry and decides the order before the open price is reached. The rice
    // was paid for and names no plan; each gift costs 0 and carries the plan's id.
    expect(lines.map((l) => [l.itemId, l.qty, l.price, l.fullGiftId]).sort()).toEqual(
      [
        [dishId("Claypot rice"), 10, expect.any(Number), null],
        [dishId(first ?? ""), 1, 0, "FG2"],
        [dishId(second ?? ""), 1, 0, "FG2"],
      ].sort(),
    );
  }, 180000);
});

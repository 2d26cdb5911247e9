/*
 * Drives side dishes through a real browser page: chosen in a dish's detail, shown as rows of
 * their own in the cart, then edited, refused or found missing from the menu. The tests share one
 * page and run in order, so a later test first has to find its way back to the tables.
 * `fishWithRice` sets up each case on its own table and reassigns `entry`, which the cart helpers
 * read when called. Results are checked twice, on the screen and in the locally stored lines.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  portions,
  tileOf,
} from "./order-entry-support";
import { pickReason } from "./reason-support";
import { text } from "./catalogue";
import { withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // The plain gift reasons: with guest feedback on, a gift asks the guests instead.
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
  // Rethrowing turns an uncaught error inside the page into an uncaught error of the test run,
  // which would otherwise go unnoticed as long as the expected elements still appear.
  page.on("pageerror", (e) => {
    throw e;
  });
  // Has to run before the last test, which reads the recorded messages with `toastsSeen`.
  await recordToasts(page);
}, 180000);
afterAll(async () => {
  // `page` is still undefined if the setup failed before assigning it; the optional call keeps
  // that first failure from being followed by a second one here.
  await page?.context().close();
});

/**
 * Several pages carry an action bar with this same test id, so the lookup is tied to the page
 * passed as `root`.
 */
const bar = (root: Locator) => root.getByTestId("pos-action-bar");
const cart = () => cartOf(entry);
const row = (name: string) => cartRow(entry, name);
/**
 * The cart shows a side dish with a bracketed mark before its name, so the bare dish name is not
 * what its row is looked up by.
 */
const side = `[${text("pei")}]Steamed rice`;

/**
 * Hovering comes first because `mouse.down` acts wherever the pointer stands. The button is held
 * for 700 ms before release, which opens the detail where a plain click would not do as a long
 * press.
 */
async function longPress(target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
/**
 * Matches the name exactly, so a dish whose longer name merely contains this one is not picked.
 */
const dish = (picker: Locator, name: string) =>
  picker
    .getByTestId("peicai-dish")
    .filter({ has: page.getByTestId("peicai-dish-name").getByText(name, { exact: true }) });

/** Steamed fish with one steamed rice as its side dish, through the detail page; the cart opened. */
async function fishWithRice(pointId: number): Promise<void> {
  entry = await openFreeTable(page, pointId);
  await longPress(tileOf(entry, "Steamed fish").first());
  const detail = page.getByTestId("item-detail-page");
  await detail.waitFor();
  await detail.getByTestId("peicai-tag").click();
  const picker = page.getByTestId("peicai-page");
  await picker.waitFor();
  await page.waitForTimeout(250);
  await dish(picker, "Steamed rice").getByTestId("num-group-plus").click();
  // The count is awaited before confirming, so the picker is not closed on a choice it has yet to
  // show.
  await expect.poll(() => dish(picker, "Steamed rice").getByTestId("num-group-num").textContent()).toBe("1");
  await bar(picker).getByText(text("ok"), { exact: true }).click();
  await picker.waitFor({ state: "detached" });
  await bar(detail).getByText(text("ok"), { exact: true }).click();
  await expect.poll(() => localLines(page, pointId)).toHaveLength(2);
  // The detail may still be open after the order line is stored. It is then left with cancel,
  // which must not add the dish a second time: the badge below still expects two portions.
  if ((await detail.count()) > 0) await bar(detail).getByText(text("cancel"), { exact: true }).click();
  await detail.waitFor({ state: "detached" });
  // Fish 1 and rice 1 make a quantity of 2, but the rice belongs to the fish, so the dish count
  // stays 1.
  await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 1));
  await entry.getByTestId("shop-bar-cart").click();
  await cart().waitFor({ state: "visible" });
  await row(side).waitFor();
}

describe("side dishes in the cart", () => {
  it("empties a dish's side dishes when none is chosen again", async () => {
    await fishWithRice(1);
    await row(side).getByTestId("line-edit").click();
    const picker = page.getByTestId("peicai-page");
    await picker.waitFor();
    await page.waitForTimeout(250);
    await dish(picker, "Steamed rice").getByTestId("num-group-minus").click();
    // Going from 1 to nothing removes the number itself, so the check looks for an absent element
    // and not for the text "0".
    await expect.poll(() => dish(picker, "Steamed rice").getByTestId("num-group-num").count()).toBe(0);
    await bar(picker).getByText(text("ok"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await row(side).waitFor({ state: "detached", timeout: 10000 });
    expect(await localLines(page, 1)).toEqual([[dishId("Steamed fish"), 1]]);
    // With the rice gone the quantity drops from 2 to 1, while the dish count was 1 all along.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
  }, 120000);

  it("refuses to edit a side dish while the dish has a gifted one", async () => {
    // Steps back until the tables show, at most four times. `isVisible` answers at once without
    // waiting, hence the pause after each step.
    for (let i = 0; i < 4 && !(await page.getByTestId("table-page").isVisible()); i++) {
      await entry.getByTestId("action-bar-back").click();
      await page.waitForTimeout(500);
    }
    await fishWithRice(2);
    // The side dish is given free on the cart's gift page.
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_more_actions"]').click();
    await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();
    const present = page.getByTestId("present-item-page");
    const rice = present.getByTestId("present-row").filter({ hasText: "Steamed rice" });
    await rice.waitFor();
    await rice.click();
    await present.getByText(text("ok"), { exact: true }).click();
    await pickReason(page, "Birthday");
    await present.waitFor({ state: "detached" });
    await row(side).waitFor();
    await row(side).getByTestId("line-edit").click();
    await page.getByText(text("peicai_cancel_first"), { exact: true }).waitFor();
    // `count` does not wait, so this check means something only after the refusal above has
    // appeared.
    expect(await page.getByTestId("peicai-page").count()).toBe(0);
  }, 120000);

  it("keeps a side dish gone from the menu in the cart and says so, from the cart and from the dish's detail", async () => {
    const notice = page.getByTestId("dialog-button");
    // The refusal from the previous test may still cover the page and would block the back button.
    if (await notice.isVisible()) await notice.click();
    for (let i = 0; i < 4 && !(await page.getByTestId("table-page").isVisible()); i++) {
      await entry.getByTestId("action-bar-back").click();
      await page.waitForTimeout(500);
    }
    await fishWithRice(7);
    // A master-data update took the steamed rice off the fish's side dishes.
    await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m, id: string) => {
        const db = await m.getDatabase();
        // Runs after the rice is in the cart, since the picker could not offer it afterwards. The
        // condition names the side dish alone, so its entry goes for whichever dish lists it.
        await db.peiCaiDao.database.execute("DELETE FROM peicai_item WHERE moreEatId = ?", [id]);
      },
      dishId("Steamed rice"),
    );
    // Looks only at messages added by `act`. The same text is expected twice, so with one already
    // recorded, `slice(1)` keeps the first from passing for the second.
    const told = async (act: () => Promise<void>) => {
      const before = (await toastsSeen(page)).length;
      await act();
      await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain(text("item_not_found"));
    };
    await told(() => row(side).getByTestId("line-edit").click());
    expect(await page.getByTestId("peicai-page").count()).toBe(0);
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });

    // The dish's own detail: its side dishes are neither offered for a change nor written over.
    const detail = page.getByTestId("item-detail-page");
    // Opening the detail is itself what brings the message, so the opening belongs inside the
    // measured action.
    await told(async () => {
      await row("Steamed fish").getByTestId("line-edit").click();
      await detail.waitFor();
    });
    await detail.getByTestId("peicai-tag").click();
    // Gives a wrongly opened picker time to appear; without the pause the zero count would pass at
    // once.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("peicai-page").count()).toBe(0);
    await bar(detail).getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await row(side).waitFor();
    // Confirming the detail stores the fish again, and the rice line must survive that although
    // the menu no longer knows it.
    expect(await localLines(page, 7)).toEqual([
      [dishId("Steamed fish"), 1],
      [dishId("Steamed rice"), 1],
    ]);
  }, 120000);
});

/*
 * Checks what the item detail page refuses and which changes it carries into the stored order. The
 * first suite logs in as admin and orders two dishes on one table: the first test opens the order
 * entry and keeps it in a shared variable, and the second goes on from there. The other suite uses
 * a waiter without certain rights and checks that taps are refused or have no effect. Refusals are
 * read from the recorded toasts, changes from the app's local database.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { openFreeTable, pageOnSystemClasses, tileOf } from "./order-entry-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

const text = (key: string) => zh[key] ?? en[key] ?? "";

/** Scrolls the class column until the class of exactly this name shows, then taps it. */
async function showClass(entry: Locator, name: string): Promise<void> {
  const column = entry.getByTestId("class-column");
  // The pattern is anchored at both ends, so a class whose name merely contains this one is not
  // tapped.
  const cell = column.getByTestId("class-cell").filter({ hasText: new RegExp(`^${name}$`) });
  // Scrolls only while the cell is missing from the page, at most 30 times by 300, or 9000 in all.
  // If the class never turns up, the tap below waits and then fails.
  for (let i = 0; i < 30 && (await cell.count()) === 0; i++) {
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the class
    // column.
    await column.hover();
    await entry.page().mouse.wheel(0, 300);
    // Gives the column a moment to draw the rows scrolled into view before they are counted again.
    await entry.page().waitForTimeout(50);
  }
  await cell.click();
}

/**
 * The part of a stored line the tests compare; each method is a pair of its id and its count.
 */
interface StoredLine {
  itemId: string;
  number: number;
  priceSingle: number;
  isChangePrice: boolean;
  isGift: boolean;
  methods: [string, number][];
}

/** The table's local order lines with their methods, read from the app's database. */
function storedLines(page: Page, pointId: number): Promise<StoredLine[]> {
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const lines = await db.orderDao.queryPointItems(id);
      const out = [];
      for (const l of lines) {
        const methods = await db.orderDao.queryOrderMethods(l.id);
        // Comparing the flags with true turns a missing value into false, so the tests can expect
        // a plain boolean.
        out.push({
          itemId: l.itemId,
          number: l.number,
          priceSingle: l.priceSingle,
          isChangePrice: l.isChangePrice === true,
          isGift: l.isGift === true,
          methods: methods.map((r: { methodId: string; count: number }) => [r.methodId, r.count]),
        });
      }
      return out;
    },
    pointId,
  );
}

describe("the item detail page's refusals and changes", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes first and the login last, so the settings between them are in place when the
    // app loads its data.
    await simControl("reset");
    // The plain gift reasons: with guest feedback on, the gift box asks the guests instead.
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    // The dishes listed by their own classes.
    await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const ok = () => detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true });
  const method = (name: string) =>
    detail()
      .getByTestId("method-tile")
      .filter({ hasText: new RegExp(`^${name}`) });
  // Takes the list length noted before an action and returns only the toasts that came after it.
  const newToasts = async (before: number) => (await toastsSeen(page)).slice(before);

  // Also waits for the method picker, because the page itself can be there before its methods are.
  async function openDish(entry: Locator, cls: string, name: string): Promise<void> {
    await showClass(entry, cls);
    await tileOf(entry, name).click();
    await detail().waitFor();
    await detail().getByTestId("method-widget").waitFor();
  }

  // Works for the quantity pad and the price pad alike. The old value is cleared first, so the
  // keys given make up the whole number.
  async function typeOn(testId: string, keys: string[]): Promise<void> {
    const pad = page.getByTestId(testId);
    await pad.waitFor();
    await pad.locator('[data-key="clear"]').click();
    for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
  }

  // Set by the first test and used again by the second, which therefore cannot run alone.
  let entry: Locator;

  it("refuses a required group left empty by its name, and orders the dish once one is chosen", async () => {
    entry = await openFreeTable(page, 1);
    await openDish(entry, "Meat", "Black pepper steak");
    // The group's default comes chosen; taking it off leaves the required group empty.
    await expect.poll(() => method("Medium").getAttribute("data-chosen")).toBe("true");
    await method("Medium").click();
    await expect.poll(() => method("Medium").getAttribute("data-chosen")).toBe("false");
    // Noted just before OK, so the toast found afterwards must come from this press.
    const before = (await toastsSeen(page)).length;
    await ok().click();
    // The message is the group's name followed by the fixed text, which tells the waiter which
    // group is still empty.
    await expect.poll(() => newToasts(before)).toContain(`Doneness${text("must_choice_set")}`);
    // The refusal leaves the page open, so the missing method can still be chosen.
    expect(await detail().isVisible()).toBe(true);

    // A typed quantity is taken as typed.
    await detail().getByTestId("number-stepper").getByTestId("num-group-num").click();
    await typeOn("change-number-sheet", ["2", ".", "5"]);
    await expect
      .poll(() => detail().getByTestId("number-stepper").getByTestId("num-group-num").textContent())
      .toBe("2.5");
    await method("Rare").click();
    await ok().click();
    await detail().waitFor({ state: "detached" });
    // The line holds the typed 2.5, while its method, chosen once, is stored with a count of 1.
    await expect
      .poll(() => storedLines(page, 1))
      .toEqual([expect.objectContaining({ itemId: "166", number: 2.5, methods: [["18", 1]] })]);
  }, 120000);

  it("changes the unit price on a long press, and takes the gift back at once on a second tap", async () => {
    await openDish(entry, "Chef's specials", "Peking duck");
    const price = detail().getByTestId("item-detail-price");
    // The price is kept as shown before the change, because the pad must quote it as the current
    // one.
    const shown = (await price.textContent()) ?? "";
    // A right click raises the context menu event, which a long press on a touch screen also does.
    await price.click({ button: "right" });
    const pad = page.getByTestId("change-price-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(text("modify_single_price"));
    expect(await pad.getByTestId("change-price-bottom").textContent()).toMatch(/Peking duck\s+x1/);
    // Only the part before the slash is compared: the page shows price and unit, as in
    // "¥99.5/Plate", but the pad quotes the price alone.
    expect(await pad.textContent()).toContain(`${text("current_unit_price")}：${shown.split("/")[0]}`);
    await typeOn("change-price-sheet", ["9", "9", ".", "5"]);
    // The new price appears on the page at once, with its unit kept and before anything is saved.
    await expect.poll(() => price.textContent()).toBe("¥99.5/Plate");

    // The gift: a reason first, then the tick; a tap on the tick takes it off without asking.
    const gift = detail().getByTestId("gift-box");
    await gift.click();
    await pickReason(page, "Birthday");
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await gift.click();
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("false");
    // A reason dialog might open with a delay and the count below does not wait, so it gets time
    // to appear first.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("kv-reason-dialog").count()).toBe(0);

    await ok().click();
    await detail().waitFor({ state: "detached" });
    // The table still holds the steak from the first test, so the duck is found by its item id.
    // The stored line keeps the new price and shows no trace of the gift that was taken back.
    await expect
      .poll(async () => (await storedLines(page, 1)).find((l) => l.itemId === "104"))
      .toEqual(expect.objectContaining({ priceSingle: 99.5, isChangePrice: true, isGift: false }));
  }, 120000);
});

describe("the item detail page for a waiter without the serve-way, gift and price rights", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await pageOnSystemClasses({ viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");

  it("keeps the serve way on a tap with a toast, offers no gift and no price change", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Chef's specials");
    await tileOf(entry, "Peking duck").click();
    await detail().waitFor();
    await detail().getByTestId("method-widget").waitFor();
    const ways = detail().getByTestId("serve-ways");
    // Gives the position of the chosen serve way in page order, or -1 if none is chosen.
    const chosen = async () =>
      (
        await ways
          .locator('[data-testid^="serve-way-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-chosen")))
      ).indexOf("true");
    const first = await chosen();
    // Aims the tap at another serve way: the second when position 1 is chosen, otherwise the
    // first.
    const other = first === 1 ? 2 : 1;
    const before = (await toastsSeen(page)).length;
    await ways.getByTestId(`serve-way-${other}`).click();
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain(text("user_no_auth"));
    // The choice is read after the toast, when the tap has been handled, and must not have moved.
    expect(await chosen()).toBe(first);

    expect(await detail().getByTestId("gift-box").count()).toBe(0);
    await detail().getByTestId("item-detail-price").click({ button: "right" });
    // No toast is expected here, so a fixed wait stands between the press and the check that no
    // price pad opened.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("change-price-sheet").count()).toBe(0);
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
  }, 120000);
});

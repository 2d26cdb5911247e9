/*
 * Drives a handheld-sized page through adding a temporary method, first from a dish's method
 * picker and then from the search page, checking both what the page shows and the exact forms the
 * simulated server received. The two tests share one page and must run in order: the second starts
 * on the item detail the first leaves open and expects its "Smoky glaze" to exist and be chosen.
 * Sent forms are read from the simulator's recorded calls, which add up across the tests, so the
 * first compares the whole list and the second just its last entry.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simServer } from "./harness";
import { freshManagerPage, openFreeTable, plus, showClass } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const PATH = "/kvn/tavrin/ordererreceive/mobiledevices/updatetempmethod";
/** The forms the terminal sent to add a temporary method (a list load is type 1). */
const added = () =>
  simServer()
    .router.calls.filter((c) => c.path === PATH)
    .map((c) => (c.body as { params: Record<string, unknown> }).params)
    .filter((p) => p.type === 0);

describe("the add page of a temporary method on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  // `page` is still undefined when the setup failed; the optional call keeps this step from
  // throwing a second error over the first.
  afterAll(async () => {
    await page?.context().close();
  });

  // Takes a root because pages stay mounted under one another here, as the item detail does under
  // the add page.
  const bar = (root: Locator) => root.getByTestId("pos-action-bar");
  // The pattern is tied to the start of the tile's text but open at its end, so a tile may show
  // more after the name. The `\s*` lets in the leading space of " Smoky glaze ". The name goes
  // into the expression unescaped, so it must hold no special characters.
  const tempTile = (root: Locator, name: string) =>
    root.getByTestId("method-tile").filter({ hasText: new RegExp(`^\\s*${name}`) });

  it("opens empty from the picker, refuses a blank name, shows the fee section only when charged, and chooses the new method", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").getByTestId("line-edit").click();
    const detail = page.getByTestId("item-detail-page");
    const picker = detail.getByTestId("method-widget");
    await picker.getByTestId("method-tile").first().waitFor();
    // Must run before the first `toastsSeen`, which reads the list this call puts on the window.
    await recordToasts(page);

    // Cancel leaves without sending anything.
    await picker.getByTestId("method-create").click();
    const add = page.getByTestId("temp-method-add-page");
    await add.waitFor();
    expect(await bar(add).textContent()).toContain(zh.add_temp_method);
    await bar(add).getByText(zh.cancel, { exact: true }).click();
    await add.waitFor({ state: "detached" });
    expect(added()).toEqual([]);

    await picker.getByTestId("method-create").click();
    await add.waitFor();
    const name = add.getByTestId("temp-method-name");
    expect(await name.inputValue()).toBe("");
    expect(await name.getAttribute("placeholder")).toBe(zh.please_enter_name);
    // At most 50 characters.
    await name.pressSequentially("x".repeat(52));
    // 52 keys were typed one by one and the last two are dropped.
    await expect.poll(() => name.inputValue()).toBe("x".repeat(50));
    expect(await add.textContent()).toContain(zh.method_name);
    expect(await add.textContent()).toContain(zh.collection_make_cost);
    // Spaces are no name.
    await name.fill("   ");
    await bar(add).getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_enter_name);
    expect(added()).toEqual([]);
    await add.waitFor();

    // Off, the fee section is not there.
    const fee = add.getByTestId("temp-method-fee");
    // Locators look the element up at each use, so this same `fee` finds nothing now and the input
    // once the switch is on.
    expect(await fee.count()).toBe(0);
    await add.getByTestId("temp-method-need-fee-switch").check();
    // Fixed amount first and chosen, then the ratio.
    const radios = add.getByRole("radio");
    expect(
      await radios.evaluateAll((rs) => rs.map((r) => (r.parentElement?.textContent ?? "").trim())),
    ).toEqual([zh.fixed_amount, zh.consumption_ratio]);
    expect(await radios.first().isChecked()).toBe(true);
    // The app's radio rows: each radio drawn teal.
    expect(
      await radios.evaluateAll((rs) =>
        rs.map((r) => getComputedStyle(r.querySelector(".MuiRadio-root") as Element).color),
      ),
    ).toEqual(["rgb(27, 171, 185)", "rgb(27, 171, 185)"]);
    // The placeholder follows the chosen radio: a price here, a ratio once the second one is
    // checked.
    expect(await fee.getAttribute("placeholder")).toBe(zh.please_enter_price);
    expect(await add.getByText("%", { exact: true }).count()).toBe(0);
    // A lone point becomes "0."; at most two decimals.
    await fee.pressSequentially(".555");
    // Key by key: "." gives "0.", then "0.5", "0.55", and the third 5 is refused.
    await expect.poll(() => fee.inputValue()).toBe("0.55");
    await fee.fill("");
    await fee.pressSequentially("12345678");
    // Eight digits typed, seven kept: the last key is dropped.
    await expect.poll(() => fee.inputValue()).toBe("1234567");
    await fee.fill("8");
    await radios.nth(1).check();
    // The ratio keeps the typed fee and shows its sign behind it.
    expect([await fee.inputValue(), await fee.getAttribute("placeholder")]).toEqual([
      "8",
      zh.please_enter_ratio,
    ]);
    await add.getByText("%", { exact: true }).waitFor();
    const box = add.getByTestId("temp-method-by-quantity");
    expect(await box.textContent()).toBe(zh.item_qty_add_price);
    const picture = () => box.locator("img").getAttribute("src");
    // The unchecked picture is remembered and compared, so the test need not know any image's
    // address.
    const off = await picture();
    expect(await box.getAttribute("aria-checked")).toBe("false");
    await box.click();
    await expect.poll(() => box.getAttribute("aria-checked")).toBe("true");
    expect(await picture()).not.toBe(off);
    // Left unchecked again, in line with `isRelaCount: false` in the form sent below.
    await box.click();
    await expect.poll(() => box.getAttribute("aria-checked")).toBe("false");
    expect(await picture()).toBe(off);

    // Sent untrimmed; the page closes, the picker shows its temporary tab with the new one chosen.
    await name.fill(" Smoky glaze ");
    await bar(add).getByText(zh.ok, { exact: true }).click();
    await add.waitFor({ state: "detached" });
    // The whole list holds one form, so neither the cancelled page nor the refused blank name sent
    // anything. With the ratio chosen, the 8 travels in `feePercentage` and `stdPrice` stays 0.
    expect(added()).toEqual([
      {
        feeType: 2,
        stdPrice: 0,
        feePercentage: 8,
        isNeedFee: true,
        isRelaCount: false,
        name: " Smoky glaze ",
        type: 0,
      },
    ]);
    const selectedTab = picker.getByTestId("method-kind-tabs").getByRole("tab", { selected: true });
    await expect.poll(() => selectedTab.locator("span").first().textContent()).toBe(zh.method_temp);
    await expect.poll(() => tempTile(picker, "Smoky glaze").getAttribute("data-chosen")).toBe("true");
  }, 180000);

  it("opened from the search page's temporary list, closes only itself and moves the choice to the new method", async () => {
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("method-search").click();
    const search = page.getByTestId("search-method-page");
    // The tabs show what matches the text.
    await search.getByRole("textbox").fill("a");
    // Both "Smoky glaze" and "Extra crisp" contain an "a", so the typed text matches the old
    // method and the one about to be added.
    await search.getByTestId("class-tab-4").click();
    const list = search.getByTestId("temp-method-list");
    await tempTile(list, "Smoky glaze").waitFor();
    const create = list.getByTestId("temp-method-create");
    expect(await create.textContent()).toBe(zh.add_add_temp_method);
    // Centred under the list.
    const [b, l] = [await create.boundingBox(), await list.boundingBox()];
    // `boundingBox` gives null for an element that is not visible; throwing here names the cause
    // and narrows the types for the sum below.
    if (!b || !l) throw new Error("the list is not drawn");
    // Compares the two horizontal centres, left edge plus half the width, and allows two pixels of
    // difference.
    expect(Math.abs(b.x + b.width / 2 - (l.x + l.width / 2))).toBeLessThanOrEqual(2);

    await create.click();
    const add = page.getByTestId("temp-method-add-page");
    await add.waitFor();
    expect(await add.getByTestId("temp-method-name").inputValue()).toBe("");
    // Unchanged since the first add: the switch starts off.
    expect(await add.getByTestId("temp-method-need-fee-switch").isChecked()).toBe(false);
    await add.getByTestId("temp-method-name").fill("Extra crisp");
    await bar(add).getByText(zh.ok, { exact: true }).click();
    await add.waitFor({ state: "detached" });
    // The first test's form is still in the list, hence the last entry. With the switch off the
    // form has `feeType` 1 and a null `feePercentage`; the 8 typed in the earlier add is not
    // carried over.
    expect(added().at(-1)).toEqual({
      feeType: 1,
      stdPrice: 0,
      feePercentage: null,
      isNeedFee: false,
      isRelaCount: false,
      name: "Extra crisp",
      type: 0,
    });
    // The search page stays, with the new method chosen in place of the old one.
    await search.waitFor();
    await expect.poll(() => tempTile(list, "Extra crisp").getAttribute("data-chosen")).toBe("true");
    expect(await tempTile(list, "Smoky glaze").getAttribute("data-chosen")).toBe("false");
  }, 120000);
});

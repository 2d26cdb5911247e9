/*
 * Drives the picker that adds extra parts to a dish on a 360 by 780 page, from introduction and
 * bounds to the counts it hands back. The setup changes the menu, sets a limit from a second
 * terminal and turns the picker on before logging in, so the page meets all three at login. The
 * tests share that one page and its toast record. Each opens a table of its own, goes through the
 * dish's detail page into the picker, and must close every layer back to the table page, because
 * the next test starts from there.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { openLoggedIn, settled, simControl } from "./harness";
import { firstValueFrom } from "rxjs";
import {
  dishId,
  MORE_EAT_STORE,
  openFreeTable,
  otherTerminal,
  showClass,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * Chinese wording wins and English fills the gaps. A key in neither catalogue gives an empty
 * string rather than undefined, so a chained replace still works.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/**
 * Used both as menu data and as the text to look for in the sheet, so the two cannot drift apart.
 */
const SESAME_INTRO = "Ground sesame, thinned with the house broth.";

/** The menu with a few parts of the hot pot bases' linked class given an introduction and bounds. */
function partsWithBounds() {
  const lists = buildDemoArchive() as unknown as { itemlist: { itemList: Record<string, unknown>[] } };
  // Rows are matched by dish name and copied, not changed in place. A dish renamed in the demo
  // menu would fall through to the default and lose its bound, and the test relying on it would
  // then fail.
  const rows = lists.itemlist.itemList.map((row) => {
    switch (row.name) {
      case "Sesame dip":
        return { ...row, intro: SESAME_INTRO };
      case "Garlic oil dip":
        return { ...row, maxAddQty: 2 };
      case "Chilli oil dip":
        return { ...row, minAddQty: 3 };
      case "Satay dip":
        // With this flag the part's plus opens a number pad instead of adding one portion.
        return { ...row, enableEasyDiskModifyQty: true };
      default:
        return row;
    }
  });
  return { itemList: rows };
}

describe("the more-eat picker on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("arch/change", { kind: "itemlist", data: partsWithBounds() });
    // Another terminal limits the satay dip to four portions.
    const device = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };
    // The call returns an observable, which does nothing until subscribed. firstValueFrom
    // subscribes and waits for the answer, so the limit is in force before the page logs in.
    await firstValueFrom(
      (await otherTerminal(device.devId)).itemlimitsubmit({
        ...device,
        params: {
          ids: [],
          newItemLimits: [{ itemId: dishId("Satay dip"), sizeId: "-1", restQuantity: 4 }],
          isFullUpload: 1,
        },
      } as never),
    );
    // More-eat ordering on: the hot pot bases offer their linked part class.
    await simControl("session/store-config", MORE_EAT_STORE);
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // Recording covers the whole page life, so toasts from earlier steps stay in the list. A test
    // notes the length first and looks only at what came after.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The page is undefined when the setup failed before login, and the optional call keeps that
    // first error from being buried under a second one.
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const picker = () => page.getByTestId("more-eat-page");
  const part = (name: string) => picker().locator(`[data-testid="more-eat-item"][data-name="${name}"]`);
  // A part with no portions has no number element at all. Zero is therefore checked by counting
  // matches, not by reading "0".
  const count = (row: Locator) => row.getByTestId("num-group-num");
  /** Taps apart by more than the app's repeat guard, as a waiter's taps are. */
  const tapPlus = async (row: Locator) => {
    // The pause comes before the tap, so it also parts this tap from whatever was clicked just
    // before. Minus taps have no such helper and wait the same 250 ms by hand.
    await page.waitForTimeout(250);
    await row.getByTestId("num-group-plus").click();
  };

  // Goes from a free table to the dish's detail page and on to the picker, and returns the order
  // page so the caller can leave through its back button. Waiting for a known row matters because
  // the picker's frame alone does not prove its parts are listed.
  async function openPicker(pointId: number): Promise<Locator> {
    const entry = await openFreeTable(page, pointId);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    // A tap aimed while the page still slides in lands beside the tag.
    await settled(detail());
    await detail().getByTestId("more-eat-tag").click();
    await picker().waitFor();
    await part("Sesame dip").waitFor();
    return entry;
  }

  it("shows a part's introduction from its detail icon, and only parts that have one carry the icon", async () => {
    const entry = await openPicker(1);
    // Tagged as on the menu: the limited part carries what is left of its limit.
    await expect
      .poll(() => part("Satay dip").getByTestId("more-eat-limit").textContent())
      .toBe(`${text("xian")}4`);
    // Read once without polling: the wait above has already seen a limit drawn, so a missing one
    // here is not merely late.
    expect(await part("Sesame dip").getByTestId("more-eat-limit").count()).toBe(0);
    expect(await part("Garlic oil dip").getByTestId("more-eat-detail").count()).toBe(0);
    await part("Sesame dip").getByTestId("more-eat-detail").click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await sheet.getByTestId("bottom-sheet-title").getByText(text("item_introduce")).waitFor();
    await sheet.getByText(SESAME_INTRO).waitFor();
    // The text at 17 in dark grey, 10 in from the content's edges below the 50 + 1 of title bar and
    // divider, on a sheet 6/7 of the screen high.
    await settled(sheet);
    const intro = sheet.getByText(SESAME_INTRO);
    expect(await intro.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])).toEqual([
      "17px",
      "rgb(51, 51, 51)",
    ]);
    const frame = await sheet.boundingBox();
    const area = await intro.locator("..").boundingBox();
    // The missing-box fallbacks are values that fail: no area gives -1 instead of 0. The top is
    // measured from the sheet's own top edge, not the screen's.
    expect([Math.round(area?.x ?? -1), Math.round((area?.y ?? 0) - (frame?.y ?? 0))]).toEqual([0, 51]);
    expect(await intro.locator("..").evaluate((e) => getComputedStyle(e).padding)).toBe("10px");
    // 780 * 6 / 7 is 668.57, so both sides are rounded and compared as 669.
    expect(Math.round(frame?.height ?? 0)).toBe(Math.round((780 * 6) / 7));
    // Reading the introduction adds nothing.
    expect(await count(part("Sesame dip")).count()).toBe(0);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // Layers close from the inside out, each awaited until detached, so that the next cancel is
    // not aimed at a page still covered by the one above.
    await picker().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await picker().waitFor({ state: "detached" });
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("keeps a part within its most and least portions, and hands the counts back on OK", async () => {
    const entry = await openPicker(2);
    // At most 2: the third portion is refused with the item's bound.
    const garlic = part("Garlic oil dip");
    await tapPlus(garlic);
    await tapPlus(garlic);
    await expect.poll(() => count(garlic).textContent()).toBe("2");
    // Marks where the toast record stands, so only a toast raised by the third tap can satisfy the
    // check below.
    const before = (await toastsSeen(page)).length;
    await tapPlus(garlic);
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toContain(text("limit_warning").replace("%s", "2"));
    // The toast has already been seen, so the refusal is over and a single read is enough to show
    // the count stayed at 2.
    expect(await count(garlic).textContent()).toBe("2");

    // At least 3: the first portion is three, and one less than three is none.
    const chilli = part("Chilli oil dip");
    await tapPlus(chilli);
    await expect.poll(() => count(chilli).textContent()).toBe("3");
    await page.waitForTimeout(250);
    // From 3, one less would be 2, below the least of 3, so the part drops to none and its number
    // disappears.
    await chilli.getByTestId("num-group-minus").click();
    await expect.poll(() => count(chilli).count()).toBe(0);
    // Added again so that both parts are handed back: 2 garlic and 3 chilli make the 5 expected on
    // the tag.
    await tapPlus(chilli);
    await expect.poll(() => count(chilli).textContent()).toBe("3");

    await picker().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await picker().waitFor({ state: "detached" });
    // The detail page's tag counts every portion handed back.
    await expect.poll(() => detail().getByTestId("more-eat-tag-badge").textContent()).toBe("5");
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("shows the count a minus leaves on the part's stepper and its class badge", async () => {
    const entry = await openPicker(7);
    const sesame = part("Sesame dip");
    // Reading the text needs exactly one match, so this also relies on a single class in the
    // picker showing a badge.
    const badge = picker().getByTestId("more-eat-class-badge");
    for (let i = 0; i < 3; i++) await tapPlus(sesame);
    await expect.poll(() => count(sesame).textContent()).toBe("3");
    await expect.poll(() => badge.textContent()).toBe("3");
    // Goes from 3 to 2 to 1 and stops there, since at zero the stepper's number would be gone and
    // have no text to compare.
    for (const left of ["2", "1"]) {
      await page.waitForTimeout(250);
      await sesame.getByTestId("num-group-minus").click();
      await expect.poll(() => badge.textContent()).toBe(left);
      await expect.poll(() => count(sesame).textContent()).toBe(left);
    }

    await picker().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await picker().waitFor({ state: "detached" });
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("asks for a quick-count part's quantity on plus, refusing one above its limit", async () => {
    const entry = await openPicker(9);
    const satay = part("Satay dip");
    // Enters one quantity through the pad. Clear comes first so that digits already shown do not
    // join the typed ones. The pad closes on OK even when the quantity is refused, so waiting for
    // it to detach suits both outcomes.
    const typeOnPad = async (keys: string[]) => {
      await tapPlus(satay);
      const pad = page.getByTestId("change-number-sheet");
      await pad.waitFor();
      await pad.locator('[data-key="clear"]').click();
      for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
      await pad.locator('[data-key="ok"]').click();
      await pad.waitFor({ state: "detached" });
    };
    const before = (await toastsSeen(page)).length;
    // 5 is above the 4 left by the other terminal's limit, so it is refused whole: the toast names
    // 4 and the part stays at none instead of being cut down to 4.
    await typeOnPad(["5"]);
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toContain(text("limit_warning").replace("%s", "4"));
    expect(await count(satay).count()).toBe(0);
    // 3 is within the limit, and it is taken as the part's quantity in one step, on the stepper
    // and on the class badge alike.
    await typeOnPad(["3"]);
    await expect.poll(() => count(satay).textContent()).toBe("3");
    await expect.poll(() => picker().getByTestId("more-eat-class-badge").textContent()).toBe("3");

    await picker().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await picker().waitFor({ state: "detached" });
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);
});

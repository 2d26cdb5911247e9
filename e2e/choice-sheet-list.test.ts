import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settled, withModule } from "./harness";
import { cleanGallery, openGallery } from "./screen-support";
import { recordToasts } from "./toast-support";

// The choice sheet's list mode and its ways out, at the handheld's size, opened through the app's
// own module on the control gallery.
let page: Page;

const CHOICE = "/src/pos/view/sheet/select-bottom-dialog.tsx";
const seen = () => page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen ?? []);
/** What the caller's records hold after the sheet wrote into them. */
const records = () =>
  page.evaluate(() =>
    (window as unknown as { __items: { text?: string | null }[] }).__items.map((i) => i.text ?? null),
  );

async function open(body: string): Promise<Locator> {
  await withModule(
    page,
    CHOICE,
    (m, text: string) => {
      const w = window as unknown as { __chosen: string[]; __items: unknown[] };
      w.__chosen = [];
      const note = (what: string) => w.__chosen.push(what);
      new Function("M", "note", "w", text)(m, note, w);
    },
    body,
  );
  const sheet = page.getByTestId("bottom-base-dialog");
  await sheet.waitFor();
  // A tap aimed at a sheet still sliding in lands beside it.
  await settled(sheet);
  return sheet;
}

const REASONS = `w.__items = [
    { id: "r1", name: "Regular guest" },
    { id: "r2", name: "Other reason", editable: true, selected: true, text: "" },
    { id: "r3", name: "Complaint", editable: true },
  ];`;

beforeAll(async () => {
  page = await openGallery();
  await recordToasts(page);
});

beforeEach(() => cleanGallery(page));

afterAll(async () => {
  await page.context().close();
});

describe("choice sheet as a list", () => {
  it("a preselected editable row asks for its text at once; a second editable row takes the box", async () => {
    const sheet = await open(
      `${REASONS} new M.SelectBottomDialog().show(w.__items, (p) => note("chose " + p), { isGrid: false });`,
    );
    const rows = sheet.getByTestId("select-row");
    // Before any tap the preselected editable row shows its check mark and its input box.
    expect(await rows.nth(1).getAttribute("aria-checked")).toBe("true");
    const input = sheet.getByTestId("select-row-input");
    await expect.poll(() => input.count()).toBe(1);
    await input.fill("Birthday");

    // Another editable row moves the check mark and the box, and starts with an empty field.
    await rows.nth(2).click();
    await expect.poll(() => rows.nth(2).getAttribute("aria-checked")).toBe("true");
    expect(await rows.nth(1).getAttribute("aria-checked")).toBe("false");
    await expect.poll(() => sheet.getByTestId("select-row-check").count()).toBe(1);
    await expect.poll(() => input.count()).toBe(1);
    expect(await input.inputValue()).toBe("");
    // The field takes the focus by itself, so the waiter types at once.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Tapping the chosen row again keeps what was typed.
    await page.keyboard.type("Cold soup");
    await rows.nth(2).click();
    expect(await input.inputValue()).toBe("Cold soup");
    await sheet.getByTestId("select-row-ok").click();
    await sheet.waitFor({ state: "detached" });
    expect(await seen()).toEqual(["chose 2"]);
    expect(await records()).toEqual([null, "Birthday", "Cold soup"]);
  });

  it.each([["close icon"], ["back key"], ["barrier"], ["drag down"]])(
    "closed by its %s it reports nothing",
    async (way) => {
      const sheet = await open(
        `${REASONS} new M.SelectBottomDialog().show(w.__items, (p) => note("chose " + p), { isGrid: false })
         .then(() => note("closed"));`,
      );
      if (way === "close icon") await sheet.getByTestId("bottom-sheet-close").click();
      else if (way === "back key") await page.keyboard.press("Escape");
      else if (way === "barrier") await page.mouse.click(180, 20);
      else {
        // A finger pulls the sheet down by its title bar, well past a quarter of its height.
        const title = await sheet.getByTestId("bottom-sheet-title").boundingBox();
        if (!title) throw new Error("no title bar");
        await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
        await page.mouse.down();
        await page.mouse.move(title.x + title.width / 2, title.y + 400, { steps: 8 });
        await page.mouse.up();
      }
      await sheet.waitFor({ state: "detached" });
      await expect.poll(seen).toEqual(["closed"]);
    },
  );
});

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./screen-support";

// The small coloured tags after the dish names of the menu, as a waiter meets them on a handheld
// (one design unit is one pixel on 360 x 780). The menu of this store shows its own classes.

/** Text, background, height, corner radius and space before each tag of a tile's title row. */
const tagsOf = (tile: Locator) =>
  tile
    .getByTestId("title-row")
    .getByTestId("pos-tag")
    .evaluateAll((ts) =>
      ts.map((t) => {
        const s = getComputedStyle(t);
        const b = t.getBoundingClientRect();
        return {
          text: t.textContent,
          color: s.backgroundColor,
          textColor: getComputedStyle(t.firstElementChild ?? t).color,
          height: Math.round(b.height),
          width: Math.round(b.width),
          textWidth: Math.round((t.firstElementChild ?? t).getBoundingClientRect().width),
          radius: s.borderTopLeftRadius,
          before: s.marginLeft,
        };
      }),
    );

const WHITE = "rgb(255, 255, 255)";

describe("tags after the dish names of the menu", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    entry = await openFreeTable(page, 9);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a recommended dish carries a green square; a plain dish none", async () => {
    await showClass(entry, "Recommended");
    const fish = tileOf(entry, "Steamed fish");
    await fish.waitFor();
    await expect.poll(async () => (await tagsOf(fish)).length).toBe(1);
    const [tag] = await tagsOf(fish);
    expect(tag).toMatchObject({
      text: zh.jian,
      color: "rgb(91, 189, 102)",
      textColor: WHITE,
      height: 18,
      width: 18,
      radius: "4px",
      before: "4px",
    });
    // Code 0: nothing, and no space taken.
    await showClass(entry, "House picks");
    const rice = tileOf(entry, "Fried rice");
    await rice.waitFor();
    expect(await tagsOf(rice)).toEqual([]);
  }, 120000);

  it("a package says its kind: Regular in cyan, Banquet in blue, as wide as the text", async () => {
    await showClass(entry, "Set meals");
    const lunch = tileOf(entry, "Business lunch set");
    const feast = tileOf(entry, "Family feast");
    await lunch.waitFor();
    const kind = async (tile: Locator) =>
      (await tagsOf(tile)).find((t) => t.text === zh.normal || t.text === zh.feast);
    await expect
      .poll(() => kind(lunch))
      .toMatchObject({ text: zh.normal, color: "rgb(40, 201, 229)", height: 18 });
    await expect
      .poll(() => kind(feast))
      .toMatchObject({ text: zh.feast, color: "rgb(57, 139, 251)", height: 18 });
    // As wide as its text and 2 of space each side.
    const k = await kind(feast);
    expect(Math.abs((k?.width ?? 0) - ((k?.textWidth ?? 0) + 4))).toBeLessThanOrEqual(1);
    expect(k?.radius).toBe("4px");
    expect(k?.before).toBe("4px");
  }, 120000);
});

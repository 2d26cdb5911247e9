import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dishId, freshManagerPage, pkgItemRow, sellOutElsewhere, tileAt } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

const otherDevice = { devId: "DEV8", devCode: "D008", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("the rows of a normal package's item list on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** The tags of a row, as [text, background]. */
  const tags = (row: Locator) =>
    row
      .getByTestId("pos-tag")
      .evaluateAll((ts) => ts.map((t) => [t.textContent, getComputedStyle(t).backgroundColor]));

  it("shows headers, tags and steppers as the entry stands, and a sold-out entry takes no additions", async () => {
    // Sold out on another terminal before the package opens.
    const answer = await sellOutElsewhere(otherDevice, dishId("Mapo tofu with beef"));
    expect((answer as { result?: number }).result).toBe(1);
    await (await tileAt(page, 9, "Set meals", "Business lunch set")).click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();

    const mains = pkg.getByTestId("pkg-class-header").filter({ hasText: "Main" });
    expect(await mains.textContent()).toBe(`Main（${zh.any_choose}1-2  ${zh.already_choose}0）`);
    expect(await style(mains.getByTestId("pkg-class-chosen"), ["color"])).toEqual(["rgb(245, 63, 63)"]);

    // Nothing chosen: only the plus button; the recommended dish carries its kind tag.
    const pork = pkgItemRow(pkg, "Sweet and sour pork");
    await pork.waitFor();
    await expect.poll(() => pork.getByTestId("num-group-plus").count()).toBe(1);
    expect([
      await pork.getByTestId("num-group-minus").count(),
      await pork.getByTestId("num-group-num").count(),
    ]).toEqual([0, 0]);
    expect(await tags(pork)).toEqual([
      [`${zh.limit}2`, "rgb(243, 159, 32)"],
      [zh.jian, "rgb(91, 189, 102)"],
    ]);
    // A tap on the row adds like the plus button.
    await pork.click();
    await expect.poll(() => pork.getByTestId("num-group-num").textContent()).toBe("1");
    await expect
      .poll(() => mains.getByTestId("pkg-class-chosen").textContent())
      .toBe(`${zh.already_choose}1`);
    // A second tap within a moment of the last is not taken: tap until it is.
    const minus = pork.getByTestId("num-group-minus");
    await expect
      .poll(async () => {
        if ((await minus.count()) > 0) await minus.click();
        return pork.getByTestId("num-group-num").count();
      })
      .toBe(0);

    // Sold out: the tag in grey, and neither a tap, the plus button nor a long press adds it.
    const tofu = pkgItemRow(pkg, "Mapo tofu with beef");
    expect(await tags(tofu)).toEqual([
      [zh.gu, "rgb(153, 153, 153)"],
      [`${zh.limit}2`, "rgb(243, 159, 32)"],
    ]);
    // Taps spaced beyond the double-tap guard, so each one is weighed.
    let taps = 0;
    await expect
      .poll(
        async () => {
          await (taps % 2 === 0
            ? tofu.getByTestId("pkg-item-name")
            : tofu.getByTestId("num-group-plus")
          ).click();
          return ++taps;
        },
        { interval: 300 },
      )
      .toBe(4);
    // A long press (the context-menu gesture presses at once) opens nothing for it; the same on
    // the pork opens the pork's detail page, the first page to open.
    await tofu.getByTestId("pkg-item-name").dispatchEvent("contextmenu");
    await pork.getByTestId("pkg-item-name").dispatchEvent("contextmenu");
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await expect.poll(() => detail.count()).toBe(1);
    expect(await detail.textContent()).toContain("Sweet and sour pork");
    await detail.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    expect(await tofu.getByTestId("num-group-num").count()).toBe(0);
    expect(await mains.getByTestId("pkg-class-chosen").textContent()).toBe(`${zh.already_choose}0`);
    // Its edit icon still opens the entry's menu.
    await tofu.getByTestId("pkg-item-edit").click();
    const switchOption = page.getByText(zh.option_switch ?? "", { exact: true });
    await switchOption.waitFor();
    await page.goBack();
    await switchOption.waitFor({ state: "detached" });

    // The required rice: its mark in the row's top right corner, in red.
    const rice = pkgItemRow(pkg, "Steamed rice");
    const mark = rice.getByTestId("pkg-item-required");
    expect(await mark.textContent()).toBe(zh.tag_required);
    expect(await style(mark, ["backgroundColor", "color"])).toEqual([
      "rgb(245, 63, 63)",
      "rgb(255, 255, 255)",
    ]);
    const [r, m] = [await boxOf(rice), await boxOf(mark)];
    expect(Math.abs(r.x + r.width - (m.x + m.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(r.y - m.y)).toBeLessThanOrEqual(1);
  }, 120000);
});

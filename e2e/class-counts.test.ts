import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { openFreeTable, pageOnSystemClasses, plus, showClass, tileOf } from "./order-entry-support";

// Order entry by big and small classes on a handheld: the big-class strip and the class column
// badge what the cart holds of each class, as dishes are added and taken away.

let page: Page;
let entry: Locator;

const classBadge = (name: string) =>
  entry.getByTestId("class-cell").filter({ hasText: name }).getByTestId("circle-count");
const bigBadge = (name: string) =>
  entry.getByTestId("big-class-cell").filter({ hasText: name }).getByTestId("circle-count");
const shown = async (badge: Locator) => ((await badge.count()) === 0 ? null : await badge.textContent());

beforeAll(async () => {
  await simControl("reset");
  // No custom classes, and the class mode of big classes over their small classes.
  page = await pageOnSystemClasses(
    { viewport: { width: 360, height: 780 }, hasTouch: true },
    { storeConfig: { orvPosSettingNewClassType: "2" } },
  );
  entry = await openFreeTable(page, 1);
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("class counts by big and small classes", () => {
  it("badges a dish's small class and its big class, and follows a dish taken away", async () => {
    await entry.getByTestId("big-class-cell").filter({ hasText: "Kitchen" }).waitFor();
    expect([await shown(bigBadge("Kitchen")), await shown(classBadge("Chef's specials"))]).toEqual([
      null,
      null,
    ]);

    await showClass(entry, "Chef's specials");
    await plus(entry, "Braised pork belly");
    await plus(entry, "Braised pork belly");
    await plus(entry, "Fried rice");
    await expect.poll(() => shown(classBadge("Chef's specials"))).toBe("3");
    await expect.poll(() => shown(bigBadge("Kitchen"))).toBe("3");

    await tileOf(entry, "Braised pork belly").getByTestId("num-group-minus").click();
    await expect.poll(() => shown(classBadge("Chef's specials"))).toBe("2");
    await expect.poll(() => shown(bigBadge("Kitchen"))).toBe("2");
    expect(await shown(bigBadge("Drinks"))).toBeNull();

    // Another big class: its small classes are shown, and the big classes keep their counts.
    await entry.getByTestId("big-class-cell").filter({ hasText: "Drinks" }).click();
    await expect.poll(() => shown(bigBadge("Kitchen"))).toBe("2");
    await expect
      .poll(() => entry.getByTestId("class-cell").filter({ hasText: "Chef's specials" }).count())
      .toBe(0);
  });
});

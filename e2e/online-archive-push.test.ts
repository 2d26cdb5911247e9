/*
 * Checks that a limit update is taken whole or not at all, with the menu of table 7 open. The
 * order of the pushes carries the proof: the broken limit goes first and a sell-out second, and
 * once the sell-out shows in a dish's colour, a missing limit tag can no longer be mere delay. A
 * valid limit comes last and shows that the tag does appear.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { dishId, freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./catalogue";

/**
 * Joins the dish id and the size `-1`: an id of 101 gives `101_-1`.
 */
const key = (dish: string) => `${dishId(dish)}_-1`;
const push = (message: unknown) => simControl("push", { path: "/kvn/websocket/onlinearchive", message });

describe("updates on the online-archive channel", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(() => page?.context().close());

  it("an update with one unreadable entry changes none of the menu; a readable one changes it", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    const name = (dish: string) => tileOf(entry, dish).getByTestId("item-name");
    const grey = "rgb(153, 153, 153)";
    // Establishes that the name is not grey yet; otherwise the grey awaited later would prove
    // nothing about the push.
    await expect.poll(() => name("Chow mein").evaluate((el) => getComputedStyle(el).color)).not.toBe(grey);

    // The second limit has no rest quantity: the whole update is dropped.
    await push({
      method: "itemLimit",
      data: { [key("Mango pudding")]: { restQuantity: 3.5 }, [key("Sesame soup balls")]: {} },
    });
    // A later message on the same channel shows the first one has been handled.
    await push({
      method: "itemSellout",
      data: { [key("Chow mein")]: { itemId: dishId("Chow mein"), itemSizeId: null, type: 1 } },
    });
    await expect.poll(() => name("Chow mein").evaluate((el) => getComputedStyle(el).color)).toBe(grey);
    expect(await tileOf(entry, "Mango pudding").getByText(zh.xian, { exact: false }).count()).toBe(0);

    // In JavaScript 3.0 is the number 3, hence the tag text ending in a plain 3.
    await push({ method: "itemLimit", data: { [key("Mango pudding")]: { restQuantity: 3.0 } } });
    await tileOf(entry, "Mango pudding")
      .getByText(`${zh.xian}3`, { exact: true })
      .waitFor({ timeout: 15000 });
  }, 120000);
});

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold, openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { logIn, openPage, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";

// What a bill line shows under its name on a handheld, with the store's time rows on: the served
// counter, the serve-way marker, the priced methods and the order time; hiding the details keeps
// only the markers. And the long-press layer that a scroll of the list closes.

type ServerLine = {
  itemName: string | null;
  methodText: string | null;
  orderTime: string | null;
  servingTime: string | null;
  standardTime: number | null;
};

/** The table's bill lines as the server answers them, asked through the app's own request service. */
const serverLines = (page: Page, pointId: number) =>
  withModule<number, ServerLine[]>(
    page,
    "/src/lib/model/application.ts",
    (m, id) =>
      new Promise((resolve, reject) =>
        m
          .getService()
          .querybillbytotal(m.baseUserParamsRequest({ pointId: id, isSettleCheck: 0 }))
          .subscribe({
            next: (r: { data: { itemList: ServerLine[] } }) => resolve(r.data.itemList),
            error: reject,
          }),
      ),
    pointId,
  );

/** A parameterised text of the catalogue, its slots filled in order. */
const param = (key: string, ...values: string[]) => {
  const parts = (zh as unknown as Record<string, (string | number)[]>)[key];
  return parts.map((p) => (typeof p === "number" ? values[p - 1] : p)).join("");
};

// A line's own block: "bill-line-" and its id.
const block = (page: Page, name: string) =>
  page
    .getByTestId("bill-line-list")
    .locator(
      "xpath=.//*[starts-with(@data-testid,'bill-line-') and translate(substring-after(@data-testid,'bill-line-'),'0123456789','')='']",
    )
    .filter({ has: page.getByTestId("bill-line-name").getByText(name) });

describe("a bill line's details on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The store shows each line's order time and duration.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, path: "?simhost" },
      { showItems: "1" },
    );
    await waitForState(page, 4, 2);
    // Braised pork belly with two paid eggs, held until it is called up.
    await orderForTable(page, 4, [
      {
        itemId: 105,
        itemSizeId: -1,
        qty: 1,
        itemType: 1,
        serveWayId: 1,
        methodList: [{ id: 9, name: "Add egg", qty: 2 }],
      },
    ]);
    await openBill(page, 4);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the served counter, the serve way, the priced methods and the order time", async () => {
    const pork = block(page, "Braised pork belly");
    expect(await pork.getByTestId("bill-served-count").textContent()).toBe("0/1");
    // Before the count, the orange picture of a line not yet served, 25 by 15 units, painted.
    const picture = pork
      .getByTestId("bill-served-count")
      .locator('[data-src="assets/img/pic_server_num.png"]');
    const box = await boxOf(picture);
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([25, 15]);
    expect(await picture.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
      /^url\("data:image\/svg/,
    );
    expect(await pork.getByTestId("bill-serve-way").textContent()).toBe("[Serve now]");
    expect(await pork.getByTestId("bill-serve-way").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(58, 118, 255)",
    );
    // The server writes the egg's fee without the yen sign and with two places.
    const line = (await serverLines(page, 4)).find((l) => l.itemName === "Braised pork belly");
    expect(line?.methodText).toBe("Add egg(+2.00x2)");
    expect(await pork.getByTestId("bill-method-row").textContent()).toBe("Add egg(+¥2x2)");
    const time = await page.evaluate((iso) => {
      const d = new Date(iso);
      return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
    }, line?.orderTime ?? "");
    expect(await pork.getByTestId("bill-time-row").textContent()).toBe(
      `${param("order_time", time)},  ${param("order_duration", "0")}`,
    );
    // A held line cannot be hastened: it slides only to be served.
    expect(await pork.getByTestId("bill-line-slide").getAttribute("data-sides")).toBe("left");
  });

  it("keeps only the markers and the amounts once the details are hidden", async () => {
    const pork = block(page, "Braised pork belly");
    const amounts = pork.getByTestId("bill-line-amounts");
    expect(Math.round((await boxOf(amounts)).width)).toBe(170);
    await page.getByText(zh.hide_detail).click();
    await page.getByText(zh.show_detail).waitFor();
    await pork.getByTestId("bill-time-row").waitFor({ state: "detached" });
    expect(await pork.getByTestId("bill-served-count").count()).toBe(0);
    expect(await pork.getByTestId("bill-method-row").count()).toBe(0);
    expect(await pork.getByTestId("bill-serve-way").textContent()).toBe("[Serve now]");
    // No unit price: the quantity and the subtotal in at least 105 units.
    expect(await amounts.textContent()).toBe("x1¥62");
    expect(Math.round((await boxOf(amounts)).width)).toBe(105);
    await page.getByText(zh.show_detail).click();
    await pork.getByTestId("bill-time-row").waitFor();
  });

  it("keeps a line's edit layer open over a small scroll and closes it on a larger one", async () => {
    // Enough lines for the list to scroll.
    await simControl("bill/setup", { pointId: "4", lines: 12 });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await openBill(page, 4);
    await overlayGone(page);
    const list = page.getByTestId("bill-line-list");
    const first = page.getByTestId("bill-line-name").first();
    const layer = page.getByTestId("bill-edit-layer");
    await hold(page, first, layer);
    const scrolled = () => list.evaluate((e) => e.scrollTop);
    await list.hover();
    await page.mouse.wheel(0, 8);
    await expect.poll(scrolled).toBe(8);
    await expect.poll(() => layer.count()).toBe(1);
    await page.mouse.wheel(0, 120);
    await layer.waitFor({ state: "detached" });
  });
});

describe("a bill line's durations on a handheld", () => {
  it("shows the standard and the actual duration, the latter counted from the serving", async () => {
    await simControl("reset");
    // The store counts each dish's time against its standard.
    await simControl("session/store-config", { showItems: "1", orderOfTime: "1" });
    const page = await openPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    try {
      await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
      await waitForState(page, 3, 2);
      // The steamed fish is served; serve the fried rice too, so both have a serving time.
      await simControl("bill/serve", { pointId: "3" });
      await openBill(page, 3);
      await overlayGone(page);
      const lines = await serverLines(page, 3);
      const fish = lines.find((l) => l.itemName === "Steamed fish");
      expect(fish?.servingTime).toMatch(/^\d+$/);
      const now = await page.evaluate(() => Date.now());
      const minutes = Math.trunc((now - Number(fish?.servingTime)) / 60000);
      const shown = await block(page, "Steamed fish").getByTestId("bill-time-row").textContent();
      // Drawn a moment before the clock was read: a minute may have turned since.
      const texts = [minutes, minutes - 1].map(
        (m) =>
          `${param("standard_duration", String(fish?.standardTime ?? 0))},  ${param("actual_duration", String(m))}`,
      );
      expect(texts).toContain(shown);
    } finally {
      await page.context().close();
    }
  });
});

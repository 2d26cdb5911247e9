import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { billLines, dishId, freshManagerPage, plus } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// Free tables: the placing opens them.
const TABLE = 10;
const CHANGED_TABLE = 11;

/** The online order list from the table home's side menu, once its badge counts the waiting orders. */
async function openOnlineOrders(page: Page, waiting: number | null): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  const entry = page
    .getByTestId("table-drawer")
    .locator("div", { has: page.getByTestId("drawer-online_order") });
  if (waiting !== null)
    await entry
      .getByTestId("drawer-badge")
      .filter({ hasText: String(waiting) })
      .first()
      .waitFor({ timeout: 15000 });
  await page.getByTestId("drawer-online_order").click();
  await page.getByTestId("online-order-page").waitFor();
}

/** A cart row by its dish name. */
const cartRow = (page: Page, name: string) =>
  page
    .getByTestId("online-add-cart")
    .locator('[data-testid$="-tap"]')
    .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });

describe("online platform orders", () => {
  let page: Page;
  /** A second device of the store, on the same simulated server. */
  let other: Page;

  beforeAll(async () => {
    // The detail page locks the order's table against other devices.
    page = await freshManagerPage({}, { isLockForAddItem: "1" });
    await page.getByTestId("table-page").waitFor();
    other = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simdevid=SIM-DEV-0002" },
    );
  }, 240000);
  afterAll(async () => {
    await page?.context().close();
    await other?.context().close();
  });

  it("a pushed order shows on the menu's badge, opens, and is placed once onto its table's bill", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: String(TABLE),
      contact: "Lin",
      mobile: "13912345678",
      lines: [
        { itemId: "101", qty: 2 },
        { itemId: "104", qty: 1 },
      ],
    })) as { id: string };

    // The bar's menu button counts it too, before the drawer is opened.
    await page
      .getByTestId("table-menu-button")
      .getByTestId("table-menu-count")
      .filter({ hasText: "1" })
      .waitFor({ timeout: 15000 });
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    const entry = page
      .getByTestId("table-drawer")
      .locator("div", { has: page.getByTestId("drawer-online_order") });
    await entry.getByTestId("drawer-badge").filter({ hasText: "1" }).first().waitFor({ timeout: 15000 });
    await page.getByTestId("drawer-online_order").click();

    await page.getByTestId("online-order-page").waitFor();
    const card = page.getByTestId(`online-order-${id}`);
    await card.waitFor();
    expect(await card.textContent()).toContain("Lin 13912345678");
    // The separators keep their four blanks on each side as drawn, not one.
    for (const testId of ["online-order-people", "online-order-source"]) {
      expect(await card.getByTestId(testId).innerText()).toContain("    |    ");
    }
    expect(await page.getByTestId("online-tab-1").textContent()).toBe(`${zh.not_ordered}(1)`);

    await card.click();
    await page.getByTestId("online-detail-page").waitFor();
    await page.getByTestId("online-line-1").waitFor();
    const names = await page.getByTestId("online-lines").textContent();
    // Two taps place it once: the second tap joins the first attempt.
    await page.getByTestId("online-place").dblclick();

    await page.getByTestId("online-order-page").waitFor();
    await page
      .getByTestId("online-tab-2")
      .filter({ hasText: `${zh.ordered}(1)` })
      .waitFor();
    await page.getByTestId("online-tab-2").click();
    await page
      .getByTestId(`online-order-${id}`)
      .getByTestId("online-order-state")
      .filter({ hasText: zh.ordered })
      .waitFor();

    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, TABLE, 2);
    await openBill(page, TABLE);
    // Placed once: each of the order's two lines stands on the bill once.
    const bill = await page.getByTestId("bill-line-name").allTextContents();
    expect(bill).toHaveLength(2);
    for (const line of bill) expect(names).toContain(line.replace(/^\d+\./, ""));
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 90000);

  it("a changed order is placed once with its changed lines, and a second device is refused its table meanwhile", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: String(CHANGED_TABLE),
      note: "No chilli",
      lines: [
        { itemId: "101", qty: 2 },
        { itemId: "104", qty: 1 },
      ],
    })) as { id: string };
    await openOnlineOrders(page, 1);
    await page.getByTestId(`online-order-${id}`).click();
    await page.getByTestId("online-line-1").waitFor();

    // While this device has the order open, the other one is told the table is taken and stays out.
    await openOnlineOrders(other, 1);
    await other.getByTestId(`online-order-${id}`).click();
    await other.getByTestId("confirm-title").filter({ hasText: zh.repeat_addorder }).waitFor();
    await other.getByTestId("confirm-cancel").click();
    await other.getByTestId("online-order-page").waitFor();
    await other.getByTestId("online-detail-page").waitFor({ state: "detached" });

    await page.getByTestId("online-modify").click();
    await page.getByTestId("online-add-page").waitFor();
    await cartRow(page, "Peking duck").waitFor();
    // Leaving asks first and goes back to the detail page; opening again starts from the order's lines.
    await page.getByTestId("online-add-page").getByTestId("action-bar-back").click();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("online-add-page").waitFor({ state: "detached" });
    await page.getByTestId("online-modify").click();
    await page.getByTestId("online-add-page").waitFor();
    await cartRow(page, "Peking duck").waitFor();
    expect(await cartRow(page, "Steamed fish").getByTestId("num-group-num").textContent()).toBe("2");
    // One more steamed fish, no duck, and a crab roe tofu from the menu.
    await cartRow(page, "Steamed fish").getByTestId("num-group-plus").click();
    await expect
      .poll(() => cartRow(page, "Steamed fish").getByTestId("num-group-num").textContent())
      .toBe("3");
    await cartRow(page, "Peking duck").getByTestId("num-group-minus").click();
    // Taking a line's last portion away asks first.
    await page.getByTestId("confirm-ok").click();
    await cartRow(page, "Peking duck").waitFor({ state: "detached" });
    const addPage = page.getByTestId("online-add-page");
    await addPage.getByTestId("shop-bar-cart").click();
    await plus(addPage, "Crab roe tofu");
    await addPage.getByTestId("shop-bar-cart").click();
    await cartRow(page, "Crab roe tofu").waitFor();
    await addPage.getByTestId("shop-bar-order").click();

    await page.getByTestId("online-local-page").waitFor();
    const confirmed = page.getByTestId("online-local-lines");
    await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
    expect(await confirmed.textContent()).toContain("Steamed fish");
    expect(await confirmed.textContent()).not.toContain("Peking duck");
    // Lines are shown as they will be sent: a quantity, no stepper and no edit icon.
    await expect.poll(() => confirmed.getByTestId("line-number").count()).toBe(2);
    expect(await confirmed.getByTestId("num-group").count()).toBe(0);
    expect(await confirmed.getByTestId("line-edit").count()).toBe(0);
    expect(await page.getByTestId("online-local-remark").textContent()).toContain("No chilli");
    // Modify goes back to the cart; leaving it now (its detail page is gone) leads to a new confirm page.
    await page.getByTestId("online-local-modify").click();
    await page.getByTestId("online-local-page").waitFor({ state: "detached" });
    // The cart was reached from the menu, so back shows the menu first; back there asks.
    await addPage.getByTestId("action-bar-back").click();
    await addPage.getByTestId("online-add-cart").waitFor({ state: "hidden" });
    await addPage.getByTestId("action-bar-back").click();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("online-local-page").waitFor();
    await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
    // Two taps place it once.
    await page.getByTestId("online-local-place").dblclick();

    // Back on the list, not on the detail page; the first flow's order is placed too.
    await page.getByTestId("online-order-page").waitFor();
    await page
      .getByTestId("online-tab-2")
      .filter({ hasText: `${zh.ordered}(2)` })
      .waitFor();
    expect((await billLines(CHANGED_TABLE)).map((l) => [l.itemId, l.qty]).sort()).toEqual(
      [
        ["101", 3],
        [dishId("Crab roe tofu"), 1],
      ].sort(),
    );
    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await waitForState(page, CHANGED_TABLE, 2);
    await openBill(page, CHANGED_TABLE);
    const bill = await page.getByTestId("bill-line-name").allTextContents();
    expect(bill.map((l) => l.replace(/^\d+\./, "")).sort()).toEqual(["Crab roe tofu", "Steamed fish"]);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();

    // The other device now finds the order placed, with nothing left to place.
    await other.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await other.getByTestId("table-page").waitFor();
    await openOnlineOrders(other, null);
    await other
      .getByTestId("online-tab-2")
      .filter({ hasText: `${zh.ordered}(2)` })
      .waitFor();
    await other.getByTestId(`online-order-${id}`).click();
    await other.getByTestId("online-line-1").waitFor();
    expect(await other.getByTestId("online-place").count()).toBe(0);
  }, 120000);
  it("the detail page draws the remark, a weighed line, serving way and package parts, and cancels the order", async () => {
    const table = 13;
    const note = "No coriander in anything, please. ".repeat(20);
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: String(table),
      note,
      lines: [
        { itemId: "101", qty: 1, weigh: true, serveId: "no-such-way" },
        {
          itemId: "104",
          qty: 1,
          parts: [
            { itemId: "101", count: 1, addPr: 0 },
            { itemId: "104", count: 2, addPr: 3 },
          ],
        },
      ],
    })) as { id: string };
    await openOnlineOrders(page, 1);
    await page.getByTestId(`online-order-${id}`).click();
    const weighed = page.getByTestId("online-line-0");
    await weighed.waitFor();

    // The weighed line wears the badge at its start, 30 by 19, under its name.
    // In design units (the device's screen scales them), read in one go: the page may still slide in.
    const badge = await weighed.evaluate((row) => {
      const unit = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--kvn-sw"));
      const b = row.querySelector('[data-testid="online-weigh-badge"]')?.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return b ? [b.width / unit, b.height / unit, b.left - r.left, b.top - r.top].map(Math.round) : null;
    });
    expect(badge).toEqual([30, 19, 0, 0]);
    expect(await page.getByTestId("online-line-1").getByTestId("online-weigh-badge").count()).toBe(0);
    // A serving way the device does not know still shows its brackets.
    expect(await weighed.textContent()).toContain("[]");
    expect(
      await weighed.getByTestId("online-line-name").evaluate((e) => getComputedStyle(e).webkitLineClamp),
    ).toBe("2");
    // A part without a surcharge shows no "+".
    const parts = page.getByTestId("online-line-1").getByTestId("online-part");
    await expect.poll(() => parts.count()).toBe(2);
    expect(await parts.nth(0).textContent()).not.toContain("+");
    expect(await parts.nth(1).textContent()).toMatch(/x2\+\D*3/);

    // The remark: two lines until the arrow is tapped.
    const remark = page.getByTestId("online-remark");
    expect(await remark.textContent()).toContain(`${zh.full_bill_remark}：No coriander`);
    const text = remark.locator("div").first();
    const clamp = () => text.evaluate((e) => getComputedStyle(e).webkitLineClamp);
    expect(await clamp()).toBe("2");
    const collapsed = (await text.boundingBox())?.height ?? 0;
    // A tap on the text itself leaves it collapsed.
    await text.click();
    await page.waitForTimeout(300);
    expect(await clamp()).toBe("2");
    await remark.getByTestId("online-remark-arrow").click();
    await expect.poll(clamp).toBe("30");
    expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);

    // Three equal outlined buttons, teal on white.
    const buttons = ["online-place", "online-modify", "online-cancel"].map((t) => page.getByTestId(t));
    const looks = await Promise.all(
      buttons.map((b) =>
        b.evaluate((e) => {
          const c = getComputedStyle(e);
          return [
            Math.round(e.getBoundingClientRect().width),
            c.borderTopColor,
            c.color,
            c.backgroundColor,
            e.textContent,
          ];
        }),
      ),
    );
    expect(looks).toEqual(
      [zh.to_order, zh.edit, zh.cancel].map((label) => [
        looks[0]?.[0],
        "rgb(27, 171, 185)",
        "rgb(27, 171, 185)",
        "rgb(255, 255, 255)",
        label,
      ]),
    );

    // Cancel asks first; confirmed, the order leaves the waiting tab and the page closes.
    await buttons[2]?.click();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.sure_cancel_online_order });
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await page.getByTestId("toast").filter({ hasText: zh.cancel_success }).first().waitFor();
    await page.getByTestId("online-order-page").waitFor();
    await page.getByTestId("online-tab-3").click();
    await page
      .getByTestId(`online-order-${id}`)
      .getByTestId("online-order-state")
      .filter({ hasText: zh.canceled })
      .waitFor();
    // A cancelled order opens without any button.
    await page.getByTestId(`online-order-${id}`).click();
    await page.getByTestId("online-line-1").waitFor();
    expect(await page.getByTestId("online-place").count()).toBe(0);
    await page.getByTestId("online-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("a modified order keeps its lines' cooking methods in the cart and on the bill", async () => {
    const table = 12;
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: String(table),
      lines: [
        { itemId: "101", qty: 1, methods: [{ id: "1" }, { id: "4" }] },
        { itemId: "104", qty: 1 },
      ],
    })) as { id: string };
    await openOnlineOrders(page, 1);
    await page.getByTestId(`online-order-${id}`).click();
    await page.getByTestId("online-line-0").getByText(/Mild/).waitFor();
    await page.getByTestId("online-modify").click();
    await page.getByTestId("online-add-page").waitFor();
    const row = cartRow(page, "Steamed fish");
    await row.waitFor();
    await expect.poll(() => row.textContent()).toContain("Mild");
    expect(await row.textContent()).toContain("Less oil");
    await page.getByTestId("online-add-page").getByTestId("shop-bar-order").click();
    await page.getByTestId("online-local-page").waitFor();
    await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
    // As they will be sent: name, quantity, price with its sign in red, the methods under it.
    const fish = page.getByTestId("online-local-line").filter({ hasText: "Steamed fish" });
    expect(await fish.getByTestId("method-line").textContent()).toMatch(/Mild.*Less oil/);
    const order = await fish
      .getByTestId("online-local-row")
      .evaluate((row) =>
        ["line-name", "line-number", "line-price"].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().left ?? -1,
        ),
      );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(
      await fish.getByTestId("line-currency").evaluate((e) => [e.textContent, getComputedStyle(e).color]),
    ).toEqual(["¥", "rgb(245, 63, 63)"]);
    // A divider between the two rows, none under the last: the list has its own below.
    const dividers = await page
      .getByTestId("online-local-line")
      .evaluateAll((rows) => rows.map((r) => (r.firstElementChild?.children.length ?? 0) > 1));
    expect(dividers).toEqual([true, false]);
    await page.getByTestId("online-local-place").click();
    await page.getByTestId("online-order-page").waitFor();
    await expect
      .poll(async () =>
        (await billLines(table))
          .map((l) => [l.itemId, (l as unknown as { methods: string[] }).methods])
          .sort(),
      )
      .toEqual([
        ["101", ["Mild", "Less oil"]],
        ["104", []],
      ]);
    // The source picker: 300 high, one source per 50 of it.
    await page.getByTestId("online-source").click();
    const picker = page.getByTestId("online-source-picker");
    await picker.waitFor();
    const [pickerHeight, rowHeight] = await picker.evaluate((el) => [
      el.getBoundingClientRect().height,
      el.querySelector("[data-wheel-row]")?.getBoundingClientRect().height ?? 0,
    ]);
    expect(Math.abs(rowHeight * 6 - pickerHeight)).toBeLessThan(2);
    await picker.getByTestId("online-source-cancel").click();
    await picker.waitFor({ state: "detached" });
    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);
});

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { printsTo, trayJobs } from "./bill-support";
import { text } from "./catalogue";
import { simControl, simUrl, withModule } from "./harness";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  placeOrderNow,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";

const MANAGER = "8826";
const root = "/kvn/tavrin/ordererreceive/mobiledevices";

interface Call {
  path: string;
  body: { userId?: number; params?: Record<string, unknown> };
}
const calls = async (name: string): Promise<Call[]> =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[]).filter(
    (c) => c.path === `${root}/${name}`,
  );
const itemIdsOf = (call: Call) =>
  ((call.body.params?.items ?? []) as { itemId: unknown }[]).map((i) => String(i.itemId)).sort();

let page: Page;
let entry: Locator;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

const cart = () => cartOf(entry);
const bar = () => entry.getByTestId("pos-action-bar");
const row = (name: string) => cartRow(entry, name);

async function openCart(): Promise<void> {
  await entry.getByTestId("shop-bar-cart").click();
  await cart().waitFor({ state: "visible" });
}
async function menuEntry(key: string): Promise<void> {
  await bar().locator('[data-src*="ic_more_actions"]').click();
  await page.getByTestId("select-bottom-dialog").getByText(text(key), { exact: true }).click();
}
async function menuTexts(): Promise<string[]> {
  await bar().locator('[data-src*="ic_more_actions"]').click();
  const sheet = page.getByTestId("select-bottom-dialog");
  await sheet.waitFor();
  const all = await sheet.innerText();
  await sheet.getByText(text("cancel"), { exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  return all
    .split("\n")
    .map((s) => s.trim())
    .filter(Boolean);
}
async function answer(question: string, button: "ok" | "cancel"): Promise<void> {
  await page.getByText(question, { exact: true }).waitFor();
  await page.getByText(text(button), { exact: true }).last().click();
  await page.getByText(question, { exact: true }).waitFor({ state: "detached" });
}
async function toBatch(): Promise<void> {
  await bar().locator('[data-src*="ic_batch_operation"]').click();
  await bar().getByText(text("batch_operation"), { exact: true }).waitFor();
}

describe("the temporary order of a table", () => {
  it("parks the cart on the server, then loads it back from the cart's menu", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await openCart();
    expect(await menuTexts()).toContain(text("save_add_order"));

    await menuEntry("save_add_order");
    // The device here does not print, so the server is told what the waiter chose.
    await answer(text("print_order_before_save"), "cancel");
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    await expect.poll(() => cart().locator('[data-testid$="-tap"]').count()).toBe(0);
    const [save] = await calls("addscorder");
    expect(save.body.params).toMatchObject({
      addOrderWaiterId: save.body.userId,
      isPrint: "0",
      orderSource: 5,
      pointId: 1,
    });
    expect(typeof save.body.params?.tokenId).toBe("number");
    expect(itemIdsOf(save)).toEqual([dishId("Chow mein"), dishId("Mango pudding")].sort());
    const items = (save.body.params?.items ?? []) as { itemId: unknown; qty: number }[];
    const qty = items.find((i) => String(i.itemId) === dishId("Chow mein"))?.qty;
    expect(qty).toBe(2);

    // From now on the menu offers loading, and loading brings the same lines back.
    expect(await menuTexts()).toContain(text("read_add_order"));
    await menuEntry("read_add_order");
    await page.getByText(text("read_point_menu_success"), { exact: true }).waitFor();
    await expect
      .poll(() => localLines(page, 1))
      .toEqual(
        [
          [dishId("Chow mein"), 2],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
    await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 2));
    await row("Chow mein").waitFor();
    const [read] = await calls("pointscorderinfo");
    const [gone] = await calls("deletescorder");
    expect(read.body.params?.pointId).toBe(1);
    expect(typeof read.body.params?.bsId).toBe("number");
    expect(gone.body.params).toEqual(read.body.params);
    expect(await menuTexts()).toContain(text("save_add_order"));
  }, 120000);

  it("saves only the ticked line from the batch bar and leaves batch mode", async () => {
    await toBatch();
    await row("Mango pudding").click();
    await cart()
      .getByTestId("cart-batch-bar")
      .getByText(text("save_add_order_batch"), { exact: true })
      .click();
    await answer(text("print_order_before_save"), "ok");
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Chow mein"), 2]]);
    const saves = await calls("addscorder");
    expect(saves).toHaveLength(2);
    expect(itemIdsOf(saves[1])).toEqual([dishId("Mango pudding")]);
    expect(saves[1].body.params?.isPrint).toBe("1");
    // A fresh token for each save.
    expect(saves[1].body.params?.tokenId).not.toBe(saves[0].body.params?.tokenId);
    await bar().locator('[data-src*="ic_batch_operation"]').waitFor();
    await entry.getByTestId("cart-batch-bar").waitFor({ state: "detached" });
  }, 120000);
});

describe("a temporary order of lines with table-visit notes", () => {
  const visits = (id: number) =>
    withModule(
      page,
      "/src/lib/model/application.ts",
      async (m, pointId: number) => {
        const db = await m.getDatabase();
        const rows = (await db.orderDao.queryOrderVisitsOfPoint(pointId)) as { itemId: string }[];
        return rows.map((r) => r.itemId).sort();
      },
      id,
    );

  it("warns that the notes are not saved, keeps everything on Cancel, and drops only those notes on OK", async () => {
    // The waiter noted the guests' view of the chow mein, and of a dish no longer in the cart.
    await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m, ids: string[]) => {
        const db = await m.getDatabase();
        await db.orderDao.insertOrderVisits(ids.map((itemId) => ({ pointId: 1, itemId, reasons: "[]" })));
      },
      [dishId("Chow mein"), dishId("Fried rice")],
    );
    // The batch save left a temporary order waiting: loaded first, so the cart offers saving.
    await menuEntry("read_add_order");
    await expect.poll(() => localLines(page, 1)).toHaveLength(2);
    const saves = (await calls("addscorder")).length;
    await menuEntry("save_add_order");
    await answer(text("save_order_exclude_visit"), "cancel");
    expect((await calls("addscorder")).length).toBe(saves);
    expect(await visits(1)).toEqual([dishId("Chow mein"), dishId("Fried rice")].sort());

    // A save the server refuses keeps the lines and the notes.
    await simControl("fault", { path: `${root}/addscorder`, errorCode: 9, msg: "The server is busy" });
    await menuEntry("save_add_order");
    await answer(text("save_order_exclude_visit"), "ok");
    await answer(text("print_order_before_save"), "cancel");
    // The central handling shows the server's word.
    await page.getByText("The server is busy", { exact: true }).first().waitFor();
    const dialog = page.getByTestId("message-dialog-error");
    if ((await dialog.count()) > 0) await dialog.getByTestId("dialog-button").click();
    expect(await localLines(page, 1)).toHaveLength(2);
    expect(await visits(1)).toEqual([dishId("Chow mein"), dishId("Fried rice")].sort());
    const refused = (await calls("addscorder")).length;

    await menuEntry("save_add_order");
    await answer(text("save_order_exclude_visit"), "ok");
    await answer(text("print_order_before_save"), "cancel");
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    expect(itemIdsOf((await calls("addscorder"))[refused])).toEqual(
      [dishId("Chow mein"), dishId("Mango pudding")].sort(),
    );
    expect(await visits(1)).toEqual([dishId("Fried rice")]);
  }, 120000);
});

describe("a temporary order on a terminal with its own printer", () => {
  it("tells the server not to print, and prints the saved order on the terminal", async () => {
    await menuEntry("read_add_order");
    await expect.poll(() => localLines(page, 1)).toHaveLength(2);
    await printsTo(page, true);
    try {
      const saves = (await calls("addscorder")).length;
      await recordToasts(page);
      await menuEntry("save_add_order");
      await answer(text("print_order_before_save"), "ok");
      // The host's word on the paper follows the save's.
      await expect
        .poll(() => toastsSeen(page))
        .toEqual([text("save_point_menu_success"), text("print_success")]);
      expect((await calls("addscorder"))[saves].body.params?.isPrint).toBe("0");
      await expect.poll(async () => (await calls("scorderprint")).length).toBe(1);
      const [print] = await calls("scorderprint");
      expect(print.body.params?.pointId).toBe(1);
      expect(typeof print.body.params?.bsId).toBe("number");
      await expect.poll(() => trayJobs(page)).toContain("print_sc_order");
    } finally {
      await printsTo(page, false);
    }
  }, 120000);

  it("says printing failed when the printer gives no reason of its own", async () => {
    await menuEntry("read_add_order");
    await expect.poll(() => localLines(page, 1)).toHaveLength(2);
    await printsTo(page, true);
    await page.evaluate(() => {
      const device = (window as unknown as { __simHost: { device: Record<string, unknown> } }).__simHost.device;
      device.printOutcome = "error";
      device.printErrorMessage = null;
    });
    try {
      await menuEntry("save_add_order");
      await answer(text("print_order_before_save"), "ok");
      const error = page.getByTestId("message-dialog-error");
      await error.getByText(text("print_fail"), { exact: true }).waitFor();
      await error.getByTestId("dialog-button").click();
      await error.waitFor({ state: "detached" });
    } finally {
      await page.evaluate(() => {
        const device = (window as unknown as { __simHost: { device: Record<string, unknown> } }).__simHost
          .device;
        device.printOutcome = "success";
        device.printErrorMessage = "Out of paper";
      });
      await printsTo(page, false);
    }
  }, 120000);
});

describe("loading a temporary order the server does not let go", () => {
  it("says why, and keeps the order on the server only, so a second load adds it once", async () => {
    await simControl("fault", { path: `${root}/deletescorder`, errorCode: 9, msg: "The server is busy" });
    await recordToasts(page);
    await menuEntry("read_add_order");
    await expect
      .poll(() => toastsSeen(page))
      .toContain(`${text("read_point_menu_fail")}：The server is busy`);
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    // The cart shows what it holds: nothing, so there is nothing to order.
    await expect.poll(() => cart().locator('[data-testid$="-tap"]').count()).toBe(0);
    await badge(entry).waitFor({ state: "detached" });
    expect(await menuTexts()).toContain(text("read_add_order"));

    await menuEntry("read_add_order");
    await page.getByText(text("read_point_menu_success"), { exact: true }).waitFor();
    await expect
      .poll(() => localLines(page, 1))
      .toEqual(
        [
          [dishId("Chow mein"), 2],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
  }, 120000);
});

describe("loading a temporary order whose deletion's answer breaks off", () => {
  it("reads the server back and keeps the lines it took in the cart, once", async () => {
    await menuEntry("save_add_order");
    await answer(text("print_order_before_save"), "cancel");
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    await expect.poll(() => localLines(page, 1)).toEqual([]);

    // The server deletes the sheet; its answer breaks off halfway, and is not sent again.
    await simControl("fault", { path: `${root}/deletescorder`, breakAnswer: true });
    await recordToasts(page);
    await menuEntry("read_add_order");
    await page.getByText(text("read_point_menu_success"), { exact: true }).waitFor();
    await expect
      .poll(() => localLines(page, 1))
      .toEqual(
        [
          [dishId("Chow mein"), 2],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
    expect((await toastsSeen(page)).some((t) => t.startsWith(text("read_point_menu_fail")))).toBe(false);
    // Nothing waits on the server: the menu offers parking again, not loading.
    expect(await menuTexts()).not.toContain(text("read_add_order"));
  }, 120000);
});

describe("saving a temporary order whose answer breaks off", () => {
  it("learns from the server that it was saved, once, and takes the lines off the cart", async () => {
    // The server saves the sheet; its answer breaks off halfway, and is not sent again.
    await simControl("fault", { path: `${root}/addscorder`, breakAnswer: true });
    await menuEntry("save_add_order");
    await answer(text("print_order_before_save"), "cancel");
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    const [first, again] = (await calls("addscorder")).slice(-2);
    expect(again.body.params?.tokenId).toBe(first.body.params?.tokenId);

    // Loading brings the lines back once: the second save under the same token added nothing.
    await menuEntry("read_add_order");
    await page.getByText(text("read_point_menu_success"), { exact: true }).waitFor();
    await expect
      .poll(() => localLines(page, 1))
      .toEqual(
        [
          [dishId("Chow mein"), 2],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
  }, 120000);
});

describe("a part order from the batch bar", () => {
  async function partOrder(): Promise<void> {
    await cart().getByTestId("cart-batch-bar").getByText(text("partial_orders"), { exact: true }).click();
  }

  it("refused for a manager, goes again with the typed code and the same token", async () => {
    await entry.getByTestId("action-bar-back").click();
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    for (const name of ["Chow mein", "Mango pudding", "Sesame soup balls"]) await plus(entry, name);
    await openCart();
    await toBatch();
    await row("Chow mein").click();
    await simControl("dining/require-auth", { path: `${root}/addorder`, msg: "A manager must allow this" });
    await partOrder();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("A manager must allow this");
    await page.getByTestId("auth-code-input").fill(MANAGER);
    await page.getByTestId("auth-code-confirm").click();
    await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
    await page.getByText(text("add_order_success"), { exact: true }).waitFor();

    const orders = await calls("addorder");
    expect(orders).toHaveLength(2);
    expect(orders.map((o) => o.body.params?.authCode ?? null)).toEqual([null, MANAGER]);
    expect(orders[1].body.params?.tokenId).toBe(orders[0].body.params?.tokenId);
    expect(itemIdsOf(orders[1])).toEqual([dishId("Chow mein")]);
    expect(orders[1].body.params).toMatchObject({
      pointId: 2,
      orderSource: 5,
      versionFlag: 2,
      sisCouponPreFlg: true,
      isCheckItemMustAdd: 0,
      unKitchenPrinting: false,
      isTeamAdd: false,
    });
    expect(orders[1].body.params).not.toHaveProperty("TempRemark");
    // The sent line leaves the cart, batch mode ends, the others stay.
    await expect
      .poll(() => localLines(page, 2), { timeout: 10000 })
      .toEqual(
        [
          [dishId("Mango pudding"), 1],
          [dishId("Sesame soup balls"), 1],
        ].sort(),
      );
    await bar().locator('[data-src*="ic_batch_operation"]').waitFor();
    await expect.poll(() => badge(entry).textContent(), { timeout: 10000 }).toBe(portions(2, 2));
  }, 120000);

  it("asked about items that must be ordered, goes again with the check skipped, then with it again", async () => {
    await toBatch();
    await row("Mango pudding").click();
    await simControl("fault", { path: `${root}/addorder`, errorCode: 7101, msg: "Rice must be ordered too" });
    await partOrder();
    await page.getByText("Rice must be ordered too", { exact: true }).waitFor();
    await page.getByText(text("to_order"), { exact: true }).last().click();
    await page.getByText(text("add_order_success"), { exact: true }).waitFor();
    await expect
      .poll(() => localLines(page, 2), { timeout: 10000 })
      .toEqual([[dishId("Sesame soup balls"), 1]]);

    await toBatch();
    await row("Sesame soup balls").click();
    await partOrder();
    await expect.poll(() => localLines(page, 2), { timeout: 10000 }).toEqual([]);
    const orders = (await calls("addorder")).slice(2);
    expect(orders.map((o) => o.body.params?.isCheckItemMustAdd)).toEqual([0, 1, 0]);
    // A successful part order forgets its token: each new part order has its own.
    expect(orders[1].body.params?.tokenId).toBe(orders[0].body.params?.tokenId);
    expect(orders[2].body.params?.tokenId).not.toBe(orders[1].body.params?.tokenId);
  }, 120000);

  it("shows the server's message when it refuses with 7102 and keeps the ticked line", async () => {
    await entry.getByTestId("action-bar-back").click();
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await openCart();
    await toBatch();
    await row("Chow mein").click();
    await simControl("fault", { path: `${root}/addorder`, errorCode: 7102, msg: "The kitchen is closed" });
    await partOrder();
    await page.getByText("The kitchen is closed", { exact: true }).waitFor();
    expect(await localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
    await cart().getByTestId("cart-batch-bar").waitFor();
    const dialog = page.getByTestId("message-dialog-error");
    await dialog.getByTestId("dialog-button").click();
    await dialog.waitFor({ state: "detached" });

    // Refused without a word of the server's: the dialog still says that it failed.
    await simControl("fault", { path: `${root}/addorder`, errorCode: 7102, msg: "" });
    await partOrder();
    await dialog.getByText(`${text("exception")} (7102)`, { exact: true }).waitFor();
    await dialog.getByTestId("dialog-button").click();
    await dialog.waitFor({ state: "detached" });
    expect(await localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
  }, 120000);
  it("sends nothing when nothing is ticked, and says so", async () => {
    // The line the server refused stays ticked; the waiter unticks it.
    await row("Chow mein").click();
    const before = (await calls("addorder")).length;
    await recordToasts(page);
    await partOrder();
    await expect.poll(() => toastsSeen(page)).toContain(text("no_dish_selected"));
    expect((await calls("addorder")).length).toBe(before);
    await entry.getByTestId("action-bar-back").click();
    await bar().locator('[data-src*="ic_batch_operation"]').waitFor();
  }, 120000);
});

describe("the whole order from the cart bar", () => {
  it("carries the print-free choice and the whole-order remark of the cart", async () => {
    for (let i = 0; i < 4 && !(await page.getByTestId("table-page").isVisible()); i++) {
      await entry.getByTestId("action-bar-back").click();
      await page.waitForTimeout(500);
    }
    entry = await openFreeTable(page, 7);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await openCart();
    await cart().getByTestId("cart-print-free").click();
    await answer(text("is_print_free"), "ok");
    await cart().getByTestId("cart-remark-open").click();
    const remarks = page.getByTestId("remark-page");
    await remarks.waitFor();
    await remarks.getByText("Birthday").click();
    await remarks.getByText(text("ok"), { exact: true }).click();
    await remarks.waitFor({ state: "detached" });
    await expect.poll(() => cart().getByTestId("cart-remark-text").textContent()).toContain("Birthday");

    const before = (await calls("addorder")).length;
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const order = (await calls("addorder"))[before];
    expect(order.body.params).toMatchObject({ pointId: 7, unKitchenPrinting: true, orderSource: 5 });
    expect(order.body.params?.remarks).toEqual([expect.objectContaining({ bsRemark: "Birthday" })]);
    expect(itemIdsOf(order)).toEqual([dishId("Chow mein")]);
  }, 120000);
});

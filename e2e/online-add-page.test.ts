/*
 * Walks one shared handheld page into three refusals of the modify page's order button: an emptied
 * cart, a dish sold out since the page opened, and a method with an unknown id. Each test creates
 * its order through simControl on a table of its own (10, 11, 12), goes from the table home
 * through the side menu to the order, then expects a toast and no local page. The tests depend on
 * their place in the sequence: each has to end on the table home, because the next one opens the
 * menu from there.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { dishId, freshManagerPage, otherTerminal } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The online order modify page, reached from an order's detail page, on a handheld. A fresh
// device speaks Chinese.
const otherDevice = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("the online order modify page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const addPage = () => page.getByTestId("online-add-page");
  // Picks the row by its suffix `-tap` and by the dish name inside it. The match on the name is
  // exact, so a dish whose name merely contains this one is not taken. Being a locator, it is
  // looked up anew at each use.
  const cartRow = (name: string) =>
    page
      .getByTestId("online-add-cart")
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });

  async function openModify(id: string): Promise<void> {
    // The list shows only the orders of tables the table home has read, which come all at once.
    await page.getByTestId("point-tile-10").waitFor();
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-online_order").click();
    await page.getByTestId("online-order-page").waitFor();
    await page.getByTestId(`online-order-${id}`).click();
    // The first line has to be drawn before the tap on modify, so that the detail page has its
    // order loaded.
    await page.getByTestId("online-line-0").waitFor();
    await page.getByTestId("online-modify").click();
    await addPage().waitFor();
  }

  // Works just where the first back press asks for confirmation. With the cart open after a visit
  // to the list, back merely closes the cart, and the wait for `confirm-ok` would time out.
  async function leaveToHome(): Promise<void> {
    await addPage().getByTestId("action-bar-back").click();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("online-detail-page").waitFor();
    await page.getByTestId("online-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").waitFor();
    await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }

  it("an emptied cart is refused with a message and the page stays", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: "10",
      lines: [{ itemId: "101", qty: 1 }],
    })) as { id: string };
    await openModify(id);
    const fish = cartRow("Steamed fish");
    await fish.waitFor();
    // The quantity is 1, so one minus would bring the line to 0; the page asks before it removes
    // the line.
    await fish.getByTestId("num-group-minus").click();
    await page.getByTestId("confirm-ok").click();
    await fish.waitFor({ state: "detached" });
    await addPage().getByTestId("shop-bar-order").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.orde_no_data);
    // `count()` does not wait. It means something here because the toast before it shows that the
    // tap has already been handled.
    expect(await page.getByTestId("online-local-page").count()).toBe(0);
    await addPage().getByTestId("online-add-cart").waitFor();
    await leaveToHome();
  }, 120000);

  it("a line sold out meanwhile is refused by name, and the page stays on the cart", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: "11",
      lines: [
        { itemId: "101", qty: 1 },
        { itemId: "104", qty: 1 },
      ],
    })) as { id: string };
    await openModify(id);
    await cartRow("Peking duck").waitFor();
    // Another terminal sells the duck out; the list's refresh brings that in.
    const answer = await firstValueFrom(
      (await otherTerminal(otherDevice.devId)).itemselloutsubmit({
        ...otherDevice,
        params: { ids: [], newItemSellouts: [{ itemId: dishId("Peking duck"), itemSizeId: "-1", type: 0 }] },
      } as never),
    );
    // Without an accepted sell-out the refusal expected below could not come about, so a failure
    // is caught here first.
    expect((answer as { result?: number }).result).toBe(1);
    // The same button closes and opens the cart: this tap uncovers the list with its refresh
    // button, the later one brings the cart back.
    await addPage().getByTestId("shop-bar-cart").click();
    await addPage().getByTestId("online-add-cart").waitFor({ state: "hidden" });
    await addPage().getByTestId("online-add-refresh").click();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await addPage().getByTestId("shop-bar-cart").click();
    await addPage().getByTestId("online-add-cart").waitFor();
    await addPage().getByTestId("shop-bar-order").click();
    await expect.poll(() => toastsSeen(page)).toContain(`[Peking duck]${zh.currently_clear}`);
    expect(await page.getByTestId("online-local-page").count()).toBe(0);
    await cartRow("Peking duck").waitFor();
    // Back from the cart after a visit of the list shows the list, without asking.
    await addPage().getByTestId("action-bar-back").click();
    await addPage().getByTestId("online-add-cart").waitFor({ state: "hidden" });
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    // Back from the list asks.
    await leaveToHome();
  }, 120000);

  it("a method the detail page found unknown is refused by name and the page stays", async () => {
    const { id } = (await simControl("bill-ops/orv-order", {
      pointId: "12",
      lines: [{ itemId: "101", qty: 1, methods: [{ id: "999" }] }],
    })) as { id: string };
    // The walk is written out instead of using `openModify`, since it has to wait for the method
    // warning on the detail page before tapping modify. The refusal rests on what that page found
    // out.
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-online_order").click();
    await page.getByTestId(`online-order-${id}`).click();
    await page.getByTestId("online-method-abnormal").waitFor();
    await page.getByTestId("online-modify").click();
    await addPage().waitFor();
    const fish = cartRow("Steamed fish");
    await expect.poll(() => fish.textContent()).toContain("Method 999");
    await addPage().getByTestId("shop-bar-order").click();
    await expect
      .poll(() => toastsSeen(page))
      .toContain(`${zh.method_error}[Method 999]，${zh.please_re_edit}`);
    expect(await page.getByTestId("online-local-page").count()).toBe(0);
    await leaveToHome();
  }, 120000);
});

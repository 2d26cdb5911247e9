import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { editOrderedPackage, hold, openBill, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simServer } from "./harness";
import {
  businessLunchInCart,
  dishId,
  freshManagerPage,
  freshManagerPageWithoutFullGifts,
  openFreeTable,
  otherDevice,
  placeOrderNow,
} from "./order-entry-support";

const dining = () => simServer().module<DiningModule>("dining") as DiningModule;
const billOf = (table: string) => {
  const bill = dining().room.table(table).bill;
  if (!bill) throw new Error(`no bill on table ${table}`);
  return bill;
};
const lineOf = (table: string, name: string) => {
  const line = billOf(table).lines.find((l) => l.name === name);
  if (!line) throw new Error(`no ${name} on table ${table}`);
  return line;
};
const lineRow = (page: Page, name: string) =>
  page.getByTestId("bill-line-slide").filter({ hasText: name }).getByTestId("slide-row");

/** Another terminal sets the methods of a line of table A03, as its bill page sends them. */
async function otherSetsMethods(name: string, methods: { id: number; name: string }[]): Promise<void> {
  const call = await otherDevice("E2E-SECOND-BILL");
  const line = lineOf("3", name);
  expect(
    await call("/mobiledevices/modifyitemmethods", {
      pointId: 3,
      bsId: Number(billOf("3").bsId),
      itemId: Number(line.itemId),
      itemSizeId: -1,
      scIds: line.scId,
      methodList: methods.map((m) => ({ ...m, isRelaCount: false, qty: 1 })),
    }),
  ).toMatchObject({ result: 1 });
}

describe("another device changes the bill this page shows", () => {
  let manager: Page;

  beforeEach(async () => {
    await manager?.context().close();
    // Table A03 of the demo restaurant: Steamed fish 1 x 68 and Fried rice 2 x 18.
    manager = await freshManagerPage();
    await waitForState(manager, 3, 2);
    await openBill(manager, 3);
    await manager.getByTestId("bill-line-name").first().waitFor();
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  }, 180000);
  afterAll(async () => {
    await manager?.context().close();
  });

  it("the other device changes the opening: the page shows it at once, and this one's change keeps it", async () => {
    const call = await otherDevice("E2E-SECOND-BILL");
    expect(
      await call("/mobiledevices/updatebill", {
        pointId: 3,
        bsId: Number(billOf("3").bsId),
        peopleQty: 7,
        remark: "Birthday at the window",
      }),
    ).toMatchObject({ result: 1 });
    // The table-status push names other guests and another remark: the bill is read again.
    await manager.getByTestId("bill-remark").filter({ hasText: "Birthday at the window" }).waitFor();
    await manager
      .getByTestId("pos-action-bar")
      .getByText(`(7${zh.person})`, { exact: false })
      .first()
      .waitFor();
    expect(await manager.getByTestId("loading-overlay").isVisible()).toBe(false);

    // This page then changes the guests: its form starts from the server's bill, so the other
    // device's remark is kept, and back on the bill the server's opening is shown.
    await manager.getByTestId("bill-op-key_modify_table").click();
    const form = manager.getByTestId("open-table-page");
    await form.getByTestId("open-guests").waitFor();
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => form.getByTestId("open-remark").inputValue()).toBe("Birthday at the window");
    await form.getByTestId("open-guests").fill("2");
    await form.getByTestId("open-table-submit").click();
    await form.waitFor({ state: "detached" });
    await manager
      .getByTestId("pos-action-bar")
      .getByText(`(2${zh.person})`, { exact: false })
      .first()
      .waitFor();
    expect([billOf("3").peopleQty, billOf("3").remark]).toEqual([2, "Birthday at the window"]);
    await manager.getByTestId("bill-remark").filter({ hasText: "Birthday at the window" }).waitFor();
  });

  it("the other device binds a member: the page shows the member prices at once and offers to take the card off", async () => {
    const total = () => manager.getByTestId("bill-total").textContent();
    expect(await total()).toBe("¥104");
    const call = await otherDevice("E2E-SECOND-BILL");
    const bsId = billOf("3").bsId;
    expect(
      await call("/mobiledevices/verifycrm", {
        bsId: Number(bsId),
        cardNo: "8800001",
        pointId: 3,
        isExecMemberPrice: null,
      }),
    ).toMatchObject({ result: 1 });
    // The push names another amount due: the page reads the member-priced bill.
    const priced = dining().room.total(billOf("3"));
    expect(priced).not.toBe(104);
    await expect.poll(total, { timeout: 15000 }).toBe(`¥${priced}`);

    // The bill read holds the other's card: the member page offers to take it off, not to bind
    // one over it. Taken off here, the page shows the server's bill at its standard prices.
    await manager.getByTestId("bill-op-key_verify_crm").click();
    const search = manager.getByTestId("crm-search-page");
    await search.getByTestId("crm-search-input").fill("8800001");
    await search.getByTestId("crm-search-input").press("Enter");
    await search.getByTestId("crm-card-panel").waitFor();
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await search.getByTestId("crm-verify").count()).toBe(0);
    await search.getByTestId("crm-cancel-verify").click();
    await search.waitFor({ state: "detached" });
    expect(dining().cardOf(bsId)).toBeNull();
    await expect.poll(total, { timeout: 15000 }).toBe("¥104");
  });

  it("the other device changed methods first: after this page's own change it shows the server's bill", async () => {
    // The other terminal changes both lines; nothing on the table's state moves, so no push says so.
    await otherSetsMethods("Fried rice", [{ id: 99, name: "Less oil" }]);
    await otherSetsMethods("Steamed fish", [{ id: 98, name: "Less salt" }]);
    expect(
      await manager
        .getByTestId("custom-bill-page")
        .getByText(/Less salt/)
        .count(),
    ).toBe(0);

    // This page still shows Fried rice without methods and changes them: its change is the last.
    await hold(manager, lineRow(manager, "Fried rice"), manager.getByTestId("bill-edit-layer"));
    await manager.getByTestId("bill-edit-edit-method").click();
    const detail = manager.getByTestId("item-detail-page");
    const egg = detail
      .getByTestId("method-widget")
      .getByTestId("method-tile")
      .filter({ hasText: /^Add egg/ });
    await egg.click();
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });

    // Back on the bill: the server's lines, the other device's change to the fish included.
    const page = manager.getByTestId("custom-bill-page");
    await lineRow(manager, "Steamed fish")
      .getByText(/Less salt/)
      .waitFor();
    await lineRow(manager, "Fried rice")
      .getByText(/Add egg/)
      .waitFor();
    expect(
      await lineRow(manager, "Fried rice")
        .getByText(/Less oil/)
        .count(),
    ).toBe(0);
    await expect.poll(() => page.getByText(/Less salt/).count()).toBe(1);
    expect(lineOf("3", "Fried rice").itemId).toBe(dishId("Fried rice"));
  });
});

describe("another device changes an ordered package first", () => {
  let page: Page;
  const TABLE = "9";

  beforeAll(async () => {
    // Two sets spend beyond the store's spend-and-get offers, which are not what this flow shows.
    page = await freshManagerPageWithoutFullGifts({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("the other device made it two sets: the package page opens with two, and this edit keeps them", async () => {
    const entry = await openFreeTable(page, Number(TABLE));
    await businessLunchInCart(entry);
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await openBill(page, Number(TABLE));
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const bill = billOf(TABLE);
    const pkg = bill.lines.find((l) => l.name === "Business lunch set" && !l.order?.parentScId);
    if (!pkg) throw new Error("no package on the bill");
    const parts = bill.lines.filter((l) => l.order?.parentScId === pkg.scId);
    const call = await otherDevice("E2E-SECOND-PKG");
    const token = ((await call("/mobiledevices/gettoken", {})) as { data?: string }).data;
    expect(
      await call("/mobiledevicesbill/edititemnormalpkgbill", {
        scId: pkg.scId,
        pointId: TABLE,
        items: {
          qty: 2,
          oldPkgQty: 1,
          pkgList: parts.map((l) => ({
            scId: l.scId,
            itemId: l.itemId,
            itemSizeId: l.itemSizeId,
            qty: l.qty * 2,
          })),
        },
        skipKitchenPrint: false,
        tokenId: token,
      }),
    ).toMatchObject({ result: 1 });
    const twice = parts.map((l) => [l.itemId, l.qty]);

    // The push names the doubled amount: the bill is read, and the package's page starts from it.
    await expect
      .poll(() => page.getByTestId("bill-total").textContent(), { timeout: 15000 })
      .toBe(`¥${dining().room.total(billOf(TABLE))}`);
    const edit = await editOrderedPackage(page, "Business lunch set", "normal-pkg-page");
    await expect
      .poll(() => edit.getByTestId("pkg-number").getByTestId("num-group-num").textContent())
      .toBe("2");
    // The confirm takes no tap within half a second of the one before.
    await page.waitForTimeout(600);
    await edit.getByTestId("pkg-confirm").click();
    await edit.waitFor({ state: "detached", timeout: 20000 });
    expect([pkg.qty, parts.map((l) => [l.itemId, l.qty])]).toEqual([2, twice]);
    await expect
      .poll(() => page.getByTestId("bill-total").textContent(), { timeout: 15000 })
      .toBe(`¥${dining().room.total(billOf(TABLE))}`);
  });
});

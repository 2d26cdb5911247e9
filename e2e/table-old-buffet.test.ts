import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en } from "./catalogue";
import { openMainMenu } from "./menu-support";

// A shop on the old buffet with deposits: the table home refuses the table operations the front
// desk must do, and keeps those a waiter may still do. A fresh device starts in Simplified Chinese;
// a text its catalogue lacks shows the English default.
const OLD_BUFFET = zh.no_support_oldbuffer ?? en.no_support_oldbuffer;

describe("the table home of an old-buffet shop, on a handheld", () => {
  let page: Page;
  const tile = (id: number) => page.getByTestId(`point-tile-${id}`);
  const sheet = () => page.getByTestId("select-bottom-dialog");

  async function longPress(id: number): Promise<void> {
    await tile(id).hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await sheet().getByTestId("select-bottom-row").first().waitFor();
  }
  async function choose(text: string): Promise<void> {
    await sheet().getByText(text, { exact: true }).click();
    await sheet().waitFor({ state: "detached" });
  }
  async function toastAppears(text: string): Promise<void> {
    await expect.poll(() => toastsSeen(page)).toContain(text);
    // Gone before the next step, so that the same text again is a new toast.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    await recordToasts(page);
  }

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", {
      isOpenBuffetDeposit: "1",
      smallVersionMap: { proSupportBuffetFlg: "1" },
      // Tableside payments are confirmed from the table home.
      isTablePayConfirmPattern: "1",
      tablePayConfirmPatternMode: "0",
      // Only the presence of the print setting matters for the kitchen notice.
      isAllowPrintServiceSettingKitchenNotice: "0",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2, 15000);
    await overlayGone(page);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("refuses opening a vacant table here", async () => {
    await tile(1).click();
    await toastAppears(OLD_BUFFET);
    expect(await page.getByTestId("open-table-page").count()).toBe(0);
  });

  it("offers an occupied table its operations and refuses sharing and merging, sending nothing", async () => {
    await longPress(3);
    const texts = await sheet().getByTestId("select-bottom-row").allTextContents();
    for (const t of [
      zh.datai,
      zh.join_team,
      zh.make_team,
      zh.merge_bill,
      zh.edge_payment,
      zh.kitchen_notification,
    ])
      expect(texts).toContain(t);
    await choose(zh.datai);
    await toastAppears(OLD_BUFFET);
    expect(await page.getByTestId("open-table-page").count()).toBe(0);

    const before = (await paramsSentTo("querybillbytotal")).length;
    await longPress(3);
    await choose(zh.merge_bill);
    await toastAppears(OLD_BUFFET);
    // The source bill is not even loaded and no picker opens.
    expect((await paramsSentTo("querybillbytotal")).length).toBe(before);
    expect(await page.getByTestId("select-table-page").count()).toBe(0);

    await longPress(3);
    await choose(zh.join_team);
    await toastAppears(OLD_BUFFET);
    await longPress(3);
    await choose(zh.make_team);
    await toastAppears(OLD_BUFFET);
    expect(await page.getByTestId("table-page").isVisible()).toBe(true);
  });

  it("confirms a tableside payment of the table's bill", async () => {
    await longPress(3);
    await choose(zh.edge_payment);
    await toastAppears(zh.confirmed);
    const sent = await paramsSentTo("deskconfirm");
    expect(String(sent[sent.length - 1]?.bsCode ?? "")).not.toBe("");
  });

  it("still opens the kitchen notice", async () => {
    await longPress(3);
    await choose(zh.kitchen_notification);
    const notice = page.getByTestId("kitchen-notification-page");
    await notice.waitFor();
    await notice.getByTestId("action-bar-back").click();
    await notice.waitFor({ state: "detached" });
  });

  it("refuses the ordering entries of the main menu", async () => {
    await openMainMenu(page);
    const drawer = page.getByTestId("table-drawer");
    await drawer.getByTestId("drawer-online_order").click();
    await toastAppears(OLD_BUFFET);
    expect(await page.getByTestId("online-order-page").count()).toBe(0);
    // Nothing opened, so the menu is still there for the next entry.
    expect(await drawer.isVisible()).toBe(true);
    await drawer.getByTestId("drawer-pre_order_entry").click();
    await toastAppears(OLD_BUFFET);
    expect(await page.getByTestId("reserve-page").count()).toBe(0);
    await drawer.getByTestId("drawer-team_open").click();
    await toastAppears(OLD_BUFFET);
    expect(await drawer.isVisible()).toBe(true);
  });
});

/*
 * Measures, on a 360 by 780 viewport, how the open-table form and its confirm dialog lay out names
 * too long for one row. The setup loads a buffet list with renamed plans and tickets into the
 * simulator, then logs in one waiter whose page both tests share. The first test counts the
 * rendered lines of cut names and goes back; the second chooses both plans, puts a guest on each,
 * measures the question and declines it. Neither test opens table 1, so both can begin from its
 * tile in the same state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./screen-support";

// Plan names long enough that the question runs past five lines on a phone.
const hotPot = "麻辣牛油火锅自助豪华套餐含和牛拼盘".repeat(3);
const seafood = "深海帝王蟹龙虾生蚝海鲜自助尊享套餐".repeat(3);
// A ticket name of some five lines on a phone: its row keeps two.
const adultTicket = "成人自助晚餐门票含酒水饮料甜品水果".repeat(5);

describe("the mixed-plan question on opening a buffet table, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    // Cloned so that the renames below change this copy and not the object the builder returned.
    const buffet = structuredClone(buildDemoArchive().dailybuffetlist) as {
      promoteDTOList: { id: string; name: string }[];
      bmPromoteEaterPriceDTOList: { promoteId: string; name: string }[];
    };
    for (const p of buffet.promoteDTOList) {
      if (p.id === "1") p.name = hotPot;
      if (p.id === "2") p.name = seafood;
    }
    for (const t of buffet.bmPromoteEaterPriceDTOList) if (t.promoteId === "1") t.name = adultTicket;
    // Pushed before the login, so that the page's first archive load can already bring the long
    // names.
    await simControl("arch/change", { kind: "dailybuffetlist", data: buffet });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    // The optional call lets the cleanup reach the reset even when the setup failed before a page
    // existed.
    await page?.context().close();
    await simControl("reset");
  });

  it("cuts a long ticket name and the chosen plans' names after two lines", async () => {
    await waitForState(page, 1, 1);
    await page.getByTestId("point-tile-1").click();
    const form = page.getByTestId("open-table-page");
    await form.getByTestId("ticket-0-0").waitFor();
    // Divides the rendered height by the computed line height and rounds, so a box 40 px high with
    // 20 px lines counts as 2. It needs a line height in pixels: the keyword "normal" would parse
    // to NaN.
    const lines = (target: ReturnType<typeof form.getByTestId>) =>
      target.evaluate((el) => {
        const style = getComputedStyle(el);
        return Math.round(el.getBoundingClientRect().height / Number.parseFloat(style.lineHeight));
      });
    const name = form.getByTestId("ticket-0-0").locator(":scope > div").first();
    // The text content is the full name even where the display cuts it, so this check and the line
    // count together show that the cut is visual.
    expect(await name.textContent()).toBe(adultTicket);
    expect(await lines(name)).toBe(2);
    await form.getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.getByTestId("self-plan-pair").click();
    await sheet.getByTestId("self-plan-ok").click();
    await sheet.waitFor({ state: "detached" });
    await form.getByTestId("plan-header-1").waitFor();
    expect(await lines(form.getByTestId("row-gear-names"))).toBe(2);
    // Leaves without submitting, so that table 1 is still in state 1 for the next test.
    await form.getByTestId("action-bar-back").click();
    await form.waitFor({ state: "detached" });
  }, 120000);

  it("asks with both plans named and the whole question shown past five lines", async () => {
    await waitForState(page, 1, 1);
    await page.getByTestId("point-tile-1").click();
    const form = page.getByTestId("open-table-page");
    await form.getByTestId("buffet-tab").waitFor();
    await form.getByTestId("row-gear").click();
    const sheet = page.getByTestId("self-plan-sheet");
    await sheet.getByTestId("self-plan-pair").click();
    await sheet.getByTestId("self-plan-ok").click();
    await sheet.waitFor({ state: "detached" });
    // An adult on each plan: the party eats from both.
    for (const row of ["ticket-0-0", "ticket-1-0"]) {
      await form.getByTestId(row).waitFor();
      await form.getByTestId(`${row}-stepper`).getByTestId("num-group-plus").click();
    }
    await form.getByTestId("open-table-submit").click();

    const ask = page.getByTestId("confirm-dialog");
    const title = ask.getByTestId("confirm-title");
    await title.waitFor();
    expect(await title.textContent()).toBe(
      `您选择了【${hotPot}】+【${seafood}】混吃，系统将按对应的门票进行收费，是否继续？`,
    );
    // Lines laid out, and whether any of them is hidden by the clamp.
    const shape = await title.evaluate((el) => {
      const range = document.createRange();
      // The range yields a rectangle for each laid-out piece of text, and pieces on one line share
      // a top. Distinct rounded tops therefore count lines: tops of 100, 100 and 124 make 2.
      range.selectNodeContents(el);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // One pixel of slack keeps rounding between the two heights from being taken for hidden
      // text.
      return { lines: tops.size, cut: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(shape.lines).toBeGreaterThan(5);
    expect(shape.lines).toBeLessThanOrEqual(10);
    expect(shape.cut).toBe(false);

    // Declined: nothing is opened and the form stays.
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await form.isVisible()).toBe(true);
  }, 120000);
});

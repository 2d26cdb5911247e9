/*
 * Works the two sheets of the method sell-out page: the one that asks how long a method is sold
 * out, and the one that lists and releases what is sold out. The first test marks three methods,
 * each with another duration, and the second needs exactly those three to list and release, so the
 * order is fixed. Changes are confirmed with an authorisation code. Besides looking at the page,
 * the tests ask the simulator over HTTP what it holds, so a mark that was only drawn would not
 * pass.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settled, simUrl } from "./harness";
import { freshManagerPage, otherTerminalHeaders } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** The methods the server holds sold out, with their kinds. */
const soldOut = async (): Promise<Record<string, number>> => {
  // The request goes out under another terminal's headers and past the page, so the answer shows
  // the server's state and not what the page remembers.
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/methodselloutview`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CHECK")) },
    body: JSON.stringify({ devId: "E2E-CHECK" }),
  });
  const data = ((await res.json()) as { data: { selloutMethods: { methodName: string; type: number }[] } })
    .data;
  // Turns the list into name and kind, for example { "Less oil": 2 }, so that an empty object
  // means nothing is sold out.
  return Object.fromEntries(data.selloutMethods.map((m) => [m.methodName, m.type]));
};

describe("the method sell-out sheets on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-drawer_clear_method").click();
    await page.getByTestId("method-clear-page").waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const tile = (name: string) => page.locator(`[data-testid="method-tile"][data-name="${name}"]`);
  const condition = () => page.getByTestId("method-clear-condition");
  /** The server asks for a manager; the code sends the change again. */
  const authorise = async () => {
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
  };
  const box = async (testId: string) => {
    // An element that is not visible has no box; throwing here names the missing one instead of
    // failing later on a null.
    const b = await condition().getByTestId(testId).boundingBox();
    if (!b) throw new Error(`${testId} not on screen`);
    return b;
  };

  it("asks how long, three choices in a row starting at today, and sends the kind chosen", async () => {
    await tile("Less oil").waitFor();
    // Closed by its cross, the sheet sends nothing and the choice stays.
    await tile("Less oil").click();
    await page.getByTestId("confirm-clear").click();
    await condition().waitFor();
    await condition().getByTestId("sheet-close").click();
    await condition().waitFor({ state: "detached" });
    expect(await tile("Less oil").getAttribute("data-state")).toBe("chosen");
    // Read after the sheet has gone, this shows that closing it with the cross left the server
    // without a sold-out method.
    expect(await soldOut()).toEqual({});

    // A null tag means the preselected choice is confirmed as it stands, which has to arrive as
    // kind 2. For the others the tag's number is also the kind expected at the server. Less oil
    // must stay first, because it is still chosen from the steps above.
    const cases = [
      { method: "Less oil", tag: null, kind: 2 },
      { method: "Less salt", tag: "0", kind: 0 },
      { method: "No MSG", tag: "1", kind: 1 },
    ];
    for (const c of cases) {
      // Less oil is already chosen, and a second tap would act on that choice instead of making
      // it.
      if (c.method !== "Less oil") await tile(c.method).click();
      await page.getByTestId("confirm-clear").click();
      await condition().waitFor();
      await condition().getByText(zh.clear_condition, { exact: true }).waitFor();
      await condition().getByText(zh.clear_time_range, { exact: true }).waitFor();
      // Measured once the sheet has slid in: the three boxes are read one after another.
      await settled(condition());
      // Today, the current meal period, not specified: one row, 2.5 times as wide as high.
      const tags = await Promise.all(["2", "1", "0"].map((id) => box(`clear-tag-${id}`)));
      // One digit allows a difference below 0.05, so a tag 40 high may be a little over 98 to a
      // little under 102 wide.
      for (const t of tags) expect(t.width / t.height).toBeCloseTo(2.5, 1);
      expect(tags.map((t) => Math.round(t.y))).toEqual(tags.map(() => Math.round(tags[0].y)));
      // Each tag has to begin where the one before it ends or further right, with one pixel
      // allowed for rounding.
      expect(tags[1].x).toBeGreaterThan(tags[0].x + tags[0].width - 1);
      expect(tags[2].x).toBeGreaterThan(tags[1].x + tags[1].width - 1);
      expect(
        await Promise.all(
          ["2", "1", "0"].map((id) => condition().getByTestId(`clear-tag-${id}`).textContent()),
        ),
      ).toEqual([zh.current_day, zh.current_shift, zh.not_specify]);
      // Every opening starts at today, drawn white on teal.
      const today = condition().getByTestId("clear-tag-2");
      expect(await today.getAttribute("aria-pressed")).toBe("true");
      expect(await today.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(27, 171, 185)");
      if (c.tag !== null) {
        await condition().getByTestId(`clear-tag-${c.tag}`).click();
        expect(await condition().getByTestId(`clear-tag-${c.tag}`).getAttribute("aria-pressed")).toBe("true");
        // The choices exclude each other: pressing another one must also release today.
        expect(await today.getAttribute("aria-pressed")).toBe("false");
      }
      await condition().getByTestId("clear-condition-ok").click();
      await condition().waitFor({ state: "detached" });
      await authorise();
      await page
        .locator(`[data-testid="method-tile"][data-name="${c.method}"][data-state="cleared"]`)
        .waitFor();
      // The tile's cleared state is the page's view; this asks the server whether the kind arrived
      // with it.
      await expect.poll(async () => (await soldOut())[c.method]).toBe(c.kind);
    }
  }, 120000);

  it("lists the sold-out methods numbered with their durations, and stays open while they are released", async () => {
    await page.getByTestId("sellout-disc").click();
    const sheet = page.getByTestId("method-sellout-list");
    const rows = sheet.getByTestId("sellout-row");
    // These are the three methods the previous test marked.
    await expect.poll(() => rows.count()).toBe(3);
    // Keys each row's text by its method name, so the checks below do not depend on the order of
    // the rows. The pattern takes what lies between the leading number and the first 解除: a row
    // beginning "1.Less oil解除" is stored under "Less oil".
    const byName = Object.fromEntries(
      (await rows.allTextContents()).map((t) => [t.replace(/^\d+\.(.*?)解除.*$/, "$1"), t]),
    );
    expect(byName["Less oil"]).toContain(`${zh.clear_time_range}：${zh.current_day}`);
    expect(byName["Less salt"]).toContain(`${zh.clear_time_range}：${zh.not_specify}`);
    expect(byName["No MSG"]).toContain(`${zh.clear_time_range}：${zh.current_shift}`);
    // The numbers follow the position in the list, whichever method stands there.
    expect((await rows.allTextContents()).map((t) => t.match(/^\d+\./)?.[0])).toEqual(["1.", "2.", "3."]);
    const releaseAll = sheet.getByTestId("release-all");
    expect(await releaseAll.textContent()).toBe(zh.release_all);
    expect(await releaseAll.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(245, 63, 63)");
    // Takes the second div directly under the sheet. If it has no box, the height becomes 0 and
    // the check below fails.
    const height = (await sheet.locator("xpath=./div[2]").boundingBox())?.height ?? 0;
    expect(height).toBeGreaterThanOrEqual(300 - 1);

    // One released: the sheet follows the page's reload.
    await rows.first().getByTestId("release-one").click();
    await page.getByTestId("confirm-ok").click();
    await authorise();
    // Two rows left while the sheet is open shows that the list was renewed in place, with no need
    // to reopen it.
    await expect.poll(() => rows.count()).toBe(2);
    // The rest at once; the sheet stays, empty.
    await releaseAll.click();
    await page.getByTestId("confirm-ok").click();
    await authorise();
    await expect.poll(() => rows.count()).toBe(0);
    // An empty list on screen is not enough; the server must have let go of all three as well.
    expect(await soldOut()).toEqual({});
    await sheet.waitFor();
    await sheet.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    // With the sheet closed, the page's own counter has to agree that nothing is left.
    expect(await page.getByTestId("sellout-count").textContent()).toBe("0");
  }, 120000);
});

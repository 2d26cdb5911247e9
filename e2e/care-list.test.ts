/*
 * Drives a waiter's page against the simulator: three care requests are raised, read back as cards
 * on two tabs, and cared for through an embedded web page that answers by posted messages. Both
 * tests share one page and the simulator's state and must run in order, since the second starts on
 * the open list with Ann and Bo still waiting after the first has cared for Cai. Whether an update
 * was sent is judged by counting endpoint calls before and after.
 */
import type { Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callsToEndpoint, embeddedFrame, simControl, simUrl } from "./harness";
import { careWaiterPage } from "./care-support";
import { text } from "./catalogue";

/**
 * Looked up afresh after each opening, because the web page is removed when it closes and a frame
 * kept from before would be dead.
 */
const careFrame = (page: Page): Promise<Frame> => embeddedFrame(page, "care-web", `${simUrl()}/care/`);

/**
 * Reads computed styles, so two tabs can be compared by what is drawn: a lit tab's underline has
 * its text colour, an unlit one's is transparent.
 */
const tabLook = (tab: Locator) =>
  tab.evaluate((el) => {
    const s = getComputedStyle(el);
    return { weight: s.fontWeight, colour: s.color, underline: s.borderBottomColor };
  });

/** Each card of the shown tab: the table's name and its rows' member lines, and its red line. */
const cards = (page: Page) =>
  page
    .getByTestId("care-page")
    .getByTestId("care-group")
    .evaluateAll((els) =>
      els.map((el) => ({
        rows: [...el.querySelectorAll('[data-testid="care-item"]')].map(
          (r) => (r.firstElementChild?.firstElementChild?.textContent ?? "").split("：")[1],
        ),
        left: el.querySelector('[data-testid="care-left"]')?.textContent ?? null,
        leftColour: (() => {
          // Null instead of a throw when the card has no such line, so a card without one compares
          // as left and leftColour both null.
          const l = el.querySelector('[data-testid="care-left"]');
          return l ? getComputedStyle(l).color : null;
        })(),
      })),
    );

describe("the customer care list", () => {
  let page: Page;

  beforeAll(async () => {
    // The size matters later: the web view is expected to span 360 across and to end at 780.
    page = await careWaiterPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("groups the requests per table, last first, and counts what is left once one is cared", async () => {
    await page.getByTestId("table-care-entry").waitFor();
    const raise = async (pointId: string, memberName: string, memberPhone: string) =>
      (await simControl("care/raise", { pointId, memberName, memberPhone, triggerName: "Birthday" })) as {
        id: string;
      };
    // An eleven-digit number is shown masked, 13612345678 as 136****5678, while Bo's seven digits
    // come back whole.
    await raise("3", "Ann", "13612345678");
    await raise("4", "Bo", "1361234");
    const third = await raise("3", "Cai", "13900001111");
    await page.getByTestId("table-care-dot").waitFor();
    await page.getByTestId("table-care-entry").click();
    const list = page.getByTestId("care-page");
    await list.waitFor();
    expect(await list.getByTestId("pos-action-bar").textContent()).toContain(text("customer_care"));
    expect(await list.textContent()).toContain(text("care_warning"));

    const notCared = list.getByTestId("care-tab-not-cared");
    const cared = list.getByTestId("care-tab-cared");
    await expect.poll(() => notCared.textContent()).toBe(`${text("not_cared")}(3)`);
    expect(await cared.textContent()).toBe(`${text("cared")}(0)`);
    const lit = await tabLook(notCared);
    const unlit = await tabLook(cared);
    expect([lit.weight, lit.colour === lit.underline]).toEqual(["700", true]);
    expect([unlit.weight, unlit.colour === lit.colour, unlit.underline]).toEqual([
      "400",
      false,
      "rgba(0, 0, 0, 0)",
    ]);

    // The server's last request first: table 3's card leads with Cai, table 4 follows.
    expect(await cards(page)).toEqual([
      { rows: ["Cai  139****1111", "Ann  136****5678"], left: null, leftColour: null },
      { rows: ["Bo  1361234"], left: null, leftColour: null },
    ]);
    const group = list.getByTestId("care-group").first();
    expect(await group.textContent()).toContain(`A03`);
    expect(await group.textContent()).toContain(` ${text("open_the_table")}`);

    // Cai shares table 3 with Ann, so caring for one leaves that table at 1/2, while table 4, with
    // nothing cared, still shows no remaining line.
    await list.getByTestId("care-item").filter({ hasText: "Cai" }).click();
    const frame = await careFrame(page);
    await frame.locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    await expect.poll(() => notCared.textContent()).toBe(`${text("not_cared")}(2)`);
    expect(await cared.textContent()).toBe(`${text("cared")}(1)`);
    // Each side orders its cards by its own first request: Bo now comes before Ann.
    expect(await cards(page)).toEqual([
      { rows: ["Bo  1361234"], left: null, leftColour: null },
      { rows: ["Ann  136****5678"], left: `${text("point_left_care")} 1/2`, leftColour: "rgb(245, 63, 63)" },
    ]);

    // The cared side: the tick, no remaining line; confirming it again sends the update again.
    await cared.click();
    // The tab left behind had two cards, so a length of 1 shows that the switch has been drawn
    // before the cards are compared.
    await expect.poll(async () => (await cards(page)).length).toBe(1);
    expect(await cards(page)).toEqual([{ rows: ["Cai  139****1111"], left: null, leftColour: null }]);
    expect(await tabLook(cared)).toEqual(lit);
    await list.getByTestId("care-item-cared").waitFor();
    // Taken before the click, as the first confirmation's calls are already counted; the checks
    // below look at the growth.
    const updates = (await callsToEndpoint("updatecarestate")).length;
    const loads = (await callsToEndpoint("getallcareinfo")).length;
    await list.getByTestId("care-item").click();
    await (await careFrame(page)).locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    // A further load of the list marks the confirmation as worked through, so the updates are
    // counted after it and not too early.
    await expect.poll(async () => (await callsToEndpoint("getallcareinfo")).length).toBeGreaterThan(loads);
    const sent = await callsToEndpoint("updatecarestate");
    expect(sent.length).toBe(updates + 1);
    expect([sent[sent.length - 1].body.params?.careId, sent[sent.length - 1].body.params?.state]).toEqual([
      Number(third.id),
      1,
    ]);
  });

  it("stays open on any message but a confirmation of true, and its back button sends nothing", async () => {
    const list = page.getByTestId("care-page");
    await list.getByTestId("care-tab-not-cared").click();
    await list.getByTestId("care-item").filter({ hasText: "Ann" }).click();
    const web = page.getByTestId("care-web-page");
    await web.waitFor();
    expect(await web.getByTestId("pos-action-bar").textContent()).toContain(text("care_notify"));
    // The web view fills the screen under the top bar (once the page has slid in).
    const placed = async () => {
      // A missing web view yields -1 for x, which can't match the expected 0, so the polling goes
      // on until it is laid out.
      const bar = await web.getByTestId("pos-action-bar").boundingBox();
      const view = await web.locator("iframe").boundingBox();
      return [
        Math.round(view?.x ?? -1),
        Math.round(view?.width ?? 0),
        Math.round((view?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0))),
        Math.round((view?.y ?? 0) + (view?.height ?? 0)),
      ];
    };
    await expect.poll(placed).toEqual([0, 360, 0, 780]);

    const frame = await careFrame(page);
    // Baseline for both halves of the test. Each message below misses in its own way: true as a
    // string, 1 in place of true, no data, another action, text that isn't JSON, or an object
    // wrapped in an array.
    const updates = (await callsToEndpoint("updatecarestate")).length;
    for (const message of [
      '{"action":"confirmCare","data":"true"}',
      '{"action":"confirmCare","data":1}',
      '{"action":"confirmCare"}',
      '{"action":"close","data":true}',
      "not json",
      '[{"action":"cancel"}]',
    ])
      await frame.evaluate((m) => parent.postMessage(m, "*"), message);
    // Messages arrive in order: once "cancel" has closed the page, every one before it was read.
    await frame.evaluate(() => parent.postMessage('{"action":"cancel","data":null}', "*"));
    await web.waitFor({ state: "detached" });
    expect((await callsToEndpoint("updatecarestate")).length).toBe(updates);

    await list.getByTestId("care-item").filter({ hasText: "Ann" }).click();
    await careFrame(page);
    await web.getByTestId("action-bar-back").click();
    await web.waitFor({ state: "detached" });
    expect((await callsToEndpoint("updatecarestate")).length).toBe(updates);
    // Ann and Bo still wait, as neither the cancel nor the back button changed a state.
    expect(await list.getByTestId("care-tab-not-cared").textContent()).toBe(`${text("not_cared")}(2)`);
  });
});

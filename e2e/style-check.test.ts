/*
 * Puts small HTML fixtures over the app's first page and checks which kinds of fault styleFaults
 * reports for them. The page is opened once and shared, so faultsOf removes each fixture after
 * measuring it. Faulty fixtures must yield their kind, sound ones nothing at all. The NaN case
 * goes through a real dialog of the app instead, because that fault is picked up from React's
 * console message and not from the layout.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPage, loadDevelopmentBuild, withModule } from "./harness";
import { styleFaults } from "./style-check-support";

// React's word on a style value it refused is in its development build only.
loadDevelopmentBuild();

// The style check against a small fixture of each fault it exists for, put on the app's first page
// of a handheld with a sharp screen: each must be reported, and its sound twin must not.
describe("the style check", () => {
  let page: Page;

  beforeAll(async () => {
    // The ratio of 2 decides the canvas cases: a 100x20 box needs a 200x40 backing, so one of
    // 100x20 is a fault.
    page = await openPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  const LONG = "A name far too long for any chip on a handheld screen, and longer still";
  /** Puts the fixture in a box of its own over the page and reads what the check says of it. */
  async function faultsOf(html: string): Promise<string[]> {
    await page.evaluate((html) => {
      document.getElementById("style-fixture")?.remove();
      const box = document.createElement("div");
      box.id = "style-fixture";
      box.setAttribute("data-testid", "style-fixture");
      box.style.cssText = "position:fixed;left:0;top:0;width:300px;background:#fff;z-index:99999";
      box.innerHTML = html;
      document.body.appendChild(box);
    }, html);
    const found = await styleFaults(page);
    await page.evaluate(() => document.getElementById("style-fixture")?.remove());
    // Faults of the app's own page behind the fixture are left out. Those placed on "the page"
    // belong to no element, such as a page wider than the screen, and are kept.
    return found
      .filter((f) => f.where.includes("style-fixture") || f.where === "the page")
      .map((f) => f.kind);
  }

  const clamp = "display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden";
  // Each fixture breaks one rule by a clear margin. The tall clamp has 80px for 2 lines of 20px,
  // and the cut box shows 2.6em of 1.5em lines, about 1.7 lines, where the check allows 0.05 off a
  // whole number.
  it.each([
    [
      "a scaled length followed by px",
      `<span style="max-width:calc(100vw - calc(var(--kvn-sw, 1px) * 75)px)">x</span>`,
      "dropped",
    ],
    [
      "a line clamp without its box",
      `<div style="-webkit-line-clamp:2;overflow:hidden">${LONG}</div>`,
      "clamp",
    ],
    [
      "a line clamp sharing its box with padding",
      `<div style="${clamp};padding:8px 0">${LONG} ${LONG}</div>`,
      "clamp",
    ],
    [
      "a line clamp in a box taller than its lines",
      `<div style="${clamp};line-height:20px;height:80px">${LONG} ${LONG}</div>`,
      "clamp",
    ],
    [
      "a box that cuts a line through",
      `<div style="line-height:1.5;max-height:2.6em;overflow:hidden">${LONG} ${LONG}</div>`,
      "cut",
    ],
    ["text that runs out of its box", `<div style="width:40px;white-space:nowrap">${LONG}</div>`, "overflow"],
    [
      "an input wider than its row",
      `<div style="display:flex;width:120px"><span>Name</span><input size="40"></div>`,
      "overflow",
    ],
    [
      "a canvas backed at one pixel a pixel",
      `<canvas width="100" height="20" style="width:100px;height:20px"></canvas>`,
      "canvas",
    ],
  ])("reports %s", async (_, html, kind) => {
    expect(await faultsOf(html)).toContain(kind);
  });

  it("reports a style object's NaN, which the page drops as it renders it", async () => {
    // The dialog's answer is not awaited here: it has to stay open while it is measured, and the
    // tap on confirm-ok below closes it.
    await withModule(page, "/src/lib/view/dialogs.tsx", (m) => {
      void m.Dialogs.confirm("A question", {
        content: "Its detail",
        contentPadding: Number.NaN as unknown as string,
      });
    });
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor();
    expect((await styleFaults(page)).map((f) => f.kind)).toContain("dropped");
    await dialog.getByTestId("confirm-ok").click();
    await dialog.waitFor({ state: "detached" });
    // The call above emptied the list of refused styles, so nothing of the NaN may remain. A
    // leftover would be placed on "the page", pass the filter in faultsOf and fail a sound case
    // below.
    expect(await styleFaults(page)).toEqual([]);
  });

  it.each([
    ["a scaled length", `<span style="max-width:calc(100vw - calc(var(--kvn-sw, 1px) * 75))">x</span>`],
    [
      "a clamp inside a padded box",
      `<div style="padding:8px 0"><div style="${clamp}">${LONG} ${LONG}</div></div>`,
    ],
    [
      "text cut with an ellipsis",
      `<div style="width:40px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">${LONG}</div>`,
    ],
    [
      "an input that may shrink in its row",
      `<div style="display:flex;width:120px"><span>Name</span><input size="40" style="min-width:0;flex:1"></div>`,
    ],
    [
      "a canvas backed at the pixel ratio",
      `<canvas width="200" height="40" style="width:100px;height:20px"></canvas>`,
    ],
  ])("passes %s", async (_, html) => {
    expect(await faultsOf(html)).toEqual([]);
  });
});

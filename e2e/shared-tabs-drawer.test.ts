import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { connectToSim, openPage, settled, simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { openGallery } from "./screen-support";

// On a handheld: the tab bar of the serve-edit sheet, the bill page's drawer where a quick flick
// and its own list move it, and the device settings' radio rows.

const phone = { width: 360, height: 780 };
const teal = "rgb(27, 171, 185)";

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error(`${l} is not on screen`);
  return b;
};
const style = (l: Locator, ...props: string[]) =>
  l.evaluate((e, names) => names.map((n) => getComputedStyle(e).getPropertyValue(n)), props);

/**
 * Presses at the first of `ys`, moves through the others and lets go, each input stamped 8 ms after
 * the last but delivered 60 ms after it, as a busy handheld hands a quick stroke to its page late:
 * the stroke's speed is the finger's, not the delivery's.
 */
async function stroke(page: Page, x: number, ys: number[]): Promise<void> {
  const input = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  type Kind = "mouseMoved" | "mousePressed" | "mouseReleased";
  const send = async (type: Kind, y: number, n: number, buttons: number) => {
    if (n > 0) await page.waitForTimeout(60);
    await input.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      buttons,
      clickCount: 1,
      timestamp: start + n * 0.008,
    });
  };
  await send("mouseMoved", ys[0], 0, 0);
  await send("mousePressed", ys[0], 1, 1);
  for (let i = 1; i < ys.length; i++) await send("mouseMoved", ys[i], i + 1, 1);
  await send("mouseReleased", ys[ys.length - 1], ys.length + 1, 0);
  await input.detach();
}

let page: Page;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: phone });
}, 180000);

afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the serve-edit sheet's tab bar", () => {
  it("is a white 42 high bar, the chosen label bold teal over a 26 by 4 teal line, the other grey", async () => {
    // A03 of the demo restaurant holds a bill: Steamed fish served, two fried rice not yet.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    await rice.getByTestId("serve-row-edit").click();
    const sheet = page.getByTestId("serve-edit-sheet");
    const tab = (i: number) => sheet.getByTestId(`tab-page-tab-${i}`);
    await tab(0).getByText(`${zh.no_served}(2)`).waitFor();
    const bar = sheet.locator(".MuiTabs-root");
    const divider = sheet.getByTestId("tab-page-view").locator("> div").nth(1);
    // The sheet rises into place first; then the bar is 42 high with a 1 high divider under it.
    await expect
      .poll(async () => {
        const b = await box(bar);
        const d = await box(divider);
        return [Math.round(b.height), Math.round(d.height), Math.round(d.y - (b.y + b.height))];
      })
      .toEqual([42, 1, 0]);
    expect(await style(bar, "background-color")).toEqual(["rgb(255, 255, 255)"]);
    expect(await style(divider, "background-color")).toEqual(["rgb(238, 238, 238)"]);
    const line = sheet.locator(".MuiTabs-indicator > span");
    const labels = async () =>
      Promise.all([0, 1].map((i) => style(tab(i), "color", "font-weight", "font-size")));
    const lineUnder = async (i: number) => {
      const t = await box(tab(i));
      const l = await box(line);
      return [
        Math.round(l.width),
        Math.round(l.height),
        Math.abs(l.x + l.width / 2 - (t.x + t.width / 2)) <= 1,
        Math.round(l.y + l.height) === Math.round(t.y + t.height),
      ];
    };
    await expect.poll(labels).toEqual([
      [teal, "700", "14px"],
      ["rgb(153, 153, 153)", "400", "14px"],
    ]);
    expect(await style(line, "background-color")).toEqual([teal]);
    await expect.poll(() => lineUnder(0)).toEqual([26, 4, true, true]);

    // A tap on the other tab moves the line and the pages with it.
    await tab(1).click();
    await expect.poll(labels).toEqual([
      ["rgb(153, 153, 153)", "400", "14px"],
      [teal, "700", "14px"],
    ]);
    await expect.poll(() => lineUnder(1)).toEqual([26, 4, true, true]);
    const pages = sheet.getByTestId("tab-page-pages");
    await expect.poll(() => pages.evaluate((e) => Math.round(e.scrollLeft / e.clientWidth))).toBe(1);
    await sheet.getByTestId("serve-edit-close").click();
    await sheet.waitFor({ state: "detached" });
    await serving.getByTestId("action-bar-back").click();
    await serving.waitFor({ state: "detached" });
  });
});

describe("the bill page's drawer", () => {
  let bill: Locator;
  const offset = async () => Number(await bill.getByTestId("drag-container").getAttribute("data-offset"));

  beforeAll(() => {
    bill = page.getByTestId("custom-bill-page");
  });

  it("shows Edit sorting in small grey type 10 from the panel's top and right", async () => {
    // Back from the serving page, the bill page reads its bill again: the drawer is dragged once
    // the loading overlay over it has faded.
    await expect.poll(async () => Math.round((await box(bill)).x)).toBe(0);
    await overlayGone(page);
    const panel = await box(bill.getByTestId("pos-bottom-drawer"));
    const link = bill.getByTestId("drawer-edit-sort");
    const l = await box(link);
    expect(await link.textContent()).toBe(zh.edit_sort);
    expect([Math.round(l.y - panel.y), Math.round(panel.x + panel.width - (l.x + l.width))]).toEqual([
      10, 10,
    ]);
    expect(await style(link.locator("span"), "font-size", "color")).toEqual(["12px", "rgb(153, 153, 153)"]);
  });

  it("opens on a quick upward flick from closed, and its list pulled down past the top closes it", async () => {
    const closed = await offset();
    expect(closed).toBeGreaterThan(60);
    const grip = await box(bill.getByTestId("pos-bottom-drawer").locator("> div").nth(1));
    // A short fast stroke, far from the top: the speed opens it.
    await stroke(page, grip.x + 15, [grip.y + 2, grip.y - 15, grip.y - 30]);
    await expect.poll(offset).toBe(0);

    // The list inside, dragged down while it is at its top, takes the drawer along. The press is on
    // the check key, which travels with it: a drag, so the bill is not checked.
    const sent = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).map((c) => c.path);
    const sentBefore = (await sent()).length;
    const list = await box(bill.getByTestId("drawer-content"));
    const x = list.x + list.width / 2;
    const y = list.y + 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 10);
    await expect.poll(offset).toBe(200);
    // Let go there, beyond 60: the drawer closes.
    await page.mouse.up();
    await expect.poll(offset).toBe(closed);
    expect((await sent()).slice(sentBefore).filter((p) => p.endsWith("/checkbillwithpayway"))).toEqual([]);
  });
});

describe("a bill line slid to the left", () => {
  it("turns its right strip red past the threshold, vibrating once, and runs nothing when brought back", async () => {
    const bill = page.getByTestId("custom-bill-page");
    const slide = bill.getByTestId("bill-line-slide").filter({ hasText: "Fried rice" });
    const row = slide.getByTestId("slide-row");
    const right = slide.getByTestId("slide-right-strip");
    await expect.poll(() => slide.getAttribute("data-sides")).toContain("right");
    await page.evaluate(() => {
      const w = window as unknown as { vibrations: number };
      w.vibrations = 0;
      navigator.vibrate = () => {
        w.vibrations++;
        return true;
      };
    });
    const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
    const calls = async () => ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as unknown[]).length;
    const before = await calls();
    // The drawer closed by the case before may still be sliding over the list.
    await settled(bill);
    const r = await box(row);
    const y = r.y + r.height / 2;
    const x = r.x + r.width - 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Well past 140 to the left, in many small moves: one vibration on the way in.
    for (let i = 1; i <= 30; i++) await page.mouse.move(x - i * 8, y);
    expect(await style(right, "background-color")).toEqual(["rgb(245, 63, 63)"]);
    expect(await vibrations()).toBe(1);
    // Back short of the threshold: grey again; back at rest the strip is gone. Nothing is sent.
    for (let i = 1; i <= 17; i++) await page.mouse.move(x - 240 + i * 8, y);
    expect(await style(right, "background-color")).toEqual(["rgb(204, 204, 204)"]);
    for (let i = 18; i <= 30; i++) await page.mouse.move(x - 240 + i * 8, y);
    expect(await right.count()).toBe(0);
    await page.mouse.up();
    await expect.poll(() => row.evaluate((e) => (e as HTMLElement).style.transform)).toBe("translateX(0px)");
    expect(await calls()).toBe(before);
    expect(await vibrations()).toBe(1);
  });
});

describe("the device settings' radio rows", () => {
  it("draw a teal radio before the title, and a tap on the chosen row changes nothing", {
    timeout: 120000,
  }, async () => {
    // The device settings are offered on the terminal builds.
    const terminal = await openPage({ viewport: phone, path: "/?simflavor=shangmi" });
    await connectToSim(terminal, zh.update_archive_success);
    await terminal.getByTestId("login-settings").click();
    await terminal.getByTestId("setting-page").waitFor();
    await terminal.getByTestId("setting-setting_device").click();
    const device = terminal.getByTestId("setting-device-page");
    const none = device.getByTestId("device-none");
    const sunmi = device.getByTestId("device-isSunmi");
    await none.waitFor();
    const radioOf = (row: Locator) => row.locator(".MuiRadio-root");
    for (const row of [none, sunmi]) {
      expect(await style(radioOf(row), "color")).toEqual([teal]);
      // The radio leads, the title follows it directly (measured once the page has slid in).
      const gap = async () => {
        const r = await box(radioOf(row));
        const title = await box(row.locator("> div").last());
        return Math.round(title.x - (r.x + r.width));
      };
      await expect.poll(gap).toBe(0);
    }
    expect([await none.getAttribute("aria-checked"), await sunmi.getAttribute("aria-checked")]).toEqual([
      "true",
      "false",
    ]);
    // The chosen row again: still chosen, the other still not, no print block appears.
    await none.click();
    expect([await none.getAttribute("aria-checked"), await sunmi.getAttribute("aria-checked")]).toEqual([
      "true",
      "false",
    ]);
    await sunmi.click();
    await expect.poll(() => sunmi.getAttribute("aria-checked")).toBe("true");
    expect(await none.getAttribute("aria-checked")).toBe("false");
    await sunmi.click();
    expect(await sunmi.getAttribute("aria-checked")).toBe("true");
    // Back to none, as it was; leave without saving.
    await none.click();
    await expect.poll(() => none.getAttribute("aria-checked")).toBe("true");
    await device.getByTestId("action-bar-back").click();
    await terminal.getByTestId("setting-page").getByTestId("action-bar-back").click();
    await terminal.getByTestId("login-page").waitFor();
    await terminal.context().close();
  });
});

describe("the dots under a paged view", () => {
  it("draw the current page as a 7 wide teal dot and the others 6 wide in light grey, each in a 14 by 7 cell", async () => {
    const gallery = await openGallery();
    try {
      const dots = gallery.getByTestId("page-indicator").first().getByTestId("indicator-dot");
      await expect.poll(() => dots.count()).toBe(3);
      const dot = async (i: number) => {
        const cell = await box(dots.nth(i));
        const inner = dots.nth(i).locator("span");
        const b = await box(inner);
        return [
          cell.width,
          cell.height,
          b.width,
          ...(await style(inner, "background-color", "border-radius")),
        ];
      };
      const current = [14, 7, 7, teal, "50%"];
      const other = [14, 7, 6, "rgb(221, 221, 221)", "50%"];
      expect([await dot(0), await dot(1), await dot(2)]).toEqual([current, other, other]);
      // The pager counts on past its last page: the fourth page after the first marks the second dot.
      for (let i = 0; i < 4; i++) await gallery.getByTestId("page-indicator").first().click();
      await expect.poll(() => dot(1)).toEqual(current);
      expect([await dot(0), await dot(2)]).toEqual([other, other]);
    } finally {
      await gallery.context().close();
    }
  });
});

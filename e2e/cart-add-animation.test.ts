import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keepMotion, simControl, withModule } from "./harness";
import { badge, dishId, handheldWaiterAt, localLines, plus, showClass, tileOf } from "./order-entry-support";

// The fly-to-cart dot of a cart line's plus on a handheld: it flies to the count badge outside
// batch mode, and batch mode adds without it.

// The dot's flight is the subject: it takes its time, as on a device.
keepMotion();

let page: Page;
let entry: Locator;
let cart: Locator;

const noodles = () =>
  cart
    .locator('[data-testid$="-tap"]')
    .filter({ has: page.getByTestId("line-name").getByText("Chow mein", { exact: true }) });

/** Starts recording, in order, the dot's arrival and departure and each new text of `shown` (a quantity). */
async function recordEvents(shown: Locator = noodles().getByTestId("num-group-num")): Promise<void> {
  await shown.evaluate((num) => {
    const w = window as unknown as {
      cartEvents: unknown[];
      lastDot: number[];
      cartRecorders?: MutationObserver[];
    };
    // An earlier recording stops: each event is told once.
    for (const o of w.cartRecorders ?? []) o.disconnect();
    w.lastDot = [];
    w.cartEvents = [];
    const numbers = new MutationObserver(() => w.cartEvents.push(["number", num.textContent]));
    numbers.observe(num, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    // The layers that held a dot, so their removal reads as the landing.
    const layers = new Set<Node>();
    const dots = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          const dot = (n as Element).querySelector?.('[data-testid="cart-anim-dot"]') as HTMLElement | null;
          if (!dot) continue;
          layers.add(n);
          // The dot's drawn corner at the end of its flight, read before its layer goes.
          const flight = dot.getAnimations()[0];
          void flight?.finished.then(() => {
            const end = dot.getBoundingClientRect();
            w.lastDot = [end.left, end.top];
          });
          const s = getComputedStyle(dot);
          const b = dot.getBoundingClientRect();
          w.cartEvents.push(["dot", Math.round(b.width), Math.round(b.height), s.backgroundColor, s.opacity]);
        }
        for (const n of r.removedNodes) if (layers.delete(n)) w.cartEvents.push(["landed", ...w.lastDot]);
      }
    });
    dots.observe(document.body, { childList: true });
    w.cartRecorders = [numbers, dots];
  });
}
const events = () => page.evaluate(() => (window as unknown as { cartEvents: unknown[] }).cartEvents);
/** The events' kinds, a run of changes of one text read as one. */
const kinds = (seen: unknown[]) =>
  (seen as unknown[][])
    .map((e) => e[0] as string)
    .filter((k, i, all) => k !== "number" || all[i - 1] !== "number");

beforeAll(async () => {
  ({ page, entry } = await handheldWaiterAt(2));
  cart = entry.getByTestId("shop-cart-page");
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the cart line's plus", () => {
  it("flies a 17-unit red dot to the count badge and adds the portion", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await expect.poll(() => badge(entry).isVisible()).toBe(true);
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "visible" });
    await noodles().waitFor();
    await recordEvents();
    await noodles().getByTestId("num-group-plus").click();
    await expect.poll(() => noodles().getByTestId("num-group-num").textContent()).toBe("2");
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 2]]);
    // The quantity changes once the dot has landed, not under it.
    expect(kinds(await events())).toEqual(["dot", "landed", "number"]);
    // The dot lands 32 units left of the badge position the bar stored.
    await expect
      .poll(async () => ((await events()) as unknown[][]).some((e) => e[0] === "landed"))
      .toBe(true);
    const seen = (await events()) as unknown[][];
    const landed = seen.find((e) => e[0] === "landed") as [string, number, number];
    expect(seen[0]).toEqual(["dot", 17, 17, "rgb(255, 0, 0)", "0.7"]);
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => {
      const box = m.HiveManager.instance.settingAppBox;
      return [Number(box.cartNumPositionDx.get()), Number(box.cartNumPositionDy.get())];
    });
    expect(Math.abs(landed[1] - (stored[0] - 32))).toBeLessThanOrEqual(1);
    expect(Math.abs(landed[2] - stored[1])).toBeLessThanOrEqual(1);
    // That is over the count badge, which sits over the cart icon.
    const count = await badge(entry).boundingBox();
    expect(Math.abs(landed[2] - (count?.y ?? 0))).toBeLessThanOrEqual(1);
    // The cart icon is back at rest.
    await entry.getByTestId("shop-bar-cart").locator('[data-src$="ic_shop_dinner_3.png"]').waitFor();
  });

  it("adds at once without a dot in batch mode", async () => {
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    await cart.getByTestId("cart-select-all").waitFor();
    await recordEvents();
    await noodles().getByTestId("num-group-plus").click();
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 3]]);
    await expect.poll(() => noodles().getByTestId("num-group-num").textContent()).toBe("3");
    expect(((await events()) as unknown[][]).filter((e) => e[0] === "dot")).toEqual([]);
  });
});

describe("a dish's plus on the menu", () => {
  const pudding = () => tileOf(entry, "Mango pudding");
  const puddings = async () =>
    (await localLines(page, 2)).find(([id]) => id === dishId("Mango pudding"))?.[1] ?? 0;

  it("adds each tap's portion when its own dot has landed, a tap during a flight included", async () => {
    // Out of batch mode and the cart, back to the menu.
    for (let i = 0; i < 3 && (await cart.isVisible()); i++) {
      await entry.getByTestId("action-bar-back").click();
      await page.waitForTimeout(300);
    }
    await pudding().waitFor();
    await recordEvents(badge(entry));
    const plus = pudding().getByTestId("num-group-plus");
    const box = await plus.boundingBox();
    if (!box) throw new Error("the pudding's plus is not on screen");
    await plus.click();
    // Past the menu's repeat guard, and still within the first dot's flight: the second tap goes
    // straight to the same point, since a locator's checks on a loaded machine can take the rest of
    // the flight. Nothing has moved yet: the count comes only when the dot lands.
    await page.waitForTimeout(250);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(puddings).toBe(2);
    await expect.poll(() => pudding().getByTestId("num-group-num").textContent()).toBe("2");
    expect(kinds(await events())).toEqual(["dot", "dot", "landed", "number", "landed", "number"]);
  });

  it("keeps the portion of a tap whose dot was still flying when the waiter left the page", async () => {
    await pudding().getByTestId("num-group-plus").click();
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(puddings).toBe(3);
  });
});

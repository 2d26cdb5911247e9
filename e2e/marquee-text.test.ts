import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { keepMotion } from "./harness";
import { freshManagerPage } from "./order-entry-support";

// A name too long for its place slides to its end, rests, jumps back, and rests while its page is
// covered: the chosen waiters' row of the open-table form on a handheld (360 x 780).

// The slide itself is the subject: it takes its time, as on a device.
keepMotion();

/** Every change of the sliding text's position, as the page applies it. */
const RECORD = `(() => {
  const inner = document.querySelector('[data-testid="row-waiters-marquee"] > div');
  window.__slides = [];
  new MutationObserver(() => {
    window.__slides.push({ transform: inner.style.transform, transition: inner.style.transition });
  }).observe(inner, { attributes: true, attributeFilter: ["style"] });
})()`;

interface Step {
  transform: string;
  transition: string;
}
const steps = (page: Page) => page.evaluate(() => (window as unknown as { __slides: Step[] }).__slides);
const slides = async (page: Page) => (await steps(page)).filter((s) => s.transform !== "none").length;

describe("a marquee on the open-table form", () => {
  let page: Page;
  const form = () => page.getByTestId("open-table-page");
  const names = "1002-Zhou Waiter、1009-Wu Trainee、1004-Wu Supervisor";

  beforeAll(async () => {
    // A store whose open-table form asks for the table's waiters.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { mulityWaiterFlg: "1" });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  async function pickWaiters() {
    await form().getByTestId("row-waiters-picker").click();
    const staff = page.getByTestId("all-staff-page");
    await staff.waitFor();
    return staff;
  }

  it("slides a quarter second per character to the very end, jumps back, and rests while covered", async () => {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    await form().getByTestId("row-waiters").waitFor();
    const staff = await pickWaiters();
    const marked = staff.locator('[data-testid^="staff-row-"][data-marked="true"]');
    for (let i = 0; i < 5 && (await marked.count()) > 0; i++) await marked.first().click();
    for (const id of ["1002", "1009", "1004"]) await staff.getByTestId(`staff-row-${id}`).first().click();
    await staff.getByTestId("staff-ok").click();
    await staff.waitFor({ state: "detached" });
    const marquee = form().getByTestId("row-waiters-marquee");
    await expect.poll(() => marquee.textContent()).toBe(names);
    await page.evaluate(RECORD);

    // One slide: linear, names.length / 4 seconds, ending where the text's end meets the box's.
    const end = await marquee.evaluate((el) => {
      const inner = el.firstElementChild as HTMLElement;
      return inner.getBoundingClientRect().width - el.getBoundingClientRect().width;
    });
    expect(end).toBeGreaterThan(0);
    const slide = async () => (await steps(page)).find((s) => s.transform !== "none");
    await expect.poll(slide, { timeout: 20000 }).toBeDefined();
    const first = (await slide()) as Step;
    expect(first.transition).toBe(`transform ${(names.length / 4) * 1000}ms linear`);
    const offset = Number(/translateX\(-([\d.]+)px\)/.exec(first.transform)?.[1]);
    expect(Math.abs(offset - end)).toBeLessThan(1);
    // Then it jumps back to its start, without a slide.
    await expect
      .poll(async () => (await steps(page)).at(-1), { timeout: 30000 })
      .toEqual({ transform: "none", transition: "none" });

    // Covered by the waiter picker: the pass under way may end, no further one starts.
    await pickWaiters();
    const covered = await slides(page);
    // Two whole passes (1 s + the slide + 1 s each).
    await page.waitForTimeout(2 * (2000 + (names.length / 4) * 1000));
    expect((await slides(page)) - covered).toBeLessThanOrEqual(1);

    // In front again, it slides again.
    await page.getByTestId("all-staff-page").getByTestId("action-bar-back").click();
    await page.getByTestId("all-staff-page").waitFor({ state: "detached" });
    const back = await slides(page);
    await expect.poll(() => slides(page), { timeout: 30000 }).toBeGreaterThan(back);
  }, 180000);
});

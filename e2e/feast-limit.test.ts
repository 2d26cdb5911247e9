/*
 * Lets another terminal limit a dish to two portions, then tries to pass that limit in a banquet,
 * first with the plus button and then on the number pad. The limit is set before the banquet is
 * opened. The outcome is read from the toasts, from the number on the stepper and from the line
 * stored under point -9999.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, localLines, openFamilyFeast, otherTerminal } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

// A banquet dish whose quantity the store has limited.

describe("a limited dish in a banquet", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("refuses more than the limit by plus and by the pad, and keeps the quantity", async () => {
    // Another terminal limits the banquet's first cold dish to two portions.
    const other = await otherTerminal("DEV6");
    // The call returns an observable; firstValueFrom subscribes to it and resolves with its first
    // answer.
    const answer = await firstValueFrom(
      other.itemlimitsubmit({
        devId: "DEV6",
        devCode: "D006",
        userId: 1001,
        versionFlag: 2,
        isCashierPos: 0,
        params: {
          ids: [],
          newItemLimits: [{ itemId: "116", sizeId: "-1", restQuantity: 2 }],
          isFullUpload: 1,
        },
      } as never),
    );
    expect((answer as { result?: number }).result).toBe(1);
    const feast = await openFamilyFeast(page, 9);
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    await recordToasts(page);
    const row = feast.getByTestId(/^feast-line-\d+$/).first();
    const stepper = row.locator('[data-testid^="feast-stepper-"]');
    // The stored quantity of dish 116, or undefined if it has no line. The stepper above is found
    // by position instead, so this dish must be the banquet's first line.
    const cold = async () => (await localLines(page, -9999)).find(([id]) => id === "116")?.[1];
    expect(await cold()).toBe(1);

    // From 1 the first plus reaches 2, which is still allowed; the second would make 3 and is
    // refused.
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("2");
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => toastsSeen(page)).toContain(`${text("item_Limit_num")}2`);
    expect(await stepper.getByTestId("num-group-num").textContent()).toBe("2");

    await stepper.getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    for (const key of ["clear", "5", "ok"]) await pad.locator(`[data-key="${key}"]`).click();
    // Whether the pad closes after the refusal is left open, so running out of time here is no
    // failure.
    await pad.waitFor({ state: "detached" }).catch(() => {});
    await expect
      .poll(async () => (await toastsSeen(page)).filter((t) => t === `${text("item_Limit_num")}2`).length)
      .toBeGreaterThanOrEqual(1);
    // Gives a late change time to show before the quantity is read.
    await page.waitForTimeout(300);
    expect(await stepper.getByTestId("num-group-num").textContent()).toBe("2");
    expect(await cold()).toBe(2);
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);
});

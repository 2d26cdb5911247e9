import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo } from "./bill-support";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { makeTeam } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

interface Serving {
  servingType: number;
  isTeam: boolean | null;
  servings: { qty: number }[];
}

describe("serving a team's dishes from its main table, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    // A03 (steamed fish served, fried rice 2) and A04 (a large hot pot, served) become one team.
    await makeTeam(page, [3, 4]);
    await openBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists only the team's own dishes in team mode, and every serving says whether it was", async () => {
    await page.getByTestId("bill-op-key_serving_item").click();
    const serving = page.getByTestId("serving-page");
    const names = () => serving.getByTestId("serve-row-name").allTextContents();
    await serving.getByTestId("serve-row").first().waitFor();
    await overlayGone(page);
    const team = serving.getByTestId("serving-team-mode");
    expect(await team.textContent()).toBe(zh.team_serve_and_explain);
    expect(await names()).toContain("1.Fried rice");
    const all = await names();

    await team.click();
    // The hot pot of A04 is the team's; it is served, so the list opens with the served title.
    await expect.poll(names).toEqual([`1.(Large)Hot pot (large)`]);
    expect(await serving.getByTestId("serve-row").count()).toBe(0);
    const pot = serving.getByTestId("serve-row-served");
    await overlayGone(page);
    await pot.getByTestId("serve-row-cancel").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.undo_serve_success);
    await serving.getByTestId("serve-row").first().waitFor();
    await overlayGone(page);
    // Still in team mode after the reload; the pot is back to serve.
    expect(await names()).toEqual([`1.(Large)Hot pot (large)`]);
    await serving.getByTestId("serve-row").first().getByTestId("serve-row-serve").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.serve_success);
    await serving.getByTestId("serve-row-served").first().waitFor();
    await overlayGone(page);

    // Out of team mode every line is listed again, and a serving says it is not the team's.
    await team.click();
    await expect.poll(async () => (await names()).length).toBe(all.length);
    const rice = serving.getByTestId("serve-row").filter({ hasText: "Fried rice" });
    await rice.getByTestId("serve-row-serve").click();
    await expect.poll(async () => (await paramsSentTo("serving")).length).toBe(3);
    const sent = (await paramsSentTo("serving")) as unknown as Serving[];
    expect(sent.map((s) => [s.servingType, s.isTeam])).toEqual([
      [3, true],
      [2, true],
      [2, false],
    ]);
  });
});

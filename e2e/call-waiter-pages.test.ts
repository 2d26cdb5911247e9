import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { keepMotion, pullToRefresh, simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

// The call-waiter page and the page of the calls this waiter completed, on a handheld. A fresh
// device starts in Simplified Chinese; a text its catalogue lacks shows the English default.

// A page shown again must not slide in anew: only a page that slides can show it.
keepMotion();

/** The manager, as another terminal would: accepts a call behind this device's back. */
async function acceptElsewhere(orvId: string): Promise<number> {
  const res = await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/updatecallstate`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ params: { orvId, state: 1, empId: 1001 } }),
  });
  return ((await res.json()) as { result: number }).result;
}

describe("the call-waiter pages on a handheld", () => {
  let page: Page;
  const calls = () => page.getByTestId("call-waiter-page");

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isEnableScanCall: "1" });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("shows the open calls in two equal columns, red for not answered and green for answered", async () => {
    await simControl("dining/waiter-call", { pointId: "1", contents: ["Water", "Napkins"] });
    await page.getByTestId("call-waiter-count").filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await page.getByTestId("call-waiter-bell").click();
    const card = calls().getByTestId("call-card-pending");
    await card.waitFor();
    await overlayGone(page);
    await expect.poll(() => calls().getByText(zh.call_waiter_tip, { exact: true }).count()).toBe(1);
    const pending = calls().getByTestId("call-column-pending");
    const accepted = calls().getByTestId("call-column-accepted");
    expect([await pending.textContent(), await accepted.textContent()]).toEqual([
      `${zh.no_answer} (1)`,
      `${zh.someone_answer} (0)`,
    ]);
    // Measured once the page has slid in.
    await expect
      .poll(async () => {
        const [left, right] = await Promise.all([boxOf(pending), boxOf(accepted)]);
        return [left.x, left.width, right.x, right.width];
      })
      .toEqual([0, 180, 180, 180]);
    expect([
      ...(await style(pending, ["backgroundColor"])),
      ...(await style(pending.locator("xpath=.."), ["backgroundColor"])),
      ...(await style(accepted, ["backgroundColor"])),
      ...(await style(accepted.locator("xpath=.."), ["backgroundColor"])),
    ]).toEqual(["rgb(245, 63, 63)", "rgb(255, 232, 232)", "rgb(40, 174, 61)", "rgb(223, 250, 227)"]);
    // A call just made: its age, the table in red brackets, each content bracketed and bold.
    expect(await card.innerText()).toBe(
      `${zh.right_now}\n${zh.point}[A01]\n[Water]\n[Napkins]\n${zh.received}`,
    );
    expect(await style(card.getByText("[A01]", { exact: true }), ["color"])).toEqual(["rgb(245, 63, 63)"]);
    expect(await style(card.getByText("[Water]", { exact: true }), ["fontWeight"])).toEqual(["700"]);

    await card.getByTestId("call-pending-action").click();
    const answered = calls().getByTestId("call-card-accepted");
    await answered.waitFor();
    expect([await pending.textContent(), await accepted.textContent()]).toEqual([
      `${zh.no_answer} (0)`,
      `${zh.someone_answer} (1)`,
    ]);
    expect(await answered.getByTestId("call-accepted-action").textContent()).toBe(zh.complete_service);
  });

  it("tells the waiter a call someone else took, and reloads the lists only once that is read", async () => {
    const { orvId } = (await simControl("dining/waiter-call", { pointId: "2", contents: ["Bill"] })) as {
      orvId: string;
    };
    // The page reads the calls again when it opens.
    await calls().getByTestId("action-bar-back").click();
    await page.getByTestId("call-waiter-bell").click();
    const stale = calls().getByTestId("call-card-pending").filter({ hasText: "A02" });
    await stale.waitFor();
    await overlayGone(page);
    expect(await acceptElsewhere(orvId)).toBe(1);
    await stale.getByTestId("call-pending-action").click();
    const info = page.getByTestId("message-dialog-info");
    await info.waitFor();
    expect(await info.getByTestId("dialog-message").textContent()).toBe(
      "This call was changed by someone else",
    );
    // Not reloaded yet: the stale card is still there.
    await expect.poll(() => stale.count()).toBe(1);
    await info.getByTestId("dialog-button").click();
    await stale.waitFor({ state: "detached" });
  });

  it("lists the completed call with its clock time, and revokes it after asking", async () => {
    const answered = calls().getByTestId("call-card-accepted").filter({ hasText: "A01" });
    await answered.getByTestId("call-accepted-action").click();
    await answered.waitFor({ state: "detached" });
    await calls().getByText(zh.mine_completed, { exact: true }).click();
    const mine = page.getByTestId("call-waiter-mine-page");
    const row = mine.getByTestId("call-finished-row");
    await row.waitFor();
    await overlayGone(page);
    const [first] = (await row.innerText()).split("\n");
    expect(first).toMatch(new RegExp(`^\\d\\d:\\d\\d  ${zh.complete_service}$`));
    expect(await style(row.locator(":scope > div").first(), ["color"])).toEqual(["rgb(40, 174, 61)"]);
    expect(await row.getByTestId("call-revoke").textContent()).toBe(zh.back_out);

    await row.getByTestId("call-revoke").click();
    const ask = page.getByTestId("confirm-dialog");
    expect([
      await ask.getByTestId("confirm-title").textContent(),
      await ask.getByTestId("confirm-content").textContent(),
    ]).toEqual([zh.is_back_out, zh.back_out_to_mine]);
    await ask.getByTestId("confirm-cancel").click();
    await expect.poll(() => row.count()).toBe(1);
    await row.getByTestId("call-revoke").click();
    await ask.getByTestId("confirm-ok").click();
    await row.waitFor({ state: "detached" });
    // Back on the call page the call is answered again. The page is where it was in each frame
    // after the one above has gone, not sliding in as a page opened anew.
    const placed = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const xs: number[] = [];
          const check = () => {
            if (!document.querySelector('[data-testid="call-waiter-mine-page"]')) {
              xs.push(document.querySelector('[data-testid="call-waiter-page"]')?.getBoundingClientRect().x ?? -1);
            }
            if (xs.length < 6) requestAnimationFrame(check);
            else resolve(xs);
          };
          requestAnimationFrame(check);
        }),
    );
    await mine.getByTestId("action-bar-back").click();
    expect(await placed).toEqual([0, 0, 0, 0, 0, 0]);
    await calls().getByTestId("call-card-accepted").filter({ hasText: "A01" }).waitFor();
  });

  it("reads the calls again when the column is pulled, each with how long it has waited", async () => {
    // The page does not follow the channel: a call made meanwhile shows once the list is pulled.
    await simControl("dining/waiter-call", { pointId: "4", contents: ["Tea"], minutesAgo: 5 });
    const waited = calls().getByTestId("call-card-pending").filter({ hasText: "[A04]" });
    expect(await waited.count()).toBe(0);
    await pullToRefresh(page, calls().getByTestId("call-column-pending").locator("xpath=.."));
    await waited.waitFor();
    expect((await waited.innerText()).split("\n")[0]).toBe(`5${zh.call_minutes_ago}`);
    expect(await calls().getByTestId("call-column-pending").textContent()).toBe(`${zh.no_answer} (1)`);
  });
});

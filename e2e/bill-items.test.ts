/*
 * Takes one manager session through three flows on table bills: hastening and serving a line by
 * sliding it, voiding an empty bill behind an authorisation code, and changing the methods of an
 * ordered line. The tests share the page opened in beforeAll and run in order, so the first two
 * have to end on the table page, where the next one starts by tapping or opening a table. Results
 * are checked on the screen and also in the requests that callsTo returns, because a refused
 * attempt and its repeat show up there as two calls.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, slideLine, trayJobs, waitForState } from "./bill-support";
import { callsTo, simControl, withModule } from "./harness";
import { dishId, freshManagerPage, openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";

/**
 * Used both to demand authorisation for the void and to read back the calls made, so the two must
 * name the same path.
 */
const abandonPath = "/kvn/tavrin/ordererreceive/mobiledevices/abandonedbill";
const modifyPath = "/kvn/tavrin/ordererreceive/mobiledevices/modifyitemmethods";

/**
 * The text filter sits on the slide wrapper and the row inside it is returned, so a line drawn
 * without a slide wrapper is not found.
 */
const lineRow = (page: Page, name: string) =>
  page.getByTestId("bill-line-slide").filter({ hasText: name }).getByTestId("slide-row");
/**
 * One "served/ordered" text per line, in the order the lines are drawn.
 */
const counters = (page: Page) => page.getByTestId("bill-served-count").allTextContents();

describe("the bill page's line and bill operations", () => {
  let manager: Page;

  beforeAll(async () => {
    manager = await freshManagerPage({ path: "?simhost" });
    // A terminal that prints through the host.
    await withModule(manager, "/src/lib/channel/device-manager.ts", (m) => {
      // The assignment runs inside the page, on the app's own DeviceManager instance. The print
      // job expected after the void depends on this device being set first.
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  // The optional chaining covers a beforeAll that failed before the page was assigned.
  afterAll(async () => {
    await manager?.context().close();
  });

  it("hastens a line and serves it by sliding it, the bill showing each change", async () => {
    // Table A03 of the demo restaurant: Steamed fish 1 x 68 served, Fried rice 2 x 18 not yet.
    await waitForState(manager, 3, 2);
    await openBill(manager, 3);
    expect(await counters(manager)).toEqual(["1/1", "0/2"]);
    expect(await manager.getByTestId("bill-urgent").count()).toBe(0);

    // The sign of the distance picks the operation: negative hastens the line, positive serves it.
    await slideLine(manager, lineRow(manager, "Fried rice"), -500);
    await manager.getByText(zh.push_success).waitFor();
    await manager.getByTestId("bill-urgent").waitFor();

    await slideLine(manager, lineRow(manager, "Fried rice"), 500);
    await manager.getByText(zh.serve_success).waitFor();
    // Reads both counters in a single pass inside the page. One slide serves the whole quantity,
    // so the rice goes from 0/2 to 2/2 and the joined text becomes "1/1,2/2".
    await manager.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="bill-served-count"]')]
          .map((e) => e.textContent)
          .join() === "1/1,2/2",
    );
    // Served in full, the line is no longer marked as hastened.
    expect(await manager.getByTestId("bill-urgent").count()).toBe(0);
    // The next test opens table 1 from the table page, so the bill has to be closed here.
    await manager.getByTestId("action-bar-back").click();
    await manager.getByTestId("table-page").waitFor();
  });

  it("voids a bill with nothing on it after the manager's code, printing the voided bill", async () => {
    // A01 is opened and left without an order: closing it offers the void instead.
    const entry = await openFreeTable(manager, 1);
    await entry.getByTestId("action-bar-back").click();
    await manager.getByTestId("table-page").waitFor();
    await waitForState(manager, 1, 2);
    await manager.getByTestId("point-tile-1").click();
    await manager.getByTestId("custom-bill-page").waitFor();
    await manager.getByTestId("bill-no-data").waitFor();

    // Set before the close is tapped, so that the first void request is the one that meets the
    // demand for a manager.
    await simControl("dining/require-auth", { path: abandonPath, msg: "Voiding needs a manager" });
    await manager.getByTestId("bill-op-key_close").click();
    // Both questions use the same dialog test id, so each is picked by its text. The void is
    // offered only after the closing question has been confirmed.
    const closeQuestion = manager.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_warning });
    await closeQuestion.getByTestId("confirm-ok").click();
    const voidQuestion = manager.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_abandon });
    await voidQuestion.getByTestId("confirm-ok").click();

    await manager.getByTestId("mobile-auth-dialog").waitFor();
    expect(await manager.getByTestId("auth-message").textContent()).toBe("Voiding needs a manager");
    await manager.getByTestId("auth-code-input").fill("8826");
    await manager.getByTestId("auth-code-confirm").click();
    await manager.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });

    // The void goes through, the voided bill is printed and the page closes to a free table.
    await manager.getByTestId("table-page").waitFor();
    await waitForState(manager, 1, 1);
    // Polled, since the job may reach the tray after the table page is already back.
    await expect.poll(() => trayJobs(manager)).toContain("print_settled_bill");
    // The void is sent twice: once without a code, which brings up the dialog, and again with
    // 8826. A missing field is turned into null, so the expected pairs also state that neither
    // request names a bsId.
    const voids = await callsTo(abandonPath);
    expect(voids.map((c) => [c.body.params?.authCode ?? null, c.body.params?.bsId ?? null])).toEqual([
      [null, null],
      ["8826", null],
    ]);
  });

  it("changes the methods of a line already on the bill through the item detail page", async () => {
    await manager.getByTestId("point-tile-3").click();
    await manager.getByTestId("custom-bill-page").waitFor();
    await manager.getByTestId("bill-line-name").first().waitFor();
    // A held finger opens the line's edit layer, once the bill has loaded.
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // The button goes down at the row's centre and is released only once the edit layer is there,
    // so the length of the hold follows the app and not a fixed delay.
    const box = await lineRow(manager, "Fried rice").boundingBox();
    if (!box) throw new Error("the line is not on screen");
    await manager.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await manager.mouse.down();
    await manager.getByTestId("bill-edit-layer").waitFor();
    await manager.mouse.up();
    await manager.getByTestId("bill-edit-edit-method").click();

    const detail = manager.getByTestId("item-detail-page");
    // Anchored at the start only, so a tile whose text goes on after the name still matches.
    const egg = detail
      .getByTestId("method-widget")
      .getByTestId("method-tile")
      .filter({ hasText: /^Add egg/ });
    await egg.click();
    // The choice must have registered before OK is tapped, or the request could leave without the
    // egg.
    await expect.poll(() => egg.getAttribute("data-chosen")).toBe("true");
    // Only the methods change: no quantity or serve way to set.
    expect(await detail.getByTestId("serve-ways").count()).toBe(0);
    // Refused: the page stays with the server's message and the choice, for another try.
    await simControl("fault", { path: modifyPath, errorCode: 9, msg: "The kitchen is busy" });
    const ok = detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });
    await ok.click();
    await manager.getByText("The kitchen is busy").waitFor();
    // The message can appear while the overlay is still up. Waiting for it to go means the page is
    // checked, and OK tapped again, only after the refused request has finished.
    await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect([await detail.isVisible(), await egg.getAttribute("data-chosen")]).toEqual([true, "true"]);
    await ok.click();
    await detail.waitFor({ state: "detached" });
    const sent = [Number(dishId("Fried rice")), ["Add egg"]];
    // The refused request counts as well, so two equal entries are expected: the retry must carry
    // the same dish and the same method without the egg being chosen again.
    await expect
      .poll(async () =>
        (await callsTo(modifyPath)).map((c) => {
          const p = c.body.params as { itemId?: unknown; methodList?: { name?: string }[] } | undefined;
          return [p?.itemId, (p?.methodList ?? []).map((m) => m.name)];
        }),
      )
      .toEqual([sent, sent]);
    // Back on the bill, the line shows its new method.
    await manager
      .getByTestId("custom-bill-page")
      .getByText(/Add egg/)
      .first()
      .waitFor();
  });
});

// The shift of a cashier POS opened while the answer goes wrong: the POS list says whether the
// shift is open, and the page goes on to the table home when it is.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { sessionStoreOf } from "../sim/server/session/session-store";
import { callCount, simControl, simServer } from "./harness";
import { cashierPosAtLogin } from "./cashier-pos-support";

const ALONE = "/kvn/tavrin/ordererreceive/mobiledevicesalonemode/";
const OPEN_CLASS = `${ALONE}checkandopenclass`;
/** Whether the Bar's shift is open on the server. */
const barOpen = () => sessionStoreOf(simServer()).openShifts.has("2");

afterEach(async () => {
  await simControl("fault/clear");
  await simControl("reset");
});

/** A handheld switched on as a cash-register POS of an alone-cashier store, at its POS choice. */
async function toChoice(): Promise<Page> {
  const page = await cashierPosAtLogin();
  await page.getByTestId("login-user").fill("waiter");
  await page.getByTestId("login-password").fill("0000");
  await page.getByTestId("login-button").click();
  await page.getByTestId("choose-pos-page").waitFor({ timeout: 20000 });
  return page;
}

describe("opening the shift when its answer is not clear", () => {
  it.each([
    // The browser sends the post again by itself on each kept-alive connection it holds.
    ["cut before any byte every time the browser sends it", { cutAnswer: true, times: 10 }],
    ["broken off halfway", { breakAnswer: true, times: 1 }],
    ["16 s late", { answerDelayMs: 16000, times: 1 }],
  ])(
    "%s: the shift is open on the server, and the page goes on to the table home",
    async (_n, fault) => {
      const page = await toChoice();
      await simControl("fault", { path: OPEN_CLASS, ...fault });
      // The Bar is free and its shift closed.
      await page.getByTestId("pos-tile-2").click();
      await page.getByTestId("open-class").click();
      await page.getByTestId("table-page").waitFor({ timeout: 30000 });
      expect(barOpen()).toBe(true);
      expect(await page.getByTestId("message-dialog-info").count()).toBe(0);
      await page.context().close();
    },
    90000,
  );

  it("a gateway's error before the server acted: the page stays on the choice", async () => {
    const page = await toChoice();
    await simControl("fault", { path: OPEN_CLASS, httpStatus: 502, times: 1 });
    await page.getByTestId("pos-tile-2").click();
    // The POS list after the binding, then once more read back after the failure: still closed.
    const lists = await callCount(`${ALONE}selectposandpettycash`);
    await page.getByTestId("open-class").click();
    await expect.poll(() => callCount(OPEN_CLASS), { timeout: 15000 }).toBe(1);
    await expect.poll(() => callCount(`${ALONE}selectposandpettycash`)).toBe(lists + 2);
    expect(barOpen()).toBe(false);
    expect(await page.getByTestId("table-page").count()).toBe(0);
    await page.context().close();
  }, 60000);
});

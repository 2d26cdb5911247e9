import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DemoServers } from "../scripts/demo-servers.mjs";
import { en, zh } from "./catalogue";
import { closeBrowser, openFresh, startMovedDemo } from "./newcomer-support";
import {
  connectToFoundServer,
  openBillOfA01,
  orderAtA01,
  type Screen,
  settleInCash,
  tap,
} from "./tablet-support";

// A newcomer's day from the README alone: `npm start` with every port moved, the address it
// prints, the server search, the manager's demo log-in, a table ordered and settled, and the
// shift closed with its audit printed on the dev server's simulated terminal.
let demo: DemoServers;

beforeAll(async () => {
  demo = await startMovedDemo();
}, 120000);
afterAll(async () => {
  await closeBrowser();
  await demo?.stop();
});

type Job = { method: string; outcome: string };
const trayJobs = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __simHost: { device: { tray: { jobs: Job[] } } } }).__simHost.device.tray.jobs.map(
      (j) => ({ method: j.method, outcome: j.outcome }),
    ),
  );

/** From the first page: the search finds the demo restaurant, and the master data arrives. */
async function findServer(page: Page, screen: Screen): Promise<void> {
  if (screen.width > 1000) {
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title });
    await tap(ask.getByTestId("confirm-ok"), screen);
  }
  await page.getByTestId("search-ip-page").waitFor({ timeout: 30000 });
  await connectToFoundServer(page, screen);
}

/** The README's manager log-in, in English. */
async function logInAsManager(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("login-language-en_US"), screen);
  await expect.poll(() => page.getByTestId("login-button").textContent()).toBe(en.login);
  await page.getByTestId("login-user").fill("admin");
  await page.getByTestId("login-password").fill("1234");
  await tap(page.getByTestId("login-button"), screen);
  await page.getByTestId("table-page").waitFor({ timeout: 20000 });
}

/** From the table home: the shift's audit, closed and printed, back to the log-in. */
async function closeShift(page: Page, screen: Screen): Promise<void> {
  await tap(page.getByTestId("table-menu-button"), screen);
  await tap(page.getByTestId("drawer-menu_close"), screen);
  const audit = page.getByTestId("audit-page");
  await audit.getByTestId("audit-pay-way").first().waitFor({ timeout: 15000 });
  const button = audit.getByTestId("audit-print");
  expect(await button.textContent()).toBe(en.closing_print);
  await tap(button, screen);
  await page.getByTestId("login-page").waitFor({ timeout: 20000 });
  await expect
    .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
    .toBe(en.audit_success);
}

describe("a newcomer's day on `npm start` with its ports moved", { timeout: 300000 }, () => {
  it.each([
    ["a handheld", { width: 360, height: 780 }],
    ["a tablet on its side", { width: 1280, height: 800 }],
  ])("on %s: finds the server, logs in, settles a table and closes the shift", async (_, screen) => {
    expect(new URL(demo.url).search).toBe("");
    const fresh = await openFresh(demo.url, screen);
    const { page } = fresh;
    try {
      await findServer(page, screen);
      await logInAsManager(page, screen);
      await orderAtA01(page, screen);
      await openBillOfA01(page, screen);
      await settleInCash(page, screen);
      await closeShift(page, screen);
      expect((await trayJobs(page)).filter((j) => j.method === "print_audit")).toEqual([
        { method: "print_audit", outcome: "printed" },
      ]);
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

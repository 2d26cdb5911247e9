import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { longPressTable } from "./team-support";

// Sharing a seat of an open table when the share's answer is lost: the page reads the table list
// back, goes on with the seat the server opened, and names every seat when it opened more than one.

const ROOM = 10;
let page: Page;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
}, 120000);
afterAll(async () => {
  await page?.context().close();
});

const seats = async (): Promise<string[]> =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${ROOM}`)).json()) as { shared: string[] }).shared;

/** A long press on the room, then the share with three guests, its answer faulted. */
async function shareWith(fault: Record<string, unknown>): Promise<void> {
  await longPressTable(page, ROOM);
  await page.getByTestId("select-bottom-dialog").getByText(zh.datai, { exact: true }).click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("3");
  await simControl("fault", { path: pathOf(endpoints.sharepoint), ...fault });
  await page.getByTestId("open-table-submit").click();
}

async function backToTables(): Promise<void> {
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("action-bar-back").click();
  await entry.waitFor({ state: "detached" });
}

describe("sharing a seat whose answer is lost", () => {
  it("goes on with the one seat the server opened when the answer breaks off", async () => {
    await page.getByTestId(`point-tile-${ROOM}`).click();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    await page.getByTestId("add-order-page").getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await backToTables();

    await shareWith({ breakAnswer: true });
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("pos-action-bar").getByText("Peony-1").waitFor({ timeout: 15000 });
    expect(await seats()).toHaveLength(1);
    await backToTables();
  }, 60000);

  it("names both seats when the browser's own repeat opened a second one", async () => {
    await shareWith({ cutAnswer: true });
    const told = page.getByTestId("message-dialog-info");
    await told.waitFor({ timeout: 15000 });
    // The first share's seat, then the two this one opened: the answered one and the repeat's.
    // Chromium may send it again more than once: every seat it opened is named.
    const opened = await seats();
    expect(opened.length).toBeGreaterThanOrEqual(3);
    const names = opened.slice(1).map((_id, i) => `Peony-${i + 2}`);
    expect(await told.getByTestId("dialog-message").innerText()).toBe(
      `${zh.point}：${names.join(", ")}`,
    );
    await told.getByTestId("dialog-button").click();
    await page.getByTestId("add-order-page").getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  }, 60000);
});

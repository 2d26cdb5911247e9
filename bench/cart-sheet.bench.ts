// The order entry's cart sheet on the production build in Chromium, opened on a table with 10
// order lines and on one with 200, at 1x and 4x CPU slow-down: a tap on the cart bar timed in the
// page until the sheet shows its lines and the frame after them is painted. The two tables sit on
// two devices (pages) of the same browser, opened in turn (10, 200, 10, 200, ...) so that a slow
// moment of the machine weighs on both; the 10-line open is the floor. The lines are written the
// way a waiter can write them on a device without the ordering screens' debug hooks: another
// terminal orders the dishes on a source table, and the waiter copies them into the table's order
// (the copy page of order entry). Goal: flat (ratio 1). Not a test.
// Run: npx tsx bench/cart-sheet.bench.ts   (CART_BENCH_OPENS=5 for a shorter run)
import axios from "axios";
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { createDemoServer } from "../sim/server/demo-server";
import { newAddOrderRequest, orderTokenId } from "../src/lib/model/http/bean/add-order-records";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { createRequestService } from "../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../src/lib/model/pref/test-support/hive-for-test";
import { CpuRate, launchChromium, logInAsWaiter, median, previewApp } from "./browser-bench-support";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const OPENS = Number(process.env.CART_BENCH_OPENS ?? 10);
// The large menu's dishes are 10001 onwards; every fifth has sizes and is left out.
const dishIds = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => from + k).map((k) => 10002 + k + Math.floor(k / 4));

/** Another terminal of the store, ordering `ids` on table `pointId` through the server. */
async function orderElsewhere(simUrl: string, pointId: number, ids: number[]): Promise<void> {
  const devId = "BENCH-OTHER";
  const res = await fetch(`${simUrl}${pathOf(endpoints.accessToken)}`, {
    method: "POST",
    headers: { "content-type": "application/json", devid: devId },
    body: JSON.stringify({ appId: "004" }),
  });
  const token = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
  const service = createRequestService(
    axios.create({ headers: { devid: devId, accessToken: token } }),
    simUrl,
  );
  const device = { devId, devCode: "D099", userId: 1001, versionFlag: 2, isCashierPos: 0 };
  const orderToken = orderTokenId((await firstValueFrom(service.gettoken({ ...device, devType: 4 }))).data);
  const items = ids.map((itemId) => ({ itemId, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 }));
  const request = newAddOrderRequest(items, pointId, { tokenId: orderToken, orderSource: 5 });
  const answer = await firstValueFrom(service.addorder({ ...device, params: request }));
  if (answer.result !== 1) throw new Error(`the dishes were not ordered: ${answer.msg}`);
}

/** Opens a free table on `page` through the open-table page, up to its order entry. */
async function openTable(page: Page, pointId: number) {
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  await page.getByTestId("open-table-submit").click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 60000 });
  return entry;
}

/** A device of its own (`devId`) on its own page, logged in as the waiter, at the table home. */
async function loggedIn(browser: Browser, url: string, simUrl: string, devId: string): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 } })).newPage();
  page.on("pageerror", (e) => console.error(`[page] ${e.message}`));
  await page.goto(`${url}?simhost&siminches=6.5&simdevid=${devId}`);
  await logInAsWaiter(page, simUrl);
  return page;
}

/** The free tables the table home shows. */
async function freeTables(page: Page): Promise<number[]> {
  await page.getByTestId("table-page").getByTestId("point-tile-3").waitFor();
  await page.waitForTimeout(1000);
  return (await page.evaluate(`[...document.querySelectorAll('[data-testid="table-page"] [data-testid^="point-tile-"]')]
    .filter((e) => e.getAttribute("data-state") === "1")
    .map((e) => Number(e.getAttribute("data-testid").slice("point-tile-".length)))`)) as number[];
}

/**
 * A device on its own page, logged in, in order entry of table `target` with `lines` order lines
 * copied from table `source`, which another terminal has ordered them on.
 */
async function deviceWithCart(
  page: Page,
  simUrl: string,
  target: number,
  source: number,
  lines: number,
  firstDish: number,
): Promise<void> {
  // The source table is opened here and its dishes ordered by the other terminal.
  const sourceEntry = await openTable(page, source);
  await sourceEntry.getByTestId("action-bar-back").first().click();
  await page.getByTestId("table-page").waitFor();
  await orderElsewhere(simUrl, source, dishIds(firstDish, lines));
  const entry = await openTable(page, target);
  await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
  await page.getByTestId("select-bottom-dialog").getByText(zh.copy_item).click();
  const picker = page.getByTestId("select-table-page");
  await picker.getByTestId(`point-tile-${source}`).click();
  const copy = page.getByTestId("copy-item-page");
  await copy.getByTestId("copy-item-row").first().waitFor({ timeout: 30000 });
  await copy.getByTestId("copy-select-all").click();
  await copy.getByTestId("copy-ok").click();
  await copy.waitFor({ state: "detached", timeout: 60000 });
  await picker.waitFor({ state: "detached" });
  // The cart bar counts the copied lines once they are all written.
  const counted = `(^|\\D)${lines}(\\D|$)`;
  await page.waitForFunction(
    `new RegExp(${JSON.stringify(counted)}).test(document.querySelector('[data-testid="add-order-page"] [data-testid="shop-bar-badge"]')?.textContent ?? "")`,
    null,
    { timeout: 60000 },
  );
  console.log(
    `cart of ${lines} lines: the cart bar reads "${await entry.getByTestId("shop-bar-badge").textContent()}"`,
  );
}

/** One open of the cart sheet, timed in the page from the tap to its lines drawn and painted. */
async function openCart(page: Page): Promise<number> {
  const took = (await page.evaluate(`new Promise((resolve, reject) => {
    const entry = document.querySelector('[data-testid="add-order-page"]');
    const button = entry.querySelector('[data-testid="shop-bar-cart"]');
    const timer = setTimeout(() => reject(new Error("the cart's lines did not show")), 30000);
    const drawn = () => {
      const cart = entry.querySelector('[data-testid="shop-cart-page"]');
      return cart !== null && cart.offsetParent !== null && cart.querySelectorAll('[data-testid="line-name"]').length > 0;
    };
    let ended = false;
    const check = () => {
      if (ended || !drawn()) return;
      ended = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(timer);
        resolve(performance.now() - start);
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(entry, { subtree: true, childList: true, attributes: true });
    const start = performance.now();
    button.click();
    check();
  })`)) as number;
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("action-bar-back").first().click();
  await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
  return took;
}

async function main() {
  const sim = createDemoServer({ host: "127.0.0.1", port: 0, menu: "large", menuItems: 500 });
  const simUrl = await sim.start();
  // The other terminal's request builders read this process's device settings.
  await initHiveForTest();
  const app = await previewApp();
  const browser = await launchChromium();
  try {
    const short = await loggedIn(browser, app.url, simUrl, "BENCH-CART-10");
    const long = await loggedIn(browser, app.url, simUrl, "BENCH-CART-200");
    const free = await freeTables(short);
    if (free.length < 4) throw new Error(`only ${free.length} free tables`);
    await deviceWithCart(short, simUrl, free[0], free[1], 10, 0);
    await deviceWithCart(long, simUrl, free[2], free[3], 200, 10);
    const devices = [
      { lines: 10, page: short, cpu: await CpuRate.of(short) },
      { lines: 200, page: long, cpu: await CpuRate.of(long) },
    ];
    const summary: string[] = [];
    for (const rate of [1, 4]) {
      for (const d of devices) await d.cpu.set(rate);
      const times = new Map<number, number[]>(devices.map((d) => [d.lines, []]));
      // The first open of each is not counted.
      for (let i = 0; i <= OPENS; i++)
        for (const d of devices) {
          await d.page.waitForTimeout(300);
          const took = await openCart(d.page);
          if (i > 0) times.get(d.lines)?.push(took);
        }
      for (const d of devices) await d.cpu.set(1);
      const [a, b] = devices.map((d) => median(times.get(d.lines) ?? []));
      const line =
        `cart sheet, CPU ${rate}x, ${OPENS} opens each, in turn: tap to lines drawn median ${a.toFixed(1)} ms ` +
        `with 10 lines, ${b.toFixed(1)} ms with 200 lines; 200 against 10 lines ratio ${(b / a).toFixed(2)} (flat is 1)`;
      console.log(line);
      summary.push(line);
    }
    console.log("\ncart sheet, 10 against 200 lines:");
    for (const line of summary) console.log(`  ${line}`);
  } finally {
    await browser.close();
    await app.close();
    await sim.stop();
  }
}

await main();

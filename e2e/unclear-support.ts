import type { Page } from "playwright-core";
import type { DiningModule } from "../sim/server/dining/dining-module";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { simControl, simServer, withModule } from "./harness";
import { otherDevice } from "./order-entry-support";

/**
 * The two answers a page cannot read a yes or no from, though the server acted: broken off after
 * its head, and late past the terminal's wait (which `underFault` shortens, so no case waits 15 s).
 */
export const cutOrLate: [string, Record<string, unknown>][] = [
  ["cut halfway", { breakAnswer: true }],
  ["late past the terminal's wait", { answerDelayMs: 3000 }],
];

const clientWait = (page: Page, ms: number) =>
  withModule(
    page,
    "/src/lib/model/http/request-client.ts",
    (m, wait) => {
      m.RequestClient.instance.httpClient.defaults.timeout = wait;
    },
    ms,
  );

/**
 * `act` with the next call of `path` going wrong as `fault` says; for a late answer the terminal
 * waits 1.5 s instead of 15 s until `act` is done.
 */
export async function underFault(
  page: Page,
  path: string,
  fault: Record<string, unknown>,
  act: () => Promise<void>,
): Promise<void> {
  const late = "answerDelayMs" in fault;
  if (late) await clientWait(page, 1500);
  await simControl("fault", { path, times: 1, ...fault });
  try {
    await act();
  } finally {
    if (late) await clientWait(page, 15000);
  }
}

/** The page a key of the current page opens, once it is shown and no overlay covers it. */
export async function pageByKey(page: Page, key: string, testId: string) {
  await overlayGone(page);
  await page.getByTestId(key).click();
  const opened = page.getByTestId(testId);
  await opened.waitFor();
  await overlayGone(page);
  return opened;
}

/** The names of a table's stopped lines, as another terminal reads them off the server. */
export async function stoppedOnServer(pointId: number): Promise<(string | undefined)[]> {
  const bsId = simServer().module<DiningModule>("dining")?.room.table(pointId).bill?.bsId;
  const read = await otherDevice("E2E-READER");
  const path = pathOf(endpoints.stopfoodview).replace("/kvn/tavrin/ordererreceive", "");
  const answer = (await read(path, { bsId: Number(bsId) })) as {
    data?: { stopFoodList?: { itemName?: string }[] };
  };
  return (answer.data?.stopFoodList ?? []).map((l) => l.itemName);
}

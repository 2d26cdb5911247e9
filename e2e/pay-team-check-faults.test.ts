/*
 * Checks that one lost answer does not stop a table from leaving its team's settlement. Tables 3
 * and 4 are teamed, table 4's payment opens with the team switch on, and the switch is tapped
 * while the first answer breaks off. The simulator is reset at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { callsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { makeTeam, openTeamPayment } from "./team-support";

// A table of a team let out of the team's settlement while the check's answer breaks off: the
// server is asked once more, and the table settles alone without a failure shown.
const CHECK = pathOf(endpoints.cancelteamcheck);
const sentTo = async (path: string) => (await callsTo(path)).length;

describe("leaving team settlement when the check's answer is lost", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("an answer broken off halfway: asked once more, the switch turns off and the service charge shows", async () => {
    await makeTeam(page, [3, 4]);
    await openTeamPayment(page, 4);
    const pay = page.getByTestId("pay-page");
    const team = pay.getByTestId("pay-team-switch");
    // The switch counts as on when its tick image is present: 1 is on, 0 is off.
    const ticked = () => team.locator('[data-src="assets/img/ic_choice.png"]').count();
    await expect.poll(ticked).toBe(1);
    // Calls made before the tap are subtracted, so only those the tap causes are measured.
    const before = await sentTo(CHECK);
    // Only one answer is broken, so the repeat gets through: one failed call plus one good one
    // make the 2 expected below.
    await simControl("fault", { path: CHECK, breakAnswer: true, times: 1 });
    await overlayGone(page);
    await team.click();
    await expect.poll(ticked).toBe(0);
    await pay.getByTestId("pay-service-fee").waitFor();
    expect((await sentTo(CHECK)) - before).toBe(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 90000);
});

// What the customer care flows share: a waiter's page in a store with customer care switched on
// and no care requests yet.
import type { Page } from "playwright-core";
import { openLoggedIn, type OpenPageOptions, simControl } from "./harness";
import { zh } from "./catalogue";

export async function careWaiterPage(options: OpenPageOptions = {}): Promise<Page> {
  await simControl("reset");
  await simControl("care/clear");
  await simControl("session/store-config", {
    customerCareSwitch: "1",
    smallVersionMap: { customerCareFlg: "1" },
  });
  const page = await openLoggedIn(
    { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
    options,
  );
  return page;
}

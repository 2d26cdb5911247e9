// What the customer care flows share: a waiter's page in a store with customer care switched on
// and no care requests yet.
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { logIn, type OpenPageOptions, openPage, simControl } from "./harness";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

export async function careWaiterPage(options: OpenPageOptions = {}): Promise<Page> {
  await simControl("reset");
  await simControl("care/clear");
  await simControl("session/store-config", {
    customerCareSwitch: "1",
    smallVersionMap: { customerCareFlg: "1" },
  });
  const page = await openPage(options);
  await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  return page;
}

// The reason sheet of gifts and returns, as every flow that picks a reason uses it.
import type { Page } from "playwright-core";

/**
 * Picks a reason by name: without a reason already chosen the tap takes it at once; with one, the
 * sheet has an OK button, the tap moves the mark and OK takes it.
 */
export async function pickReason(page: Page, name: string): Promise<void> {
  const sheet = page.getByTestId("kv-reason-dialog");
  await sheet.waitFor();
  const ok = sheet.getByTestId("kv-reason-ok");
  const withOk = (await ok.count()) > 0;
  await sheet.getByTestId("kv-reason").filter({ hasText: name }).click();
  if (withOk) await ok.click();
  await sheet.waitFor({ state: "detached" });
}

import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import type { CrmPageServer } from "../sim/crm-pages/crm-page-server";
import { overlayGone } from "./bill-support";

// What the simulated member web pages recorded: the bridge calls they received and their loads.

/** The arguments of every `fn` call the member page made to the app's bridge, in order. */
export const calledWith = async (pages: CrmPageServer, fn: string) =>
  ((await (await fetch(`${pages.url}/__sim/calls`)).json()) as { fn: string; arg: unknown }[])
    .filter((c) => c.fn === fn)
    .map((c) => c.arg);

/** How many times the member page was loaded. */
export const loads = async (pages: CrmPageServer) =>
  ((await (await fetch(`${pages.url}/__sim/loads`)).json()) as { loads: number }).loads;

/**
 * Prices the demo member card on the member page (104 -> 93.6) and cancels the price again. The
 * cancel is tapped once no loading overlay lies over the page.
 */
export async function priceCardAndCancel(page: Page, frame: Frame): Promise<void> {
  await frame.locator("#card").fill("8800001");
  await frame.locator("#query").click();
  await expect.poll(() => frame.locator("#amount").textContent()).toBe("93.6");
  await overlayGone(page);
  await frame.locator("#cancel").click();
  await expect.poll(() => frame.locator("#amount").textContent()).toBe("104");
}

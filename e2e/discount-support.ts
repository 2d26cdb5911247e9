// Steps shared by the discount flows: the catalogue's texts, what the simulator was sent, and the
// payment page's discount menu.
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { expect } from "vitest";
import { overlayGone } from "./bill-support";
import { simUrl } from "./harness";

// A fresh device starts in Simplified Chinese; texts missing there fall back to English.
export const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
export const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
export const text = (key: string) => zh[key] ?? en[key];

interface SimCall {
  path: string;
  body: { params?: Record<string, unknown> };
}

/** The params of every request the simulator took on `path`, in order. */
export const paramsTo = async (path: string) =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[])
    .filter((c) => c.path === path)
    .map((c) => c.body.params ?? {});

export const toastSays = (page: Page, key: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text(key));

/** The payment page's discount row, then a tile of the discount menu. */
export async function chooseDiscount(page: Page, tile: string): Promise<void> {
  await overlayGone(page);
  await page.getByTestId("pay-discount").click();
  const menu = page.getByTestId("discount-page");
  await menu.waitFor();
  await overlayGone(page);
  await menu
    .getByTestId("discount-tile")
    .filter({ hasText: new RegExp(`^${tile}$`) })
    .click();
}

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

const artifacts = join(fileURLToPath(new URL(".", import.meta.url)), ".artifacts", "gallery");

const SIZES = [
  ["handheld", 360, 640],
  ["tablet", 800, 1280],
] as const;
const SECTIONS = [
  "action-bar",
  "text",
  "images",
  "buttons",
  "check",
  "stepper",
  "field",
  "keyboard",
  "bubble",
  "tabs",
  "rows",
  "drawer",
];
const POPUPS = [
  ["open-info", "message-dialog-info"],
  ["open-confirm", "confirm-dialog"],
  ["open-with-close", "confirm-with-close-dialog"],
  ["open-loading", "pos-loading"],
  ["open-sheet", "bottom-base-dialog"],
  ["open-list", "select-bottom-dialog"],
  ["open-context", "context-menu"],
  ["open-coupon-input", "coupon-input-page"],
] as const;

describe("control gallery", () => {
  it.each(SIZES)("every control kind draws at %s size (%i x %i)", async (name, width, height) => {
    mkdirSync(artifacts, { recursive: true });
    const page = await openPage({ path: "?gallery=1" });
    await page.setViewportSize({ width, height });
    await page.getByTestId("gallery-page").waitFor({ timeout: 15000 });
    for (const section of SECTIONS) {
      const box = page.getByTestId(`gallery-${section}`);
      await box.scrollIntoViewIfNeeded();
      expect(await box.isVisible()).toBe(true);
      await box.screenshot({ path: join(artifacts, `${name}-${section}.png`) });
    }
    // The number keyboard types into its read-only field within its limits.
    const field = page.getByTestId("gallery-keyboard-field");
    await field.click();
    const keys = page.getByTestId("pos-keyboard").first();
    for (const key of ["1", "2", "3"]) await keys.locator(`[data-key='${key}']`).click();
    expect(await field.inputValue()).toMatch(/^[0-9.]+$/);
    for (const [button, popup] of POPUPS) {
      await page.getByTestId(button).scrollIntoViewIfNeeded();
      await page.getByTestId(button).click();
      await page.getByTestId(popup).first().waitFor();
      await page.screenshot({ path: join(artifacts, `${name}-${popup}.png`) });
      if (popup === "pos-loading") {
        await page.getByTestId("pos-loading-close").waitFor({ timeout: 5000 });
        await page.getByTestId("pos-loading-close").click();
      } else if (popup === "context-menu") {
        await page.mouse.click(5, 5);
      } else if (popup === "message-dialog-info") {
        await page.getByTestId("dialog-button").click();
      } else if (popup === "confirm-dialog") {
        await page.getByTestId("confirm-cancel").click();
      } else if (popup === "confirm-with-close-dialog") {
        await page.getByTestId("confirm-close").click();
      } else {
        await page.waitForTimeout(1100);
        await page.mouse.click(5, 5);
      }
      await page.getByTestId(popup).first().waitFor({ state: "detached" });
    }
    await page.context().close();
  });
});

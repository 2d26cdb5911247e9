import type { Page } from "playwright-core";

/**
 * Every text a toast shows from now on, however briefly (one still showing from before is not
 * counted): on a loaded machine a toast can be replaced by the next before a poll sees it.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const shown = () => document.querySelector('[data-testid="toast"]')?.textContent ?? "";
    let last = shown();
    new MutationObserver(() => {
      const text = shown();
      if (text !== "" && text !== last) seen.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts toasts showed since `recordToasts`, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

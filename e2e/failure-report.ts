import type { Page } from "playwright-core";
import { openPages, simCalls } from "./harness";

/** How many of the simulator's last requests a failure report lists. */
const LAST_CALLS = 12;

/**
 * What each open page showed when a flow failed, and the simulator's last requests: a loaded CI
 * run's failure cannot be run again, so its log has to say what the screen held.
 */
export async function failureReport(): Promise<string> {
  const parts: string[] = [];
  for (const [i, page] of openPages().entries()) {
    // A page that hangs says so rather than holding the flow's end.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hung = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(`${page.url()} (no answer in 5 s)`), 5000);
    });
    parts.push(`page ${i + 1}: ${await Promise.race([pageState(page), hung])}`);
    clearTimeout(timer);
  }
  try {
    const calls = (await simCalls()).slice(-LAST_CALLS);
    const start = calls[0]?.at ?? 0;
    const lines = calls.map(
      (c) => `  +${c.at - start} ms ${c.path}${c.errorCode ? ` (code ${c.errorCode})` : ""}`,
    );
    parts.push(`the simulator's last requests:\n${lines.join("\n")}`);
  } catch (e) {
    parts.push(`the simulator's requests could not be read: ${String(e)}`);
  }
  return parts.join("\n");
}

/** The page's address, its visible test ids (counted), and the texts of its messages, dialogs and headers. */
async function pageState(page: Page): Promise<string> {
  if (page.isClosed()) return "closed";
  try {
    const shown = await page.evaluate(() => {
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect();
        // A covered page's contents are skipped, though a child may say it is visible itself.
        return r.width > 0 && r.height > 0 && e.checkVisibility({ visibilityProperty: true });
      };
      const counts = new Map<string, number>();
      const texts: string[] = [];
      for (const e of document.querySelectorAll("[data-testid]")) {
        if (!visible(e)) continue;
        const id = e.getAttribute("data-testid") ?? "";
        counts.set(id, (counts.get(id) ?? 0) + 1);
        if (/toast|dialog|sheet|overlay|header/.test(id))
          texts.push(`${id}: "${(e.textContent ?? "").trim().slice(0, 80)}"`);
      }
      const ids = [...counts].map(([id, n]) => (n > 1 ? `${id}×${n}` : id));
      // The navigator's pages, bottom first: which page a tap opened, or did not.
      const routes = [...document.querySelectorAll("[data-route]")].map(
        (e) =>
          `${e.getAttribute("data-route")}${visible(e) && getComputedStyle(e).contentVisibility !== "hidden" ? "" : " (covered)"}`,
      );
      // The toasts a flow recorded, gone from the screen by now.
      const recorded = (window as unknown as { __toasts?: string[] }).__toasts;
      if (recorded) texts.push(`toasts since recorded: ${JSON.stringify(recorded.slice(-8))}`);
      return { routes, ids, texts };
    });
    const ids = shown.ids.join(" ").slice(0, 8000);
    return `${page.url()}\n  pages: ${shown.routes.join(", ")}\n  shown: ${ids}${shown.texts.map((t) => `\n  ${t}`).join("")}`;
  } catch (e) {
    return `${page.url()} (not readable: ${String(e).split("\n")[0]})`;
  }
}

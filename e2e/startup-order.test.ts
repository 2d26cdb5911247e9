import { describe, expect, it } from "vitest";
import { keepFullSplash, loadDevelopmentBuild, openPage } from "./harness";

// The start-up's own order: the splash holds as on a device, and the app comes in its own parts, as
// it ships (the development build keeps them; the flows' other build is one file).
keepFullSplash();
loadDevelopmentBuild();

describe("a fresh start", () => {
  it("draws the splash before it fetches the services and the splash page's own code", async () => {
    // Marks, on the page's clock, when the splash's element first appears. The dev server sends
    // every module apart: more than the browser's default 250 timing entries.
    const initScript = `(() => {
      performance.setResourceTimingBufferSize(100000);
      const marks = (window.__startMarks = {});
      new MutationObserver(() => {
        if (!("splash" in marks) && document.querySelector('[data-testid="splash-page"]')) marks.splash = performance.now();
      }).observe(document, { subtree: true, childList: true });
    })();`;
    const page = await openPage({ initScript });
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    const order = await page.evaluate(() => {
      const splash = (window as unknown as { __startMarks: { splash?: number } }).__startMarks.splash ?? null;
      // A module by its name: its source file on the dev server, its own chunk in the build.
      const start = (module: string) =>
        performance
          .getEntriesByType("resource")
          .find((e) => new RegExp(`/${module}(\\.tsx?|-[\\w-]+\\.js)$`).test(new URL(e.name).pathname))
          ?.startTime ?? null;
      return { splash, services: start("main-pos-services"), page: start("splash-page") };
    });
    expect(order.splash).not.toBeNull();
    expect(order.services).toBeGreaterThan(order.splash ?? Number.POSITIVE_INFINITY);
    expect(order.page).toBeGreaterThan(order.splash ?? Number.POSITIVE_INFINITY);
    await page.context().close();
  });
});

// Shared by the first-screen and bundle benches: the production build on a device past its first
// start, played in the page, with marks of when each page is first drawn.
import type { Browser, BrowserContext } from "playwright-core";
import { AppUpdateModule } from "../sim/server/update/app-update-module";
import { endpointTableModule } from "../sim/server/endpoints/endpoint-table-module";
import { SessionModule } from "../sim/server/session/session-module";
import { SimServer } from "../sim/server/sim-server";
import { hostScript } from "./bundle-support";

// Marks when each page's element first appears (`marks`) and the frame that first paints it
// (`painted`: its animation-frame callback, the last script before that paint), and every 1 s and
// 8 s timer of the clock seam (the splash's 1 s wait, its 1 s ticks and the update check's 8 s
// limit are such timers).
export const probeScript = `(() => {
  const bench = (window.__bench = { marks: {}, painted: {}, timers: [] });
  const ids = ["minimal-page", "splash-page", "search-ip-page", "login-page"];
  const look = () => {
    for (const id of ids)
      if (!(id in bench.marks) && document.querySelector('[data-testid="' + id + '"]')) {
        bench.marks[id] = performance.now();
        requestAnimationFrame(() => { bench.painted[id] = performance.now(); });
      }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
  const setIntervalNative = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if ((ms === 1000 || ms === 8000) && typeof fn === "function") {
      const timer = { ms, start: performance.now(), ticks: [] };
      bench.timers.push(timer);
      return setIntervalNative.call(this, (...a) => { timer.ticks.push(performance.now()); return fn(...a); }, ms, ...rest);
    }
    return setIntervalNative.call(this, fn, ms, ...rest);
  };
})();`;

/** A context whose device is past its first start: one load accepts the privacy policy. */
export async function appContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
  await context.addInitScript(hostScript);
  await context.addInitScript(probeScript);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("confirm-ok").click({ timeout: 60000 });
  await page.getByTestId("search-ip-page").waitFor({ timeout: 60000 });
  await page.close();
  return context;
}

/** Stores the server address in the context's boxes, so the next start checks for an update and logs in. */
export async function storeServer(context: BrowserContext, url: string, server: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId("search-ip-page").waitFor({ timeout: 60000 });
  await page.evaluate((address) => {
    const agreed = Object.keys(localStorage).find((k) => k.endsWith('"settingApp"]\u0000agree_privacy'));
    if (!agreed) throw new Error("no stored privacy consent to find the box folder by");
    const prefix = agreed.slice(0, agreed.length - '"settingApp"]\u0000agree_privacy'.length);
    localStorage.setItem(`${prefix}"http"]\u0000ip`, JSON.stringify(address));
  }, server);
  await page.close();
}

/** The simulated server a start-up talks to: log-in, the update check and the endpoints. */
export async function startFirstPageSim(): Promise<{ simUrl: string; stop(): Promise<void> }> {
  const sim = new SimServer({ host: "127.0.0.1", port: 0 });
  sim.use(new SessionModule());
  sim.use(new AppUpdateModule());
  sim.use(endpointTableModule);
  const simUrl = await sim.start();
  return { simUrl, stop: () => sim.stop() };
}

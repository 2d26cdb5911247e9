/*
 * Takes one CPU profile over five openings and closings of the bill page of point 3, after two
 * unprofiled rounds as warm-up. The samples are then added up three ways: by caller chain for
 * functions with layout-measuring names, inclusively for functions under /src/, and by self time.
 * The printed figures are milliseconds over all five rounds, not per round, and the pauses between
 * steps lie within the profile too. MODE chooses what is started, "dev" when unset.
 */
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";
const { simUrl, page, close } = await startBrowserBench({}, (process.env.MODE as "dev" | "build") ?? "dev");
try {
  await logInAsWaiter(page, simUrl);
  await fetch(`${simUrl}/__sim/bill/setup`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ pointId: "3", lines: 58 }) });
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("bill-line-name").first().waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").first().click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    await page.waitForTimeout(500);
  }
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  for (let i = 0; i < 5; i++) {
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("bill-line-name").first().waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").first().click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    await page.waitForTimeout(300);
  }
  const { profile } = (await cdp.send("Profiler.stop")) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").slice(-2).join("/")}:${n.callFrame.lineNumber}`;
    // Sums stay in microseconds here and are divided by 1000 only when printed.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
  });
  // Profile nodes name only their children, so this reverse map is what lets the two loops below
  // walk from a sample up to its callers.
  const parent = new Map<number, any>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n);
  const stacks = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id);
    // Tests only the function the sample was taken in; time in something it calls under another
    // name is not counted here.
    if (!/reflow|getBoundingClientRect|scrollWidth|offsetWidth|measure|computeBox/.test(n.callFrame.functionName)) return;
    const chain: string[] = [];
    let p = parent.get(id);
    // Up to seven callers, nearest first, are part of the key, so one measuring function reached
    // by two paths gives two entries.
    for (let k = 0; p && k < 7; k++, p = parent.get(p.id)) chain.push(`${p.callFrame.functionName}@${p.callFrame.url.split("/").pop()}:${p.callFrame.lineNumber}`);
    const key = `${n.callFrame.functionName} <- ${chain.join(" <- ")}`;
    stacks.set(key, (stacks.get(key) ?? 0) + (dt[i] ?? 0));
  });
  for (const [k, v] of [...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log("STACK", (v / 1000).toFixed(1), k);
  // Inclusive time per app function (counted once per sample).
  const incl = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    // A recursive function stands several times in one stack. Without this set, a 100 µs sample
    // with the function at two depths would count as 200 µs.
    const seen = new Set<string>();
    for (let n = byId.get(id); n; n = parent.get(n.id)) {
      const u = n.callFrame.url;
      // Skips the frame but keeps climbing, so time spent in a library still counts for the /src/
      // functions that called it. Nested functions each get the full sample, hence these figures
      // can add up to more than the profile.
      if (!u.includes("/src/")) continue;
      const key = `${n.callFrame.functionName || "(anon)"} ${u.split("/src/")[1]}:${n.callFrame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0));
    }
  });
  for (const [k, v] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log("INCL", (v / 1000).toFixed(1), k);
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 45);
  for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(8), k);
} finally {
  await close();
}

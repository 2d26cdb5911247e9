import { afterAll, describe, expect, it, vi } from "vitest";
import type { Page } from "playwright-core";
import { openPage, simUrl } from "./harness";

// What every flow's page may reach: this machine only. A production default left in a setting
// (another host, by name or by number) fails as an unreachable server does, and is logged.
describe("a flow's page", () => {
  let page: Page | null = null;
  afterAll(async () => {
    await page?.context().close();
  });

  /** What a fetch from the page gives: its status, or "failed" for no answer at all. */
  const fetched = (url: string) =>
    (page as Page).evaluate(
      (url) =>
        fetch(url, { mode: "no-cors" }).then(
          (r) => String(r.status),
          () => "failed",
        ),
      url,
    );

  it("reaches the simulator, and no other host, each refusal logged", async () => {
    page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      expect(await fetched(`${simUrl()}/__sim/calls`)).not.toBe("failed");
      for (const url of ["http://kvn-service.invalid/x", "https://kvn-pages.invalid/y", "http://10.9.8.7:81/z"])
        expect(await fetched(url), url).toBe("failed");
      const refused = warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes("[off-loopback, refused]"));
      expect(refused.join("\n")).toContain("kvn-service.invalid/x");
      expect(refused.join("\n")).toContain("CONNECT kvn-pages.invalid:443");
      expect(refused.join("\n")).toContain("10.9.8.7:81");
    } finally {
      warn.mockRestore();
    }
  });
});

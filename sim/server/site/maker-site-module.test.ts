/*
 * Checks the static pages through a running server: their headers, the order of recorded visits
 * and the link between two of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SimServer } from "../sim-server";
import { MakerSiteModule, makerSitePaths } from "./maker-site-module";

describe("the maker's site pages", () => {
  const site = new MakerSiteModule();
  // The module adds its routes in `use`, which must come before `start` because Fastify takes no
  // new routes once listening.
  const sim = new SimServer({ port: 0 }).use(site);
  let base = "";

  beforeAll(async () => {
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  // Empties the visit list, which the first test compares in full.
  beforeEach(() => sim.reset());

  it("serves each page as HTML that a frame may show, and records the visits in order", async () => {
    for (const path of [makerSitePaths.privacyPolicy, makerSitePaths.filingLookup]) {
      const answer = await fetch(base + path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      // This header could forbid showing the page in a frame, so it must be absent.
      expect(answer.headers.get("x-frame-options")).toBeNull();
    }
    expect(await (await fetch(`${base}/__sim/site/visits`)).json()).toEqual([
      makerSitePaths.privacyPolicy,
      makerSitePaths.filingLookup,
    ]);
  });

  it("links the privacy policy to a second page of the same site", async () => {
    const html = await (await fetch(base + makerSitePaths.privacyPolicy)).text();
    const href = /href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBe(makerSitePaths.about);
    expect((await fetch(base + href)).status).toBe(200);
  });
});

import type { SimModule, SimServer } from "../sim-server";

/** The maker's privacy policy, a page of its own site the policy links to, and the filing lookup. */
export const makerSitePaths = {
  privacyPolicy: "/site/privacy-policy",
  about: "/site/about-us",
  filingLookup: "/site/icp-filing",
} as const;

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

const pages: Record<string, string> = {
  [makerSitePaths.privacyPolicy]: page(
    "Privacy Policy",
    `<p data-testid="privacy-text">We collect only what the terminal needs to take orders and settle bills.</p>` +
      `<p><a data-testid="privacy-about-link" href="${makerSitePaths.about}">About us</a></p>` +
      // The real page is built by its scripts: a viewer that runs none shows no policy.
      `<p data-testid="privacy-script"></p>` +
      `<script>document.querySelector('[data-testid="privacy-script"]').textContent = "drawn by its script";</script>`,
  ),
  [makerSitePaths.about]: page(
    "About us",
    `<p data-testid="about-us-text">A maker of restaurant terminals.</p>`,
  ),
  [makerSitePaths.filingLookup]: page(
    "Website filing lookup",
    `<p data-testid="filing-text">Look up a website's filing number.</p>`,
  ),
};

/** Static pages standing in for the maker's web site and the public filing lookup; served to frames. */
export class MakerSiteModule implements SimModule {
  readonly name = "maker-site";
  readonly visits: string[] = [];

  install(sim: SimServer): void {
    for (const [path, html] of Object.entries(pages)) {
      sim.app.get(path, async (_req, reply) => {
        this.visits.push(path);
        return reply.type("text/html; charset=utf-8").send(html);
      });
    }
    sim.app.get("/__sim/site/visits", async () => this.visits);
  }

  reset(): void {
    this.visits.length = 0;
  }
}

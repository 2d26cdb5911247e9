import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectToSim, openPage, simControl } from "./harness";
import { text, zh } from "./catalogue";

// The web page viewer on a phone, from the about page: its bar and title, the page filling what
// is left of the screen, its scripts running, links followed inside it, back closing all of it.

const phone = { width: 360, height: 780 };
const viewer = (page: Page) => page.getByTestId("web-view-page");
const frame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

describe("the web page viewer", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: phone });
    await connectToSim(page, zh.update_archive_success);
    await page.getByTestId("login-settings").click();
    await page.getByTestId("setting-about").click();
    await page.getByTestId("about-page").waitFor();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows only the back arrow over the filing lookup, and the system back closes it", async () => {
    await page.getByTestId("about-filing").click();
    await frame(page).getByTestId("filing-text").waitFor();
    const bar = viewer(page).getByTestId("pos-action-bar");
    expect((await bar.textContent())?.trim()).toBe("");
    await bar.getByTestId("action-bar-back").waitFor();
    await page.evaluate(() => history.back());
    await viewer(page).waitFor({ state: "detached" });
    await page.getByTestId("about-page").waitFor();
  });

  it("shows the privacy policy under its title, filling the screen below the bar, with its scripts run", async () => {
    await page.getByTestId("about-privacy").click();
    await viewer(page).waitFor();
    const bar = viewer(page).getByTestId("pos-action-bar");
    expect((await bar.textContent())?.trim()).toBe(text("privacy_policy"));
    await expect.poll(() => frame(page).getByTestId("privacy-script").textContent()).toBe("drawn by its script");
    // Once the page has slid in: the frame fills the width and everything below the bar.
    const layout = async () => {
      const barBox = await bar.boundingBox();
      const frameBox = await page.getByTestId("web-view-frame").boundingBox();
      if (!barBox || !frameBox) return null;
      return [
        Math.round(frameBox.x),
        Math.round(frameBox.width),
        Math.round(frameBox.y - (barBox.y + barBox.height)),
        Math.round(frameBox.y + frameBox.height),
      ];
    };
    await expect.poll(layout).toEqual([0, 360, 0, 780]);

    // A link is followed inside the viewer; the back arrow still closes the whole viewer.
    await frame(page).getByTestId("privacy-about-link").click();
    await frame(page).getByTestId("about-us-text").waitFor();
    await bar.getByTestId("action-bar-back").click();
    await viewer(page).waitFor({ state: "detached" });
    await page.getByTestId("about-page").waitFor();
  });

  it("is closed by the system back after a link, and the system back goes on working after it", async () => {
    await page.getByTestId("about-privacy").click();
    await frame(page).getByTestId("privacy-about-link").click();
    await frame(page).getByTestId("about-us-text").waitFor();
    await page.evaluate(() => history.back());
    await viewer(page).waitFor({ state: "detached" });
    await page.getByTestId("about-page").waitFor();
    // Closed by its arrow after a link, the next system back leaves the about page.
    await page.getByTestId("about-privacy").click();
    await frame(page).getByTestId("privacy-about-link").click();
    await frame(page).getByTestId("about-us-text").waitFor();
    await viewer(page).getByTestId("action-bar-back").click();
    await viewer(page).waitFor({ state: "detached" });
    await page.evaluate(() => history.back());
    await page.getByTestId("about-page").waitFor({ state: "detached" });
  });
});

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { careWaiterPage } from "./care-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The store's care switch as the care channel pushes it, and as the configuration brings it back.

const carePush = (customerCareSwitch: string, pointIdList: string[]) =>
  simControl("push/send", {
    channel: "customercare",
    message: { method: "customercare", customerCareSwitch, pointIdList },
  });

describe("the care switch on the table home", () => {
  let page: Page;
  const foot = () => page.getByTestId("tile-grid-foot").evaluate((el) => el.getBoundingClientRect().height);

  beforeAll(async () => {
    page = await careWaiterPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("hides the entry and its dot at once when a push switches care off; the grid keeps its room", async () => {
    await page.getByTestId("table-care-entry").waitFor();
    // A push names tables the table home lists: before its tables are in, it raises no dot.
    await page.getByTestId("point-tile-3").waitFor();
    const room = await foot();
    await carePush("1", ["3"]);
    await page.getByTestId("table-care-dot").waitFor();
    // A push replaces the tables; one the table home does not list raises no dot.
    await carePush("1", ["999"]);
    await page.getByTestId("table-care-dot").waitFor({ state: "detached" });
    await carePush("1", ["3"]);
    await page.getByTestId("table-care-dot").waitFor();
    await carePush("1", []);
    await page.getByTestId("table-care-dot").waitFor({ state: "detached" });
    await carePush("1", ["3"]);
    await page.getByTestId("table-care-dot").waitFor();
    await carePush("0", ["3"]);
    await page.getByTestId("table-care-entry").waitFor({ state: "detached" });
    expect(await page.getByTestId("table-care-dot").count()).toBe(0);
    expect(await foot()).toBe(room);
  });

  it("shows the entry again once an archive update reads the store's switch anew", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-update_archive").click();
    await page.getByText(zh.update_archive_success, { exact: true }).waitFor({ timeout: 30000 });
    await page.getByTestId("table-care-entry").waitFor();
  }, 60000);
});

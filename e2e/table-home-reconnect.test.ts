import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { otherDevice } from "./order-entry-support";
import { zh } from "./catalogue";

const stateOf = (page: Page, id: number) => page.getByTestId(`point-tile-${id}`).getAttribute("data-state");

const tableChannelOpen = async () =>
  ((await (await fetch(`${simUrl()}/__sim/channels`)).json()) as string[]).some((p) =>
    p.startsWith("/kvn/websocket/channel/"),
  );

describe("the table home across a gap in its table-status channel", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("shows a table opened elsewhere while the channel was down, once it is back, without a refresh", async () => {
    await waitForState(page, 7, 1, 15000);
    await expect.poll(tableChannelOpen).toBe(true);
    // The server is out of reach for the channel: the connection drops and no new one is taken.
    await simControl("push/refuse", { channel: "channel" });
    const { dropped } = (await simControl("push/drop", { channel: "channel" })) as { dropped: number };
    expect(dropped).toBeGreaterThan(0);
    await expect.poll(tableChannelOpen).toBe(false);

    // Opened on another terminal meanwhile: the server's push reaches nobody.
    const other = await otherDevice();
    expect((await other("/mobiledevices/openbill", { pointId: 7, peopleQty: 2 })).result).toBe(1);
    expect(await stateOf(page, 7)).toBe("1");

    await simControl("push/refuse", { channel: "channel", refuse: false });
    // The channel reconnects by itself and the page reads the states again.
    await waitForState(page, 7, 2, 40000);
    expect(await tableChannelOpen()).toBe(true);

    // Pushes arrive on the new connection again.
    await simControl("dining/table-states", { states: [{ pointId: 9, state: 5 }] });
    await waitForState(page, 9, 5, 5000);
  }, 90000);
});

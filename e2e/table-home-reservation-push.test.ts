/*
 * Sends reservation messages over the shop channel through the simulator and reads the result from
 * the tiles' state and text. State 1 is a vacant table, 2 an occupied one, 4 a reserved one and
 * 101 an occupied one that is part paid. The tests share one page and one server state: table 3
 * stays occupied throughout, gets a part payment in the second test and loses its mark again. The
 * last test sends a malformed message and checks both the tile and the line the page logs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { zh } from "./catalogue";

// The shop channel's reservation push: the shown vacant tables it names turn reserved at once,
// and every shown table it names loses its payment mark.

/** Another terminal pays part of a table's bill in cash: the table is then part paid. */
async function payPartElsewhere(pointId: number, yuan: number): Promise<void> {
  // The headers are made for the same device id that the request body carries, so both name one
  // terminal.
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-CASHIER")) };
  const post = async (name: string, params: unknown) =>
    (await (
      await fetch(`${simUrl()}/kvn/tavrin/ordererreceive/mobiledevices/${name}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ devId: "E2E-CASHIER", params }),
      })
    ).json()) as { result: number; data: Record<string, unknown> };
  // The bill is queried first because the payment below has to send back its bsId and token.
  const bill = (
    await post("querybillbytotal", {
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId,
    })
  ).data;
  const paid = await post("presettle", {
    bsId: Number(bill.bsId),
    pointId,
    token: bill.token,
    isReceptionSettleFlag: false,
    paywayList: [
      {
        paywayId: "1",
        paywayTypeId: "1",
        paywayName: "Cash",
        payMoney: yuan,
        takeMoney: yuan,
        currentPrePay: true,
      },
    ],
  });
  // Stops here if the payment was refused; otherwise the caller would wait for a part-paid state
  // that never comes.
  expect(paid.result).toBe(1);
}

/**
 * The id is the table's and matches the key it is stored under. The phone number is the same in
 * all bookings, and the last test searches the console line for it.
 */
const booking = (id: string, bookPerson: string) => ({
  id,
  bookPerson,
  contactTel: "13500000001",
  reserveDate: "2026-12-30T19:30:00",
  reservePeopleQty: 4,
  gender: 2,
  source: "Phone",
});

describe("a reservation pushed to the table home", () => {
  let page: Page;
  // Reads the tile once without waiting, so a state that is still to change needs a poll around
  // it.
  const stateOf = (id: string) => page.getByTestId(`point-tile-${id}`).getAttribute("data-state");

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("reserves the shown vacant tables it names, leaves an occupied one and the tables out of view", async () => {
    // Only the Terrace is shown.
    await page.getByTestId("area-pill-2").click();
    // Picks the first tile in state 1 while the area filter is on, so the table is both vacant and
    // in view.
    const terraceVacant = await page
      .getByTestId("table-page")
      .locator('[data-testid^="point-tile-"][data-state="1"]')
      .first()
      .getAttribute("data-testid");
    const shownId = (terraceVacant ?? "").slice("point-tile-".length);
    // Tables 1 and 3 have entries of their own in the message. If the picked id were one of them,
    // the later entry in the object would overwrite the first, and the name "Zhao" would be lost.
    expect(["", "1", "3"]).not.toContain(shownId);
    const sent = (await simControl("push/send", {
      channel: "onlinearchive",
      message: {
        method: "homeorvreserve",
        data: {
          reservePointMap: {
            [shownId]: booking(shownId, "Zhao"),
            "3": booking("3", "Qian"),
            // A01, in the Hall.
            "1": booking("1", "Sun"),
          },
        },
      },
    })) as { sent: number };
    // One receiver is expected, the page opened in beforeAll. With 0 the checks for unchanged
    // tables would pass without a message having arrived.
    expect(sent.sent).toBe(1);
    await waitForState(page, Number(shownId), 4, 5000);
    await expect.poll(() => page.getByTestId(`point-tile-${shownId}`).textContent()).toContain("Zhao");
    await page.getByTestId("area-pill-0").click();
    // Back in the view of all areas, table 3 is still occupied and table 1 still vacant. The
    // picked table was already seen to change, so the message has been handled by now.
    expect([await stateOf("3"), await stateOf("1")]).toEqual(["2", "1"]);
    expect(await page.getByTestId("point-tile-1").textContent()).not.toContain("Sun");
    expect(await page.getByTestId("point-tile-3").textContent()).not.toContain("Qian");
  });

  it("takes the payment mark off a part-paid occupied table it names, which stays occupied", async () => {
    await page.getByTestId("area-pill-0").click();
    await payPartElsewhere(3, 10);
    // The mark has to be there before the push, or the return to state 2 would prove nothing.
    await expect.poll(() => stateOf("3"), { timeout: 15000 }).toBe("101");
    await simControl("push/send", {
      channel: "onlinearchive",
      message: { method: "homeorvreserve", data: { reservePointMap: { "3": booking("3", "Zhou") } } },
    });
    // The state goes from 101 back to 2 and not to 4: an occupied table loses the mark but does
    // not become reserved, and the guest's name stays off its tile.
    await expect.poll(() => stateOf("3")).toBe("2");
    expect(await page.getByTestId("point-tile-3").textContent()).not.toContain("Zhou");
  });

  it("drops a push it cannot read, the guest's phone and name masked in the console line", async () => {
    const lines: string[] = [];
    // Attached before the push, because console lines written earlier are not delivered to a later
    // listener.
    page.on("console", (m) => lines.push(m.text()));
    const before = await stateOf("1");
    // The tables come as a list where an object keyed by table id belongs.
    await simControl("push/send", {
      channel: "onlinearchive",
      message: { method: "homeorvreserve", data: { reservePointMap: [booking("1", "Wu Lan")] } },
    });
    await expect.poll(() => lines.find((l) => l.includes("_dispatchMessage catch"))).toBeDefined();
    // The poll has already found such a line, so the empty string is there for the type and is not
    // expected in practice.
    const dropped = lines.find((l) => l.includes("_dispatchMessage catch")) ?? "";
    // The method name shows that the line is about this push; without it the two checks for
    // missing guest data could pass on an unrelated line.
    expect(dropped).toContain("homeorvreserve");
    expect(dropped).not.toContain("13500000001");
    expect(dropped).not.toContain("Wu Lan");
    // The message named table 1 inside a list, and its tile must keep the state read before the
    // push.
    expect(await stateOf("1")).toBe(before);
  });
});

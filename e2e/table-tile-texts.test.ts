import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { connectByAddress, logInInEnglish, startTablet } from "./tablet-support";
import { en, text } from "./catalogue";

// What the corners of the table home's tiles say, as the store sets them up, for each state of a
// table: from the reception view when the tables are read, from the table-status channel when one
// changes; and the colour of each state, the store's or the default.

const tableLayout = { a1: "peopleqty", a2: "lastTotal", b1: "percapita", c1: "dinerInfo", c2: "have_item" };
const reserveLayout = {
  A1: "bookingName",
  A2: "peopleQty",
  B1: "arrivedTime",
  C1: "contactNumber",
  C2: "source",
};

/** Money as a tile writes it after a load: two decimals at most, no trailing zeros. */
const yuan = (n: number) => `¥${n.toFixed(2).replace(/\.?0+$/, "")}`;
const hhmm = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};

async function serverCall(path: string, params: unknown = null): Promise<{ result: number; data: any }> {
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders("E2E-TILES")) };
  const res = await fetch(`${simUrl()}${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify({ devId: "E2E-TILES", userId: 1001, params }),
  });
  return (await res.json()) as { result: number; data: any };
}

/** The reception view's record of a table, as the server answers any terminal. */
async function infoOf(id: string) {
  const { data } = await serverCall(pathOf(endpoints.receptionpointinfo));
  const info = (data.pointList as any[]).find((p) => p.id === id);
  const reserve = (data.reservePointMap as any[]).find((p) => p.id === id) ?? null;
  return { info, reserve };
}

/** A cash payment of part of the bill, registered by another terminal after the ones it made before. */
async function payInCash(pointId: string, amount: number, before: string[] = []): Promise<string> {
  const { info } = await infoOf(pointId);
  const answer = await serverCall(pathOf(endpoints.presettle), {
    pointId: Number(pointId),
    bsId: Number(info.bsId),
    paywayList: [
      ...before.map((id) => ({ tsPaywayId: Number(id) })),
      { currentPrePay: true, paywayId: "1", paywayTypeId: "1", payMoney: amount, takeMoney: amount },
    ],
  });
  expect(answer, JSON.stringify(answer)).toMatchObject({ result: 1 });
  return answer.data.tsPaywayId as string;
}

/** Starts the app again and logs the manager in, up to the table home. */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId("login-page").waitFor({ timeout: 30000 });
  await page.getByTestId("login-user").fill("admin");
  await page.getByTestId("login-password").fill("1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("table-page").waitFor({ timeout: 30000 });
}

/** The texts of a tile as the waiter reads them: corners, name and middle line, top to bottom. */
const textsOf = async (tile: Locator) => (await tile.innerText()).split("\n").filter((t) => t !== "");

const faceColour = (tile: Locator) =>
  tile
    .locator(":scope > div")
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

const rgb = (hex: string) => {
  const n = Number.parseInt(hex, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe("the tiles' corner texts and colours on a handheld", () => {
  let page: Page;
  const tile = (id: string) => page.getByTestId("table-page").getByTestId(`point-tile-${id}`);
  const tileIds = () =>
    page
      .getByTestId("table-page")
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-testid")!.slice("point-tile-".length)));

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/tile-layout", { table: tableLayout, reserve: reserveLayout });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: text("update_archive_success") },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("writes an occupied table's corners from the reception view, and a pushed change by the push rules", async () => {
    const { info } = await infoOf("3");
    const total = info.lastTotal as number;
    expect(info.peopleqty).toBe(3);
    await expect
      .poll(() => textsOf(tile("3")))
      .toEqual(["3", yuan(total), "A03-A03", yuan(total / 3), "3/4", text("already_add_order")]);

    // Another terminal adds a dish: the table-status channel brings the new total.
    await simControl("bill/setup", { pointId: "3", lines: 1 });
    const after = (await infoOf("3")).info.lastTotal as number;
    expect(after).toBeGreaterThan(total);
    // On a push the total is written with the full-width sign and without its trailing zeros.
    await expect
      .poll(() => textsOf(tile("3")))
      .toEqual(["3", `￥${after}`, "A03-A03", yuan(after / 3), "3/4", text("already_add_order")]);
  });

  it("writes a booked table's corners from its reservation, and a booking behind a taken table from its own record", async () => {
    const { reserve } = await infoOf("8");
    await expect
      .poll(() => textsOf(tile("8")))
      .toEqual([`Mr Zhang(${text("sir")})`, "4", "B02-B02", hhmm(reserve.reserveDate), "13912345678", "Orv"]);
    // The booking of B03's party is a further table right behind B03.
    const ids = await tileIds();
    const behind = ids[ids.indexOf("9") + 1];
    const { info } = await infoOf(behind);
    expect(info.virtualFlg).toBe(true);
    const texts = await textsOf(tile(behind));
    expect([...texts.slice(0, 2), ...texts.slice(-3)]).toEqual([
      `Ms Li(${text("lady")})`,
      "6",
      hhmm(info.reserveDate),
      "13987654321",
      "Orv",
    ]);
    expect(await tile(behind).getAttribute("data-state")).toBe("4");
  });

  it("writes the corners of a table booked elsewhere as soon as the booking is pushed", async () => {
    await simControl("dining/reserve", {
      pointId: "7",
      contactName: "Li",
      peopleQty: 3,
      gender: 2,
      contactTel: "13500000007",
    });
    await waitForState(page, 7, 4);
    const { reserve } = await infoOf("7");
    await expect
      .poll(() => textsOf(tile("7")))
      .toEqual([`Li(${text("lady")})`, "3", "B01-B01", hhmm(reserve.reserveDate), "13500000007", "Orv"]);
  });

  it("writes the corners of a booking pushed behind an occupied table", async () => {
    const before = await tileIds();
    await simControl("dining/reserve", { pointId: "3", contactName: "Wu", peopleQty: 2, virtual: true });
    await expect.poll(async () => (await tileIds()).length).toBe(before.length + 1);
    const ids = await tileIds();
    const behind = ids[ids.indexOf("3") + 1];
    expect(before).not.toContain(behind);
    const { info } = await infoOf(behind);
    const texts = await textsOf(tile(behind));
    expect([...texts.slice(0, 2), ...texts.slice(-3)]).toEqual([
      `Wu(${text("sir")})`,
      "2",
      hhmm(info.reserveDate),
      info.contactTel,
      "Orv",
    ]);
    expect(await faceColour(tile(behind))).toBe(rgb("2196F3"));
  });

  it("fills each state with the store's colour, the locked one always grey-blue, and marks paid parts", async () => {
    const colours = async (ids: string[]) => Promise.all(ids.map((id) => faceColour(tile(id))));
    expect(await colours(["1", "4", "8", "5", "6"])).toEqual(
      ["4CAF50", "F44336", "2196F3", "566277", "9E9E9E"].map(rgb),
    );
    // Locked and cleaning tables show no corner texts, only their names.
    expect([await textsOf(tile("5")), await textsOf(tile("6"))]).toEqual([["A05-A05"], ["A06-A06"]]);

    // A02 is opened and asked for its bill elsewhere: the push turns it to the settle-bill colour.
    await simControl("dining/table-states", { states: [{ pointId: "2", state: 3 }] });
    await waitForState(page, 2, 3);
    expect(await faceColour(tile("2"))).toBe(rgb("FF9800"));

    // Part of A04's bill is paid elsewhere: pushed, the table is marked partly paid.
    const due = (await infoOf("4")).info.lastTotal as number;
    const paid = await payInCash("4", 50);
    await waitForState(page, 4, 101);
    expect(await faceColour(tile("4"))).toBe(rgb("9C27B0"));
    // Read again from the server's reception view, the mark stays.
    await startAgain(page);
    await waitForState(page, 4, 101);
    expect(await faceColour(tile("4"))).toBe(rgb("9C27B0"));
    await payInCash("4", due - 50, [paid]);
    await waitForState(page, 4, 102);
    expect(await faceColour(tile("4"))).toBe(rgb("3F51B5"));
  });

  it("falls back to the default colours where the store sets none", async () => {
    await simControl("session/store-config", { orvPosPointColorOccupy: null, orvPosPointColorPayAll: null });
    await startAgain(page);
    await waitForState(page, 4, 102);
    // The paid mark comes from the reception view this time.
    expect([await faceColour(tile("3")), await faceColour(tile("4"))]).toEqual([
      rgb("E42718"),
      rgb("F1C100"),
    ]);
    expect(await faceColour(tile("1"))).toBe(rgb("4CAF50"));
  });
});

describe("the tiles' corner texts on a tablet on its side", () => {
  const screen = { width: 1280, height: 800 };
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/tile-layout", { table: tableLayout, reserve: reserveLayout });
    page = await startTablet(screen);
    await connectByAddress(page, screen);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("keeps every corner text inside its tile, in the English texts", async () => {
    await logInInEnglish(page, screen);
    await waitForState(page, 3, 2);
    const booked = page.getByTestId("point-tile-8");
    await expect.poll(async () => (await textsOf(booked))[0]).toBe(`Mr Zhang(${en.sir})`);
    expect((await textsOf(page.getByTestId("point-tile-3")))[5]).toBe(en.already_add_order);
    for (const id of ["3", "4", "8"]) {
      const tile = page.getByTestId(`point-tile-${id}`);
      const box = (await tile.boundingBox())!;
      const spans = await tile.locator("span").evaluateAll((nodes) =>
        nodes.map((n) => {
          const r = n.getBoundingClientRect();
          return { text: n.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
      expect(spans.length).toBeGreaterThan(3);
      const outside = spans.filter(
        (s) =>
          s.left < box.x - 0.5 ||
          s.right > box.x + box.width + 0.5 ||
          s.top < box.y - 0.5 ||
          s.bottom > box.y + box.height + 0.5,
      );
      expect(outside, `tile ${id}`).toEqual([]);
    }
  });
});

describe("the tiles' corner texts from the table list alone", () => {
  let page: Page;
  const tile = (id: string) => page.getByTestId("table-page").getByTestId(`point-tile-${id}`);
  const calls = async (name: string) =>
    ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: any }[]).filter((c) =>
      c.path.endsWith(`/${name}`),
    );

  beforeAll(async () => {
    await simControl("reset");
    // The store's server sends the bills' information with the table list itself.
    await simControl("session/store-config", { smallVersionMap: { pointListSeparateQuery: "1" } });
    await simControl("dining/tile-layout", { table: tableLayout, reserve: reserveLayout });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: text("update_archive_success") },
      { viewport: { width: 360, height: 780 } },
    );
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("writes the same corners without asking for the reception view", async () => {
    // The tables are shown: the device has not asked for the reception view.
    expect(await calls("receptionpointinfo")).toEqual([]);
    const { info, reserve } = { ...(await infoOf("3")), reserve: (await infoOf("8")).reserve };
    const total = info.lastTotal as number;
    await expect
      .poll(() => textsOf(tile("3")))
      .toEqual(["3", yuan(total), "A03-A03", yuan(total / 3), "3/4", text("already_add_order")]);
    await expect
      .poll(() => textsOf(tile("8")))
      .toEqual([`Mr Zhang(${text("sir")})`, "4", "B02-B02", hhmm(reserve.reserveDate), "13912345678", "Orv"]);
    const asked = (await calls("querypointlist")).map((c) => c.body.params);
    expect(asked.length).toBeGreaterThan(0);
    expect(asked[0]).toMatchObject({ pointListSeparateQuery: "1", selectParamList: ["reservePointMap"] });
  });
});

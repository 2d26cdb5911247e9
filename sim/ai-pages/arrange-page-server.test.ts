/*
 * Drives the simulated dish-arrangement service over HTTP and checks both its answers and the
 * `sessions` array it exposes in memory. One server runs for the whole file and its openings are
 * forgotten before each test, so `sessions[0]` is the first opening the current test made. `open`
 * fetches an address built by `opening` and pulls the session id out of the page; the calls under
 * `/arrange/` need that id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ArrangePageServer, demoArrangeProduct, startArrangePageServer } from "./arrange-page-server";

let service: ArrangePageServer;
beforeAll(async () => {
  service = await startArrangePageServer();
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__sim/reset`, { method: "POST" }));

/**
 * The defaults describe the demo store, so a case overrides just the value it is about. Encoding
 * matters for the shop name: a bare "&" in it would end the parameter early.
 */
const opening = (o: { menu?: string; productId?: string; encryptData?: string; shopName?: string } = {}) =>
  `${service.url}/h5-base/arrange-dish/${o.menu ?? "1"}?&groupId=1&productId=${encodeURIComponent(
    o.productId ?? demoArrangeProduct.productId,
  )}&shopId=20001&shopName=${encodeURIComponent(o.shopName ?? "Harbour Lantern")}` +
  `&fromType=sbrn_pro&accountId=31&encryptData=${encodeURIComponent(o.encryptData ?? demoArrangeProduct.encryptionResult)}`;

async function open(o: Parameters<typeof opening>[0] = {}) {
  const answer = await fetch(opening(o));
  const html = await answer.text();
  // Relies on the exact script line the page writes. Refusals are plain text without that line, so
  // they give null.
  const session = /const session = "([0-9a-f]+)"/.exec(html)?.[1] ?? null;
  return { status: answer.status, html, session };
}

describe("opening the dish arrangement", () => {
  // The first three rows fail the product check (403); menu "3" matches no route and falls through
  // to 404.
  it.each([
    ["an unknown product", { productId: "AIMP-1" }],
    ["another store's sealed data", { encryptData: "forged" }],
    ["no sealed data", { encryptData: "null" }],
    ["a menu kind that does not exist", { menu: "3" }],
  ])("refuses %s and keeps no opening", async (_, o) => {
    const { status, session } = await open(o);
    expect(status === 403 || status === 404).toBe(true);
    expect(session).toBeNull();
    expect(service.sessions).toEqual([]);
  });

  it("keeps the opening with the store's values, the shop name read back whole", async () => {
    const { status, html } = await open({ menu: "2", shopName: "港湾 & <Co>" });
    expect(status).toBe(200);
    expect(service.sessions).toMatchObject([
      { menu: "2", groupId: "1", shopId: "20001", shopName: "港湾 & <Co>", accountId: "31" },
    ]);
    // Shown as text, never as markup.
    expect(html).toContain("港湾 &#38; &#60;Co&#62;");
  });
});

describe("proposing and hearing back", () => {
  it("proposes the demo menu's dishes for the guests, with an exact total, and records each proposal", async () => {
    const { session } = await open();
    const answer = await fetch(`${service.url}/arrange/propose?session=${session}&people=3`);
    const proposal = await answer.json();
    // Rice alone follows the guest count. Size "-1" takes the dish's own price, while "2" looks up
    // that size's price.
    expect(
      proposal.itemlist.map((d: { itemId: string; sizeId: string; number: number }) => [
        d.itemId,
        d.sizeId,
        d.number,
      ]),
    ).toEqual([
      ["101", "-1", 1],
      ["102", "-1", 3],
      ["103", "2", 1],
    ]);
    // Steamed fish 68, three fried rice at 18 and a medium hot pot at 98.
    expect([proposal.totalPrice, proposal.peopleQty]).toEqual([220, 3]);
    expect(service.sessions[0].proposals).toEqual([proposal]);
  });

  // A null session leaves the parameter out, and "" uses the opening just made. The session is
  // checked before the guests, so the 400 rows need a real one.
  it.each([
    ["no opening", null, "4", 403],
    ["an opening it never made", "feedbeef", "4", 403],
    ["no guests", "", "0", 400],
    ["guests that are no number", "", "four", 400],
  ])("refuses a proposal for %s", async (_, sessionOverride, people, code) => {
    const { session } = await open();
    const id = sessionOverride === "" ? session : sessionOverride;
    const query = id === null ? `people=${people}` : `session=${id}&people=${people}`;
    const answer = await fetch(`${service.url}/arrange/propose?${query}`);
    expect(answer.status).toBe(code);
    expect(service.sessions[0].proposals).toEqual([]);
  });

  it("records the submitted arrangement and the safety gap the app told it, per opening", async () => {
    const first = await open();
    const second = await open();
    const post = (path: string, session: string | null, body: unknown) =>
      fetch(`${service.url}${path}?session=${session}`, { method: "POST", body: JSON.stringify(body) });
    await post("/arrange/submitted", first.session, { itemlist: [], totalPrice: 0, peopleQty: 2 });
    await post("/arrange/safety-gap", second.session, { value: "1.5" });
    // Sent without `post`, which would stringify "{" into valid JSON. Parsing fails before
    // anything is stored, so the first opening still counts one submission below.
    const bad = await fetch(`${service.url}/arrange/submitted?session=${first.session}`, {
      method: "POST",
      body: "{",
    });
    expect(bad.status).toBe(400);
    expect(service.sessions.map((s) => [s.submitted.length, s.safetyGaps])).toEqual([
      [1, []],
      [0, ["1.5"]],
    ]);
  });
});

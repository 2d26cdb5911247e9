/*
 * Drives the view model with a fake web page, settings made from plain options and a clock that
 * moves only by hand. `setUp` returns the view model along with records of what it loaded, called,
 * opened and closed. Messages and finished loads are simulated by calling the handlers on the web
 * page; initWebController installs these, so every test awaits it first. Log lines are gathered
 * through a sink, since some outcomes show only there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { regdevResponseFromJson } from "../../../lib/model/http/bean/device-records";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type { AIArrangeResponse } from "../../../lib/model/http/bean/webpage-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { ClockPort } from "../../../lib/platform/clock";
import { fakeWebPage } from "../../view/webpage/test-support/fake-web-page";
import { type AIArrangeDeps, AIArrangeViewModel } from "./ai-arrange-view-model";

/** A clock whose timers run when the test moves it on. */
function handClock() {
  let now = 0;
  const timers: { at: number; every: number; fn: () => void; live: boolean }[] = [];
  const clock: ClockPort = {
    now: () => now,
    every: (ms, fn) => {
      const t = { at: now + ms, every: ms, fn, live: true };
      timers.push(t);
      // Cancelling only marks the timer; it stays in the list and `advance` passes over it.
      return { cancel: () => void (t.live = false) };
    },
  };
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers) {
      // One large step makes up for every tick it skips: a 1000 ms timer fires five times in a
      // step of 5000. `live` is tested again each round because the callback may cancel its own
      // timer.
      while (t.live && t.at <= now) {
        t.at += t.every;
        t.fn();
      }
    }
  };
  return { clock, advance };
}

/**
 * Only the id and the name go into the address, so the cast leaves the other columns out.
 */
const shop = (id: number, name: string) => ({ id, name }) as Shop;

function setUp(
  o: {
    config?: unknown;
    centerId?: number | null;
    shops?: Shop[];
    userId?: number | null;
    safeDistance?: string | null;
    address?: string;
  } = {},
) {
  const { web, loaded, called } = fakeWebPage();
  const opened: AIArrangeResponse[] = [];
  let closed = 0;
  const { clock, advance } = handClock();
  const deps: AIArrangeDeps = {
    webAddress: () => o.address ?? "http://127.0.0.1:39021/",
    queryConfig: () => (o.config === undefined ? null : queryConfigCodec.fromJson(o.config)),
    // Leaving `centerId` out means the device has no registration at all, while null means a
    // registration without a centre. `config` is told apart in the same way.
    regdev: () => (o.centerId === undefined ? null : regdevResponseFromJson({ centerId: o.centerId })),
    shops: async () => o.shops ?? [],
    loginUserId: () => o.userId ?? null,
    safeDistance: () => o.safeDistance ?? null,
    openReserve: (r) => opened.push(r),
    close: () => void closed++,
    clock,
  };
  const vm = new AIArrangeViewModel(web, deps);
  // `closed` is returned as a function because the plain number would be fixed at 0 here, before
  // any message arrives.
  return { vm, web, loaded, called, opened, closed: () => closed, advance };
}

let logs: string[] = [];
let unsink: () => void = () => {};
beforeEach(() => {
  logs = [];
  unsink = MyLogger.addSink((line) => logs.push(line));
});
// A sink left in place would write each later line into `logs` twice and break the tests that
// count lines.
afterEach(() => unsink());

describe("the dish-arrangement address", () => {
  // A menu flag of 1 leads to "/2?", a missing one to "/1?". Values that are absent appear as the
  // text "null", so every key is always present.
  it.each([
    [
      "a full store: the second menu, every value",
      {
        config: { smallVersionMap: { shopMenuFlg: 1 }, productId: "P7", encryptionResult: "sealed" },
        centerId: 12,
        shops: [shop(20001, "Harbour Lantern"), shop(9, "Other")],
        userId: 31,
      },
      "/2?&groupId=12&productId=P7&shopId=20001&shopName=Harbour%20Lantern&fromType=sbrn_pro&accountId=31&encryptData=sealed",
    ],
    [
      "no store configuration, no registration, no shop row, nobody logged in",
      {},
      "/1?&groupId=null&productId=null&shopId=null&shopName=null&fromType=sbrn_pro&accountId=null&encryptData=null",
    ],
    [
      "a map without the menu flag, and a shop name with letters and delimiters",
      {
        config: { smallVersionMap: {}, productId: "P7" },
        centerId: 12,
        shops: [shop(5, "港湾&Co #1=2")],
        userId: 31,
      },
      "/1?&groupId=12&productId=P7&shopId=5&shopName=%E6%B8%AF%E6%B9%BE%26Co%20%231%3D2&fromType=sbrn_pro&accountId=31&encryptData=null",
    ],
  ])("%s", async (_, o: Parameters<typeof setUp>[0], query) => {
    const t = setUp(o);
    await t.vm.initWebController();
    expect(t.loaded).toEqual([`http://127.0.0.1:39021/h5-base/arrange-dish${query}`]);
    // The shop name stays one value of the query.
    const params = new URL(t.loaded[0]).searchParams;
    // Reading the address back shows that the "&", "#" and "=" in the shop name neither cut the
    // query short nor added keys to it.
    expect(params.get("shopName")).toBe(o?.shops?.[0]?.name ?? "null");
    expect(params.get("fromType")).toBe("sbrn_pro");
  });

  it("logs the address with the store's encrypted data masked", async () => {
    const t = setUp({ config: { productId: "P7", encryptionResult: "sealed-secret" } });
    await t.vm.initWebController();
    const line = logs.find((l) => l.startsWith("[H5-url-ai_arrange]"));
    expect(line).toContain("&productId=P7");
    expect(line).toContain("&encryptData=");
    // Searches the whole log, so the value may not slip out through any other line either.
    expect(logs.join("\n")).not.toContain("sealed-secret");
  });

  it("loads nothing while the AI service's address is unknown", async () => {
    const t = setUp({ address: "" });
    await t.vm.initWebController();
    expect(t.loaded).toEqual([]);
  });
});

describe("the web application's messages", () => {
  const arrangement = {
    itemlist: [
      { itemId: "101", itemName: "Steamed fish", sizeId: "-1", sizeName: null, price: 68, number: 2 },
    ],
    totalPrice: 136,
    peopleQty: 4,
  };
  const submit = JSON.stringify({ action: "submit", data: arrangement });

  it("opens the pre-order entry once per submitted arrangement and stays open", async () => {
    const t = setUp();
    await t.vm.initWebController();
    // The same arrangement sent twice counts as two orders; nothing filters out repeats.
    t.web.onMessage?.(submit);
    t.web.onMessage?.(submit);
    expect(t.opened).toHaveLength(2);
    expect(t.opened[0]).toMatchObject({ totalPrice: 136, peopleQty: 4 });
    expect(t.opened[0].itemlist?.[0]).toMatchObject({ itemId: "101", sizeId: "-1", number: 2 });
    expect(t.closed()).toBe(0);
  });

  // The messages fail at different depths: in parsing, in the check for an object, in the check of
  // `data`, or in reading the dishes. All must end in the same catch, with one log line and no
  // action.
  it.each([
    ["no JSON", "submit me"],
    ["a JSON list", "[1,2]"],
    ["a submit without data", JSON.stringify({ action: "submit" })],
    ["a submit whose data is null", JSON.stringify({ action: "submit", data: null })],
    ["a submit whose data is text", JSON.stringify({ action: "submit", data: "{}" })],
    ["a submit whose data is a list", JSON.stringify({ action: "submit", data: [arrangement] })],
    ["a submit whose dishes are no list", JSON.stringify({ action: "submit", data: { itemlist: "fish" } })],
  ])("%s only writes the log line", async (_, message) => {
    const t = setUp();
    await t.vm.initWebController();
    t.web.onMessage?.(message);
    expect([t.opened.length, t.closed(), t.called.length]).toEqual([0, 0, 0]);
    // The longer prefix leaves out the line that records every message on arrival.
    expect(logs.filter((l) => l.startsWith("[AI-Arrange]onMessageReceived catch "))).toHaveLength(1);
    expect(logs.at(-1)).toContain(`, [msg]${message}`);
    // The page goes on taking messages.
    t.web.onMessage?.(submit);
    expect(t.opened).toHaveLength(1);
  });

  // Without a stored gap the page gets the text "null". The last value holds a quote and a bracket
  // that would end a script call, and it must arrive unchanged as a single argument.
  it.each([
    [null, "null"],
    ["1.5", "1.5"],
    ["2') ;alert('x", "2') ;alert('x"],
  ])("answers getSafetyGap with the stored gap %j as one text argument", async (stored, sent) => {
    const t = setUp({ safeDistance: stored });
    await t.vm.initWebController();
    t.web.onMessage?.(JSON.stringify({ action: "getSafetyGap", data: null }));
    expect(t.called).toEqual([["setSafetyGap", sent]]);
    expect(logs).toContain(`[AI-Arrange-run]setSafetyGap(${JSON.stringify(sent)})`);
  });

  it("closes on back and does nothing for an unknown action", async () => {
    const t = setUp();
    await t.vm.initWebController();
    t.web.onMessage?.(JSON.stringify({ action: "share", data: {} }));
    expect([t.opened.length, t.closed(), t.called.length]).toEqual([0, 0, 0]);
    t.web.onMessage?.(JSON.stringify({ action: "back" }));
    expect(t.closed()).toBe(1);
  });
});

describe("the waiting picture", () => {
  it("goes 1000 ms after the first finished load and does not come back", async () => {
    const t = setUp();
    await t.vm.initWebController();
    // Time that passes before the first finished load must not count, so the picture is still
    // there after 5000 ms.
    t.advance(5000);
    expect(t.vm.loaded).toBe(false);
    t.web.onPageFinished?.();
    // The load finished at 5000, so the picture is due to go at 6000: at 5999 it still stands, and
    // one more millisecond removes it.
    t.advance(999);
    expect(t.vm.loaded).toBe(false);
    t.advance(1);
    expect(t.vm.loaded).toBe(true);
    t.web.onPageFinished?.();
    t.advance(5000);
    expect(t.vm.loaded).toBe(true);
  });

  it("is not set by a timer that outlives the page, whose cache goes with it", async () => {
    const t = setUp();
    await t.vm.initWebController();
    let cleared = 0;
    t.web.clearCache = () => void cleared++;
    t.web.onPageFinished?.();
    // The load has finished and its 1000 ms timer is running. Disposing must cancel it, so moving
    // on by 2000 ms leaves `loaded` false.
    t.vm.dispose();
    t.advance(2000);
    expect(t.vm.loaded).toBe(false);
    expect(logs).toContain("[AI-Arrange]dispose");
    // The next opening starts the web application afresh.
    expect(cleared).toBe(1);
  });
});

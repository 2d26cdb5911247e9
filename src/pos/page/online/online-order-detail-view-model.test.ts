/*
 * Tests OnlineOrderDetailViewModel without a page, network or database. The helper detail joins a
 * scripted server, recorded dialogs, a fresh item pool and chosen settings into one view model.
 * Tests then call its methods and compare the logged request names, the dialog log and the values
 * sent through finished. Where timing matters, a Subject holds back the server's answer until the
 * test releases it.
 */
import { type Observable, of, Subject, take, throwError } from "rxjs";
import { S } from "../../../lib/generated/s";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { OnlineOrderDetailViewModel } from "./online-order-detail-view-model";

/**
 * Wraps data in a successful reply, where result 1 means success. The refused replies further down
 * use result 0 with an error code.
 */
const env = (data: unknown) => of({ result: 1, errorCode: null, msg: null, data, type: null });

/** A server answering from scripted replies, logging every call by name. */
function server(replies: Record<string, () => Observable<unknown>>) {
  const calls: { name: string; body: unknown }[] = [];
  const service = new Proxy(
    {},
    {
      // Whatever method name is read, the proxy returns a function that logs the call before
      // looking up its reply. A request without a script succeeds with null data, so a test
      // scripts only the replies it cares about, yet unexpected calls still show in the log.
      get: (_t, name: string) => (body: unknown) => {
        calls.push({ name, body });
        return (replies[name] ?? (() => env(null)))();
      },
    },
  );
  return { calls, source: () => service as never };
}

/**
 * Answers the takeover question with a fixed value and never supplies an authorisation code.
 * Questions, notices and closing go into one log, so a test can check their order as well as their
 * text.
 */
function dialogs(takeover: boolean) {
  const log: string[] = [];
  return {
    log,
    confirmTakeover: async (m: string) => {
      log.push(`takeover? ${m}`);
      return takeover;
    },
    authCode: async () => null,
    info: (m: string) => void log.push(`info ${m}`),
    closePage: () => void log.push("close"),
  };
}

/**
 * State 2 is the waiting state, the one in which the actions are offered. The id 517 is the one
 * the order list is searched for after an unclear cancel.
 */
const waiting = { id: "517", pointId: "10", isdownsuccess: 2, pointName: "Peony" } as never;
const lines = [{ id: "1", itemId: "101", itemSizeId: "-1", itemcount: 3, itemMoListMap: [] }];

/**
 * By default the lock is off, a takeover is declined and no rights are sent. The pool is returned
 * too, so a test can fill it beforehand or inspect it afterwards.
 */
function detail(
  replies: Record<string, () => Observable<unknown>>,
  o: { lock?: boolean | string | null; takeover?: boolean; auth?: Record<string, unknown> } = {},
) {
  // The lock option has three forms: a boolean or nothing becomes "1" or "0", null leaves the
  // setting out of the JSON altogether, and a string is passed through unchanged to try unusual
  // values.
  const s = server(replies);
  const d = dialogs(o.takeover ?? false);
  const pool = new ItemDynamicPool();
  const vm = new OnlineOrderDetailViewModel(waiting, d, {
    service: s.source,
    pool,
    database: async () =>
      ({
        methodDao: { queryCommonMethod: async () => ({}) },
        serveWayDao: { allServeWays: async () => [] },
      }) as never,
    queryConfig: queryConfigCodec.fromJson(
      typeof o.lock === "boolean" || o.lock === undefined
        ? { isLockForAddItem: o.lock ? "1" : "0" }
        : o.lock === null
          ? {}
          : { isLockForAddItem: o.lock },
    ),
    queryAuth: queryAuthResponseFromJson(o.auth ?? {}),
  });
  return { vm, calls: s.calls, log: d.log, pool };
}

describe("an online order's detail", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("blocks placing, in order, for missing rights, then an over-limit dish", async () => {
    // The missing right is tested on an order with no lines loaded, so the refusal cannot come
    // from a dish.
    const noRight = detail({}, { auth: { reserveOrderPlaceOrderAuth: 0 } });
    expect(noRight.vm.placeRefusal()).toBe(S.no_operate_auth);

    const { vm, pool } = detail({
      queryorvorderdetail: () => env({ items: lines }),
      itemupdate: () => env({ limitList: [{ itemId: "101", itemSizeId: "-1", qty: 2 }], selloutList: [] }),
      methodselloutupdate: () => env({ methodSelloutList: [] }),
    });
    // With the lines loaded but no limits known, nothing stands in the way. Once the item update
    // brings a limit of 2, the 3 ordered of item 101 exceed it and placing is refused.
    await vm.queryOrvorderDetail();
    expect(vm.placeRefusal()).toBeNull();
    await vm.initItemUpdate();
    expect(pool.getSizeLimit("101", "-1")).toBe(2);
    expect([vm.itemAbnormal, vm.placeRefusal()]).toEqual([true, S.item_abnormal]);
  });

  it("redraws the lines when the item states come after them, and tests package parts as the store says", async () => {
    // The package itself, 501, stays available and only its part 163 is sold out, so the order
    // becomes abnormal solely through the part.
    const pkgLine = [
      { id: "1", itemId: "501", itemcount: 1, isPackage: true, orvOrderItemDetails: [{ itemId: "163", count: 1 }] },
    ];
    const replies = {
      queryorvorderdetail: () => env({ items: pkgLine }),
      itemupdate: () => env({ limitList: [], selloutList: [{ itemId: "163", itemSizeId: "-1" }] }),
      methodselloutupdate: () => env({ methodSelloutList: [] }),
    };
    const { vm } = detail(replies);
    await vm.queryOrvorderDetail();
    // Keeps the array drawn first. The item update must replace it with another array, because the
    // pool's change alone would not tell the page to draw the lines again.
    const drawn = vm.items;
    expect(vm.itemAbnormal).toBe(false);
    await vm.initItemUpdate();
    expect(vm.items).not.toBe(drawn);
    expect(vm.itemAbnormal).toBe(true);
    // The store's switch: parts are not tested for sold-out.
    const parts = new OnlineOrderDetailViewModel(waiting, dialogs(false), {
      service: server(replies).source,
      pool: new ItemDynamicPool(),
      database: async () =>
        ({ methodDao: { queryCommonMethod: async () => ({}) }, serveWayDao: { allServeWays: async () => [] } }) as never,
      queryConfig: queryConfigCodec.fromJson({ notSelloutPkg: "1" }),
      queryAuth: queryAuthResponseFromJson({}),
    });
    await parts.queryOrvorderDetail();
    await parts.initItemUpdate();
    expect(parts.itemAbnormal).toBe(false);
  });

  it("forgets the limits and sold-outs the server no longer names when it refreshes them", async () => {
    const { vm, pool } = detail({
      queryorvorderdetail: () => env({ items: lines }),
      itemupdate: () => env({ limitList: [], selloutList: [] }),
      methodselloutupdate: () => env({ methodSelloutList: [] }),
    });
    // Seeds the pool with a limit and a sold-out that the empty server lists do not repeat. If the
    // update merely added entries, both would survive and the 3 ordered would exceed the old limit
    // of 1.
    pool.putLimit("101", "-1", 1);
    pool.putClear("101", "-1");
    // The item states are loaded before the lines here, the reverse of the tests above, so this
    // also covers that order of arrival.
    await vm.initItemUpdate();
    await vm.queryOrvorderDetail();
    expect([pool.getSizeLimit("101", "-1"), pool.isSizeClear("101", "-1"), vm.itemAbnormal]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it("places once however often it is tapped, and says it is finished", async () => {
    const { vm, calls } = detail({
      gettoken: () => env("T-1"),
      addorvorderbill: () => of({ result: 1, errorCode: null, msg: "Placed", data: null, type: null }),
    });
    const finished: boolean[] = [];
    vm.finished.observe(null, (v) => void finished.push(v === true));
    // Both calls start before either can settle, as with a quick double tap. One request and one
    // finished value show that the second call was dropped, not queued.
    await Promise.all([vm.addOrvOrderBill(), vm.addOrvOrderBill()]);
    expect(calls.filter((c) => c.name === "addorvorderbill")).toHaveLength(1);
    expect(finished).toEqual([true]);
  });

  it("cancels once while a cancel is on its way, and a new cancel may go after it ended", async () => {
    // The Subject keeps the first cancel pending for as long as the test wants, and take(1)
    // completes the request after its single answer.
    const answers = new Subject<unknown>();
    const { vm, calls } = detail({ cancelreserveorderbill: () => answers.pipe(take(1)) });
    const finished: boolean[] = [];
    vm.finished.observe(null, (v) => void finished.push(v === true));
    const first = vm.cancelOrvOrder();
    const second = vm.cancelOrvOrder();
    // The flag is already set before any answer, which the page relies on to ignore further taps.
    // After the answer it is false again, so another cancel could be sent.
    expect(vm.isCancelling).toBe(true);
    answers.next({ result: 1, errorCode: null, msg: null, data: null, type: null });
    await Promise.all([first, second]);
    expect([
      calls.filter((c) => c.name === "cancelreserveorderbill").length,
      finished,
      vm.isCancelling,
    ]).toEqual([1, [true], false]);
  });

  // The connection broke, so the client cannot know whether the server carried out the cancel.
  const lost = () => throwError(() => new TransportError("other", "connection reset"));
  // The server did answer, but its refusal may just mean that an earlier cancel had already
  // worked.
  const refused = () =>
    of({ result: 0, errorCode: 409, msg: "Order 517 can no longer be cancelled", data: null, type: null });
  // The listed state decides: 4 counts as cancelled and finishes the page, while 2 and 3 leave it
  // open.
  it.each([
    ["lost, the order listed cancelled", lost, 4, true],
    ["lost, the order still waiting", lost, 2, false],
    ["refused as a repeat, the order listed cancelled", refused, 4, true],
    ["refused, the order placed elsewhere", refused, 3, false],
  ] as const)(
    "a cancel whose answer is unclear (%s) is read off the order list",
    async (_n, answer, state, done) => {
      const { vm, calls } = detail({
        cancelreserveorderbill: answer,
        // Order 516 is listed as cancelled in all four cases. Reading the first bill instead of
        // matching id 517 would finish the page wrongly in the second and fourth.
        queryorvorder: () =>
          env({
            bills: [
              { id: "516", isdownsuccess: 4 },
              { id: "517", isdownsuccess: state },
            ],
          }),
      });
      const finished: boolean[] = [];
      vm.finished.observe(null, (v) => void finished.push(v === true));
      await vm.cancelOrvOrder();
      expect([calls.map((c) => c.name), finished]).toEqual([
        ["cancelreserveorderbill", "queryorvorder"],
        done ? [true] : [],
      ]);
    },
  );

  // A refusal with a message shows that message as it is; without one, the notice is the general
  // error text with the code, here 409.
  it.each([
    ["the server's words", "No longer waiting", "info No longer waiting"],
    ["a failure named by its code when the server said nothing", null, `info ${S.exception} (409)`],
  ])("keeps the page open with %s when the placing is refused", async (_n, msg, shown) => {
    const { vm, log } = detail({
      gettoken: () => env("T-1"),
      addorvorderbill: () => of({ result: 0, errorCode: 409, msg, data: null, type: null }),
    });
    let finished = false;
    // Any value sent through finished sets the flag, even false, so the test proves that nothing
    // was sent at all.
    vm.finished.observe(null, () => {
      finished = true;
    });
    await vm.addOrvOrderBill();
    expect([log, finished]).toEqual([[shown], false]);
  });

  // Declining closes the page after the first request. Accepting first unlocks the table and then
  // asks for the lock again, so three requests go out and the page stays open.
  it.each([
    [false, ["takeover? Table busy", "close"], ["checkandlock"]],
    [true, ["takeover? Table busy"], ["checkandlock", "unlock", "checkandlock"]],
  ])("on a table locked elsewhere, taking over %s", async (takeover, shown, sent) => {
    let first = true;
    const { vm, calls, log } = detail(
      {
        // Only the first attempt meets the busy table, with code 416; a second one gets a plain
        // success, so a takeover can end with the lock held.
        checkandlock: () => {
          if (!first) return env(null);
          first = false;
          return throwError(() => new ServerError("Table busy", 416));
        },
      },
      { lock: true, takeover },
    );
    await vm.checkAndLock();
    expect(log).toEqual(shown);
    expect(calls.map((c) => c.name)).toEqual(sent);
    expect(vm.lock.locked).toBe(takeover);
  });

  it("frees a lock whose answer arrives after the page went", async () => {
    // The page is disposed of while the lock request is still open, so at that moment there is no
    // held lock to release. The late success must then trigger the unlock, or the table would stay
    // locked with no page to free it.
    const answer = new Subject<unknown>();
    const { vm, calls } = detail({ checkandlock: () => answer.pipe(take(1)) }, { lock: true });
    const locking = vm.checkAndLock();
    vm.dispose();
    answer.next({ result: 1, errorCode: null, msg: null, data: null, type: null });
    await locking;
    // The isAuth parameter is absent from the lock request and explicitly false in the unlock, so
    // the check covers the parameter as well as the order of the calls.
    expect(calls.map((c) => [c.name, (c.body as { params?: { isAuth?: boolean } }).params?.isAuth])).toEqual([
      ["checkandlock", undefined],
      ["unlock", false],
    ]);
    expect(vm.lock.locked).toBe(false);
  });

  // Just the exact string "1" switches locking on. A missing setting, "0", "2" and "true" all send
  // neither a lock nor an unlock.
  it.each<[string, string | null, string[]]>([
    ["switched on", "1", ["checkandlock", "unlock"]],
    ["left out", null, []],
    ["switched off", "0", []],
    ["another value", "2", []],
    ["a word", "true", []],
  ])("locks the table and frees it on leaving only with the lock switch %s", async (_n, value, sent) => {
    const { vm, calls } = detail({}, { lock: value });
    await vm.checkAndLock();
    vm.dispose();
    expect(calls.map((c) => c.name)).toEqual(sent);
  });

  // The unlock depends on a lock actually being held, not on the page closing: with the switch
  // off, dispose sends nothing.
  it("releases a held lock when the page goes, and none it never took", async () => {
    const held = detail({}, { lock: true });
    await held.vm.checkAndLock();
    held.vm.dispose();
    expect(held.calls.map((c) => c.name)).toEqual(["checkandlock", "unlock"]);

    const none = detail({}, { lock: false });
    await none.vm.checkAndLock();
    none.vm.dispose();
    expect(none.calls).toEqual([]);
  });
});

describe("an online order's actions", () => {
  // Of the listed states only 2 offers the actions, and a missing state counts as not waiting.
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
    [null, false],
  ])("an order in state %s offers placing, modifying and cancelling: %s", (state, offered) => {
    const vm = new OnlineOrderDetailViewModel({ id: "517", isdownsuccess: state } as never, dialogs(false), {
      service: server({}).source,
      pool: new ItemDynamicPool(),
      // An empty object is enough as the database because these checks read only the order's state
      // and never load anything.
      database: async () => ({}) as never,
      queryConfig: queryConfigCodec.fromJson({}),
      queryAuth: queryAuthResponseFromJson({}),
    });
    expect(vm.isWaiting).toBe(offered);
  });

  // The three rights default to granted when the server leaves them out; otherwise only 1 grants.
  it.each([
    ["left out by the server", {}, [true, true, true]],
    [
      "granted",
      { reserveOrderUpdatedAuth: 1, reserveOrderPlaceOrderAuth: 1, reserveOrderCancelAuth: 1 },
      [true, true, true],
    ],
    [
      "refused",
      { reserveOrderUpdatedAuth: 0, reserveOrderPlaceOrderAuth: 0, reserveOrderCancelAuth: 0 },
      [false, false, false],
    ],
    [
      "sent as 2",
      { reserveOrderUpdatedAuth: 2, reserveOrderPlaceOrderAuth: 2, reserveOrderCancelAuth: 2 },
      [false, false, false],
    ],
    ["only the cancel right refused", { reserveOrderCancelAuth: 0 }, [true, true, false]],
  ])("modify, place and cancel rights %s", (_name, rights, expected) => {
    // The order is in the waiting state in each case, so the expected values differ through the
    // rights alone.
    const vm = new OnlineOrderDetailViewModel({ id: "517", isdownsuccess: 2 } as never, dialogs(false), {
      service: server({}).source,
      pool: new ItemDynamicPool(),
      database: async () => ({}) as never,
      queryConfig: queryConfigCodec.fromJson({}),
      queryAuth: queryAuthResponseFromJson(rights),
    });
    // The results are listed as modify, place, cancel, matching the order of the fields in the
    // table above. The last row shows that the rights are independent: refusing cancel leaves the
    // other two granted.
    expect([vm.canModify, vm.canPlace, vm.canCancel]).toEqual(expected);
  });
});

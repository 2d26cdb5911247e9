/*
 * Exercises the Sanhe plate page's view model with a hand-made service that answers through rxjs
 * `of` and records what it was asked and sent. Most cases take one path: tags go in with
 * `addList`, `queryData` is called by hand in place of the timer, and then the lines, the pending
 * codes or the posted order are compared. The groups on refused orders and failed tokens also fake
 * the clock, because a second order soon after the first is held back by time.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { PlateBindItem, RfidBean } from "../../../lib/model/http/bean/rfid-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { S } from "../../../lib/generated/s";
import { MemoryPendingOrders } from "../../model/addorder/test-support/memory-pending-orders";
import { RfidAddViewModel, sortGroup } from "./rfid-add-view-model";
import { fakeRfidReader } from "./test-support/rfid-fakes";

beforeAll(async () => {
  await initHiveForTest();
});

/**
 * The defaults make an orderable line: `dataType` 0 and an `itemId` that parses as a number. A
 * null or nonzero `dataType` gives a line that the order leaves out.
 */
const bean = (rfid: string, dataType: number | null = 0, itemId = "101"): RfidBean => ({
  rfid,
  itemId,
  itemCode: `C${itemId}`,
  itemName: `dish ${itemId}`,
  itemSizeId: "-1",
  itemSizeCode: null,
  itemSizeName: null,
  unitId: null,
  unitName: null,
  salePrice: 10,
  dataType,
});
/**
 * Fills in just the four fields that `sortGroup` reads; the cast stands for the rest.
 */
const binding = (id: string, codeRule: string, itemName: string) =>
  ({ id, codeRule, itemName, salePrice: 10 }) as PlateBindItem;

describe("the Sanhe plate tiles", () => {
  // The plate kind is the third and fourth characters of the tag.
  it.each([
    [
      "three tags of a bound kind and two of an unbound one",
      ["AA0101", "AA0102", "AA0103", "AA0901", "AA0902"],
      [binding("1", "01", "Fish")],
      [
        ["Fish", 3],
        ["其他", 2],
      ],
    ],
    [
      "a kind with two bindings gives two tiles of the same count, by binding id",
      ["AA0201", "AA0202"],
      [binding("9", "02", "B"), binding("3", "02", "A")],
      [
        ["A", 2],
        ["B", 2],
      ],
    ],
    ["a code too short for a kind goes to the last tile", ["P"], [binding("1", "01", "Fish")], [["其他", 1]]],
  ])("%s", (_name, tags, bindings, tiles) => {
    // Names and counts are compared in order, so the cases also pin the sorting: bindings 9 and 3
    // arrive that way round, yet the tile of 3 leads, and 其他 closes the list.
    expect(
      sortGroup(
        tags.map((t) => bean(t)),
        bindings,
      ).map((g) => [g.itemName, g.itemQty]),
    ).toEqual(tiles);
  });
});

/**
 * `answer` picks the beans returned for the codes asked, and a code it leaves out stays pending.
 * `asked` and `posted` gather the calls in order. Pass a store to start with an order already kept
 * in it.
 */
function fixture(answer: (codes: string[]) => RfidBean[], pendingOrders = new MemoryPendingOrders().store()) {
  const asked: string[][] = [];
  const posted: Record<string, unknown>[] = [];
  const service = {
    queryitemsbyrfids: (req: { params: { items: { rfid: string }[]; bsId?: number | null } }) => {
      asked.push(req.params.items.map((i) => i.rfid));
      return of({ result: 1, data: { items: answer(req.params.items.map((i) => i.rfid)) } });
    },
    // The token arrives as text, while the posted order carries it as the number 801.
    gettoken: () => of({ result: 1, data: "801" }),
    addorder: (req: { params: Record<string, unknown> }) => {
      // A deep copy is kept, so a later change to the request object cannot alter what was
      // recorded.
      posted.push(structuredClone(req.params));
      return of({ result: 1, data: { ssId: "1" } });
    },
  } as unknown as RequestService;
  const reader = fakeRfidReader();
  const close = vi.fn();
  const vm = new RfidAddViewModel({
    service: () => service,
    reader,
    pendingOrders,
    waiterId: () => 7,
    // Never ticks and has nothing to cancel, so each poll is an explicit `queryData` call in the
    // test.
    every: () => () => {},
    close,
  });
  vi.spyOn(vm, "showMessage").mockImplementation(() => {});
  vi.spyOn(vm, "showLoading").mockResolvedValue();
  vm.pointId = 5;
  vm.bsId = "77";
  return { vm, asked, posted, reader, close };
}

describe("the Sanhe reader's lines and order", () => {
  // P0101 is queued twice and answered twice: each bean takes one entry out of the queue, and the
  // second finds its line already there. P0109 gets no bean, so it alone makes up the second
  // request.
  it("a tag read twice gives one line; an unanswered tag stays pending and is asked again", async () => {
    const f = fixture((codes) => codes.filter((c) => c !== "P0109").map((c) => bean(c)));
    f.vm.addList("P0101");
    f.vm.addList("P0101");
    f.vm.addList("P0109");
    await f.vm.queryData();
    expect(f.vm.rfidList.map((l) => l.rfid)).toEqual(["P0101"]);
    expect(f.vm.pendingCodes).toEqual(["P0109"]);
    await f.vm.queryData();
    expect(f.asked[1]).toEqual(["P0109"]);
  });

  // Here the server answers a repeated code once. One bean removes one queue entry, so a single
  // P0101 is left and asked for alone; its answer empties the queue without adding a second line.
  it("a tag read twice and answered once stays pending once, and is asked for again", async () => {
    const f = fixture((codes) => [...new Set(codes)].map((c) => bean(c)));
    f.vm.addList("P0101");
    f.vm.addList("P0101");
    await f.vm.queryData();
    expect([f.vm.rfidList.map((l) => l.rfid), f.vm.pendingCodes]).toEqual([["P0101"], ["P0101"]]);
    await f.vm.queryData();
    expect(f.asked).toEqual([["P0101", "P0101"], ["P0101"]]);
    expect([f.vm.rfidList.map((l) => l.rfid), f.vm.pendingCodes]).toEqual([["P0101"], []]);
  });

  it("a line without a data type neither blocks the order nor is ordered, and sorts as a normal line", async () => {
    const f = fixture((codes) => codes.map((c) => bean(c, c === "P0102" ? null : c === "P0103" ? 2 : 0)));
    for (const code of ["P0101", "P0102", "P0103"]) f.vm.addList(code);
    await f.vm.queryData();
    // The 2 sorts first. Null counts as 0 in the sort, so P0101 and P0102 keep the order in which
    // they were read.
    expect(f.vm.rfidList.map((l) => l.rfid)).toEqual(["P0103", "P0101", "P0102"]);
    f.vm.deleteItem(f.vm.rfidList[0]);
    // With P0103 gone no abnormal line is left, so ordering is allowed; the null line is then
    // dropped by the order's own filter, which takes only `dataType` 0.
    expect(f.vm.canOrder).toBe(true);
    expect(f.vm.getAddOrderItems().map((i) => i.rfidCode)).toEqual(["P0101"]);
  });

  it("an abnormal line comes first and blocks the order until deleted", async () => {
    const f = fixture((codes) => codes.map((c) => bean(c, c === "P0102" ? 4 : 0)));
    f.vm.addList("P0101");
    f.vm.addList("P0102");
    await f.vm.queryData();
    expect(f.vm.rfidList.map((l) => l.rfid)).toEqual(["P0102", "P0101"]);
    expect(f.vm.canOrder).toBe(false);
    // Index 0 is the abnormal line because of the sort. Deleting it must reach the reader as well
    // as the list, and must recompute `canOrder` at once.
    f.vm.deleteItem(f.vm.rfidList[0]);
    expect(f.reader.rfidDeleteData).toHaveBeenCalledWith("P0102");
    expect(f.vm.canOrder).toBe(true);
    // Nothing left: nothing to order.
    f.vm.deleteItem(f.vm.rfidList[0]);
    expect(f.vm.canOrder).toBe(false);
  });

  it("an answer that lands while an order is submitted changes no line and leaves its codes pending", async () => {
    const f = fixture((codes) => codes.map((c) => bean(c)));
    f.vm.addList("P0101");
    // Set by hand to imitate an order under way. The answer is then dropped before any code leaves
    // the queue, so the next poll can ask for P0101 again.
    f.vm.isSubmitting = true;
    await f.vm.queryData();
    expect([f.vm.rfidList, f.vm.pendingCodes]).toEqual([[], ["P0101"]]);
  });

  it("orders one portion per orderable tag with its code, and leaves a bill id that is no number out", async () => {
    // The index gives each tag a dish of its own, 101 and 102, so every posted item can be matched
    // to its tag.
    const f = fixture((codes) => codes.map((c, i) => bean(c, 0, String(101 + i))));
    // A bill id that does not parse must not keep the order from being posted.
    f.vm.bsId = "x";
    f.vm.addList("P0101");
    f.vm.addList("P0201");
    await f.vm.queryData();
    await f.vm.addOrder();
    expect(f.posted).toHaveLength(1);
    expect(f.posted[0]).toMatchObject({
      pointId: 5,
      orderSource: 5,
      tokenId: 801,
      items: [
        { itemId: 101, qty: 1, rfidCode: "P0101", itemCode: "C101" },
        { itemId: 102, qty: 1, rfidCode: "P0201", itemCode: "C102" },
      ],
    });
    expect(f.close).toHaveBeenCalledWith(true);
  });
});

describe("an order kept from an earlier page of the table", () => {
  it("is not sent in place of this page's lines: the page orders its own under a new token", async () => {
    const store = new MemoryPendingOrders().store();
    // The page gets the same store that is filled below under point 5, its own table, so the kept
    // order is within its reach.
    const f = fixture((codes) => codes.map((c) => bean(c, 0, "102")), store);
    // An earlier page's order of dish 101 whose answer never came.
    await store.put(5, {
      tokenId: "700",
      request: { pointId: 5, tokenId: 700, items: [{ itemId: 101, qty: 1, rfidCode: "P0900" }] } as never,
      sent: [],
    });
    f.vm.addList("P0201");
    await f.vm.queryData();
    await f.vm.addOrder();
    // Token 801 and tag P0201 belong to this page; 700 or P0900 here would mean that the kept
    // order had been sent instead.
    expect(
      f.posted.map((p) => [p.tokenId, (p.items as { rfidCode: string }[]).map((i) => i.rfidCode)]),
    ).toEqual([[801, ["P0201"]]]);
  });
});

describe("the manager's authorisation kind of a refusal", () => {
  it.each([
    ["a gift above the set price, server from 1.5.8", true, 1],
    ["a gift above the set price, older server", false, null],
  ])("%s", (_name, beyond158, kind) => {
    // The kind depends on the message and the server version alone, so no service, store or table
    // is supplied.
    const vm = new RfidAddViewModel({ reader: fakeRfidReader(), isBeyond158: () => beyond158 });
    // The extra characters show that the refusal text is looked for inside a longer message.
    expect(vm.getMobileAuthType(`x ${S.gifted_exceeded_set_price} y`)).toBe(kind);
    expect(vm.getMobileAuthType("other")).toBeNull();
    expect(vm.getMobileAuthType(null)).toBeNull();
  });
});

describe("a manager's answer to a refused order", () => {
  // Gives a view model whose first order is refused with 405 and whose later ones are accepted.
  // The request is recorded before the answer is chosen, so a length of 1 means the first call.
  function refusedOnce() {
    const posted: Record<string, unknown>[] = [];
    const service = {
      queryitemsbyrfids: () => of({ result: 1, data: { items: [bean("P0101")] } }),
      gettoken: () => of({ result: 1, data: "801" }),
      addorder: (req: { params: Record<string, unknown> }) => {
        posted.push(structuredClone(req.params));
        return posted.length === 1
          ? of({ result: 0, errorCode: 405, msg: "Needs a manager", data: null })
          : of({ result: 1, data: { ssId: "1" } });
      },
    } as unknown as RequestService;
    const close = vi.fn();
    const vm = new RfidAddViewModel({
      service: () => service,
      reader: fakeRfidReader(),
      pendingOrders: new MemoryPendingOrders().store(),
      waiterId: () => 7,
      every: () => () => {},
      close,
    });
    vi.spyOn(vm, "showMessage").mockImplementation(() => {});
    vi.spyOn(vm, "showLoading").mockResolvedValue();
    // Takes the place of the error handling and reports at once that a manager is needed, which
    // leaves the order waiting for the manager's answer.
    vi.spyOn(vm, "baseError").mockImplementation((_e, opts) => opts?.onAuthError?.("Needs a manager"));
    vm.pointId = 5;
    return { vm, posted, close };
  }

  it.each([
    ["a typed code", { authCode: "8826" }],
    ["a remote approval", { authId: "AUTH1" }],
  ])("%s given within the repeat window is sent once the window ends, not lost", async (_name, named) => {
    // The clock is faked before the first order, so that the repeat window is measured on it from
    // the start.
    vi.useFakeTimers();
    try {
      const f = refusedOnce();
      f.vm.addList("P0101");
      await f.vm.queryData();
      await f.vm.addOrder();
      // The refusal does not end the submission: the flag stays up while the manager's answer is
      // awaited.
      expect(f.vm.isSubmitting).toBe(true);
      // Not awaited yet, because the retry waits on the faked clock, and that moves only when the
      // test advances it.
      const retried = f.vm.addOrder(named);
      expect(f.posted).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1500);
      await retried;
      expect(f.posted).toHaveLength(2);
      expect(f.posted[1]).toMatchObject({ tokenId: 801, ...named });
      expect(f.close).toHaveBeenCalledWith(true);
    } finally {
      // Restored even when an expectation fails, so that the tests after this one run on the real
      // clock.
      vi.useRealTimers();
    }
  });

  it("a retry still waiting when the page closes sends nothing", async () => {
    vi.useFakeTimers();
    try {
      const f = refusedOnce();
      f.vm.addList("P0101");
      await f.vm.queryData();
      await f.vm.addOrder();
      void f.vm.addOrder({ authCode: "8826" });
      f.vm.dispose();
      // Twice the 1500 ms that releases a retry in the test above, so a retry that survived
      // `dispose` would have been posted by now.
      await vi.advanceTimersByTimeAsync(3000);
      expect(f.posted).toHaveLength(1);
      expect(f.close).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("an order token that could not be fetched", () => {
  it("fails the order, resumes the reader, and is asked for again at the next tap", async () => {
    // Only `Date` is faked; timers and promises run as usual, and the test moves the time itself.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      let tokenAsks = 0;
      const posted: Record<string, unknown>[] = [];
      const service = {
        queryitemsbyrfids: () => of({ result: 1, data: { items: [bean("P0101")] } }),
        // The first ask fails and the later ones give 802, so the posted token shows which ask it
        // came from.
        gettoken: () =>
          ++tokenAsks === 1
            ? of({ result: 0, errorCode: 500, msg: "busy", data: null })
            : of({ result: 1, data: "802" }),
        addorder: (req: { params: Record<string, unknown> }) => {
          posted.push(structuredClone(req.params));
          return of({ result: 1, data: { ssId: "1" } });
        },
      } as unknown as RequestService;
      const reader = fakeRfidReader();
      const close = vi.fn();
      const vm = new RfidAddViewModel({
        service: () => service,
        reader,
        pendingOrders: new MemoryPendingOrders().store(),
        waiterId: () => 7,
        every: () => () => {},
        close,
      });
      vi.spyOn(vm, "showMessage").mockImplementation(() => {});
      vi.spyOn(vm, "showLoading").mockResolvedValue();
      vi.spyOn(vm, "baseError").mockImplementation(() => {});
      vm.pointId = 5;
      vm.addList("P0101");
      await vm.queryData();
      await vm.addOrder();
      // Nothing was posted, the submit flag is down and no token is kept, so the next tap can
      // start from the beginning.
      expect([posted.length, vm.isSubmitting, vm.tokenId]).toEqual([0, false, null]);
      expect(reader.rfidRestartRead).toHaveBeenCalled();
      // Moves past the repeat window, 1600 ms against the 1500 ms used in the manager tests, so
      // the second tap is not held back as a repeat.
      vi.setSystemTime(Date.now() + 1600);
      await vm.addOrder();
      expect(tokenAsks).toBe(2);
      expect(posted.map((p) => p.tokenId)).toEqual([802]);
      expect(close).toHaveBeenCalledWith(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

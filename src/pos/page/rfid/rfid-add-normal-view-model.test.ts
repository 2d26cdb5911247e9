/*
 * Checks how RfidAddNormalViewModel turns tag codes into lines, totals and an order, with fakes in
 * place of the server, the reader, the timer and the menu. A small plate is resolved at once from
 * the local menu, while cups and big plates wait in pendingCodes until a tick asks the server. No
 * timer runs by itself, so a test reads its codes, sets the server's answer, calls tick and then
 * compares the lines through shown. Orders and lookups are recorded by the fixture, which can also
 * make the next order fail.
 */
import { of, Subject, throwError } from "rxjs";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AddOrderItem } from "../../../lib/model/http/bean/add-order-records";
import type { RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MemoryPendingOrders } from "../../model/addorder/test-support/memory-pending-orders";
import type { RfidMenuAnswer } from "../../model/rfid/rfid-menu";
import { RfidAddNormalViewModel } from "./rfid-add-normal-view-model";
import { fakeRfidReader, menuDish } from "./test-support/rfid-fakes";

const dish = menuDish;

// The local menu: one cold dish by its six-digit code, a package and a dish in sizes.
const MENU: Record<string, RfidMenuAnswer> = {
  "001201": { kind: "item", item: dish("116", "Smashed cucumber", "001201", 12.5), size: null },
  "000900": { kind: "package", itemCode: "000900" },
  "000800": { kind: "multiSize", itemCode: "000800" },
};

/**
 * A server line for one vessel. Type and poistion start at 0, so any other value seen in a test
 * was set by the view model or by the test itself. An empty drinks list gives an empty itemDetail,
 * not null.
 */
const cupLine = (rfId: string, drinks: { itemId: string; price: number }[]): RfidBeanNormal => ({
  rfId,
  type: 0,
  poistion: 0,
  plateCode: null,
  batchNo: null,
  rfids: null,
  itemDetail: drinks.map((d) => ({
    rfId,
    itemId: d.itemId,
    itemName: `drink ${d.itemId}`,
    itemCode: null,
    itemSizeId: "-1",
    qty: 1,
    price: d.price,
    lastTotal: d.price,
    fromLocal: null,
    exceptionFlg: 0,
  })),
});

/**
 * Builds a view model on fakes. The default config is empty, so the tobz and Pellatro switches are
 * off unless a test passes them.
 */
function fixture(config: Record<string, unknown> = {}) {
  const lookups: string[][] = [];
  // Until a test calls setAnswer, the server knows none of the codes. The service reads this
  // variable on each request, so the answer can change between two ticks.
  let answer: (codes: string[]) => RfidBeanNormal[] = () => [];
  const posted: Record<string, unknown>[] = [];
  let addorderFails: unknown = null;
  // Counts the tokens handed out: the first is "701", the next "702", which lets a test tell a
  // reused token from a new one.
  let tokens = 0;
  const service = {
    getitemsbybeerrfids: (req: { params: { rfIds: { rfId: string }[] } }) => {
      const codes = req.params.rfIds.map((r) => r.rfId);
      lookups.push(codes);
      return of({ result: 1, data: { bsId: null, rfIdList: answer(codes) } });
    },
    gettoken: () => of({ result: 1, data: String(700 + ++tokens) }),
    addorder: (req: { params: Record<string, unknown> }) => {
      // The copy keeps later changes to the items out of the record. It is taken before the
      // failure check, so a failed order counts among the posted ones too.
      posted.push(structuredClone(req.params));
      if (addorderFails) {
        const e = addorderFails;
        // Cleared before throwing, so just one order fails and the repeat goes through.
        addorderFails = null;
        return throwError(() => e);
      }
      return of({ result: 1, data: { ssId: "1" } });
    },
  } as unknown as RequestService;
  const reader = fakeRfidReader();
  const ticks: (() => void)[] = [];
  const close = vi.fn();
  const playAudio = vi.fn();
  let timersStarted = 0;
  const vm = new RfidAddNormalViewModel({
    playAudio,
    service: () => service,
    reader,
    // A code outside MENU answers "missing", which the view model shows as flag -2.
    menu: async (_pointId, itemCode) => MENU[itemCode] ?? { kind: "missing" },
    config: config as never,
    pendingOrders: new MemoryPendingOrders().store(),
    waiterId: () => 7,
    // Keeps the callback instead of scheduling it; the returned function takes it out again, as
    // stopping a real timer would.
    every: (_ms, tick) => {
      timersStarted++;
      ticks.push(tick);
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
    close,
    isBeyond158: () => true,
  });
  // The view model's messages and loading mask are silenced, and the spy on baseError lets a test
  // check how an error was reported.
  vi.spyOn(vm, "showMessage").mockImplementation(() => {});
  vi.spyOn(vm, "showLoading").mockResolvedValue();
  vi.spyOn(vm, "baseError").mockImplementation(() => {});
  vm.init();
  vm.pointId = 3;
  vm.bsId = "900";
  return {
    vm,
    reader,
    close,
    playAudio,
    timersStarted: () => timersStarted,
    lookups,
    posted,
    setAnswer: (f: typeof answer) => {
      answer = f;
    },
    failNextOrder: (e: unknown) => {
      addorderFails = e;
    },
    /** One period of the lookup timer. */
    tick: () => (ticks.length > 0 ? vm.queryTick() : Promise.resolve()),
  };
}

beforeAll(async () => {
  await initHiveForTest();
});

/**
 * Reduces each line to its code, its type and a [qty, flag] pair per detail. A missing flag reads
 * as 0, so a normal dish compares the same whether or not the field was set.
 */
const shown = (vm: RfidAddNormalViewModel) =>
  vm.rfidBeanList.map((l) => [l.rfId, l.type, l.itemDetail?.map((d) => [d.qty, d.exceptionFlg ?? 0])]);

describe("reading tags into lines", () => {
  // In 0000000012010001 the first six characters are the small-plate prefix, the next six, 001201,
  // the dish code, and the last four tell the plates apart. The three plates share a dish, so the
  // line keeps the first code, collects all three tags and costs 3 × 12.5 = 37.5.
  it("three small plates of one dish make one line of three, ordered with every tag", async () => {
    const f = fixture();
    for (const tag of ["0000000012010001", "0000000012010002", "0000000012010003"]) await f.vm.addList(tag);
    expect(shown(f.vm)).toEqual([["0000000012010001", 0, [[3, 0]]]]);
    expect(f.vm.rfidBeanList[0].rfids?.map((r) => r.rfid)).toEqual([
      "0000000012010001",
      "0000000012010002",
      "0000000012010003",
    ]);
    expect([f.vm.totalPrice, f.vm.totalQty, f.vm.canOrder]).toEqual(["37.5", "3", true]);
  });

  // Each code fails in its own way and gets its own flag. 000000999999 has a valid prefix but
  // names dish 999999, which MENU lacks, so it gives -2; 00000012 has the prefix but is too short
  // to hold a dish code, so it gives -1 like XYZ.
  it.each([
    ["a dish code the menu lacks", "000000999999", -2],
    ["a package", "000003000900", -3],
    ["a dish in several sizes", "000005000800", -4],
    ["a code of no known kind", "XYZ", -1],
    ["a small-plate prefix on a code shorter than 12", "00000012", -1],
  ])("%s makes an error line that blocks the order", async (_name, code, flag) => {
    const f = fixture();
    // A good plate is read first, so canOrder is false only because of the error line and turns
    // true again once that line is deleted.
    await f.vm.addList("0000000012010001");
    await f.vm.addList(code);
    expect(shown(f.vm)).toContainEqual([code, 0, [[1, flag]]]);
    expect(f.vm.canOrder).toBe(false);
    // Deleting the error line frees the order and lets the host report the tag again.
    const line = f.vm.rfidBeanList.find((l) => l.rfId === code)!;
    f.vm.deleteItem(line, line.itemDetail![0]);
    expect(f.reader.rfidDeleteData).toHaveBeenCalledWith(code);
    expect(f.vm.canOrder).toBe(true);
  });

  it("a code already on the bill is ignored", async () => {
    const f = fixture();
    // The plate read below is the second entry, so the match must not stop at the first tag of the
    // bill.
    f.vm.billRfids = [
      { rfid: "0000000012010009", rfidType: 0, batchNo: null },
      { rfid: "0000000012010001", rfidType: 0, batchNo: null },
    ];
    await f.vm.addList("0000000012010001");
    expect(f.vm.rfidBeanList).toEqual([]);
    expect(f.vm.canOrder).toBe(false);
  });
});

describe("cups and big plates asked of the server", () => {
  const tobz = { isEnableTobzRFIDConnect: "1" };

  it("a cup read many times is asked once; its drink is in the total, not in the quantity", async () => {
    const f = fixture(tobz);
    f.setAnswer((codes) => codes.map((c) => cupLine(c, [{ itemId: "371", price: 8 }])));
    await f.vm.addList("0000016666660001");
    f.vm.addCupList("CUP1");
    f.vm.addCupList("CUP1");
    await f.vm.addList("0000000012010001");
    await f.tick();
    // Both vessels travel in one request in the order they were read. The small plate is absent
    // because the local menu had already resolved it.
    expect(f.lookups).toEqual([["0000016666660001", "CUP1"]]);
    // The tobz big plate becomes type 2, the other vessel a cup; the small plate stands above them.
    expect(shown(f.vm).map((l) => [l[0], l[1]])).toEqual([
      ["0000000012010001", 0],
      ["0000016666660001", 2],
      ["CUP1", 1],
    ]);
    // The second read of the cup raises its count but does not queue it again.
    expect(f.vm.readCounts.get("CUP1")).toBe(2);
    // The total is 12.5 for the small plate plus 8 for each vessel, 28.5. The quantity counts the
    // small plate and the big plate, and leaves out the drink in the cup.
    expect([f.vm.totalPrice, f.vm.totalQty]).toEqual(["28.5", "2"]);
  });

  it("a dish with several sizes is taken on a big plate, not in a cup", async () => {
    const f = fixture(tobz);
    const multiSize = (c: string): RfidBeanNormal => {
      const line = cupLine(c, [{ itemId: "105", price: 20 }]);
      // Flag 3 marks a dish with several sizes. Below, the big plate's detail comes back with 0
      // and can be ordered, while the cup's keeps the 3.
      for (const d of line.itemDetail ?? []) d.exceptionFlg = 3;
      return line;
    };
    f.setAnswer((codes) => codes.map(multiSize));
    await f.vm.addList("0000016666660001");
    f.vm.addCupList("CUP1");
    await f.tick();
    expect(shown(f.vm)).toEqual([
      ["0000016666660001", 2, [[1, 0]]],
      ["CUP1", 1, [[1, 3]]],
    ]);
  });

  it("a code left out of a partial answer is asked again; an empty answer makes it an error line", async () => {
    const f = fixture(tobz);
    // Answers for CUP1 alone, and with no drinks, so the other two codes are missing from a
    // partial answer.
    f.setAnswer((codes) => codes.filter((c) => c === "CUP1").map((c) => cupLine(c, [])));
    f.vm.addCupList("CUP1");
    f.vm.addCupList("CUP2");
    await f.vm.addList("0000016666660001");
    await f.tick();
    // A code missing from an answer that holds other lines stays queued, in its old order.
    expect(f.vm.pendingCodes).toEqual(["CUP2", "0000016666660001"]);
    // Now nothing at all comes back, which settles the codes: the cup becomes an error line with
    // -5 and the big plate one with -6, both placed above CUP1.
    f.setAnswer(() => []);
    await f.tick();
    expect(f.lookups[1]).toEqual(["CUP2", "0000016666660001"]);
    expect(shown(f.vm)).toEqual([
      ["CUP2", 0, [[1, -5]]],
      ["0000016666660001", 0, [[1, -6]]],
      ["CUP1", 1, []],
    ]);
    // Deleting a cup's error line lets a new read of the cup queue it again.
    const cup2 = f.vm.rfidBeanList[0];
    f.vm.deleteItem(cup2, cup2.itemDetail![0]);
    expect(f.vm.readCounts.has("CUP2")).toBe(false);
    expect(f.reader.rfidDeleteData).toHaveBeenCalledWith("CUP2");
  });

  it("answers arriving while an order is submitted are dropped and their codes stay pending", async () => {
    const f = fixture();
    f.setAnswer((codes) => codes.map((c) => cupLine(c, [{ itemId: "1", price: 1 }])));
    f.vm.addCupList("CUP1");
    // Set by hand to hold the view model in the middle of an order without posting one.
    f.vm.isSubmitting = true;
    await f.tick();
    expect(f.vm.rfidBeanList).toEqual([]);
    expect(f.vm.pendingCodes).toEqual(["CUP1"]);
  });

  it("a lookup error keeps the codes for the next tick", async () => {
    const f = fixture();
    const service = { getitemsbybeerrfids: () => throwError(() => new TransportError("other", "down")) };
    // Swaps the view model's service after construction; the cast gets past the type's access
    // check.
    (f.vm as unknown as { service: () => unknown }).service = () => service;
    f.vm.addCupList("CUP1");
    await f.tick();
    expect(f.vm.pendingCodes).toEqual(["CUP1"]);
    // The flag has to fall after a failure as well, since a tick sends nothing while a lookup
    // counts as under way.
    expect(f.vm.isQuerying).toBe(false);
    expect(f.vm.baseError).toHaveBeenCalledWith(expect.any(TransportError), { withHttpSolution: false });
  });

  // Each case: the codes queued, the server's lines for them, and the lines shown as
  // [code, type, poistion, [qty, flag] per detail].
  const served = (rfId: string, type: number, flags: number[]): RfidBeanNormal => {
    const line = cupLine(
      rfId,
      flags.map((_, i) => ({ itemId: String(i + 1), price: 5 })),
    );
    // cupLine gives type 0 and flag 0, so both are overwritten here, the flags matched to the
    // details by index.
    line.type = type;
    line.itemDetail?.forEach((d, i) => {
      d.exceptionFlg = flags[i];
    });
    return line;
  };
  // In the second case 0000010012010001 carries dish code 001201 after its prefix, so it stays
  // type 0 and keeps flag 3. 0000016666660001 is a big plate: type 2, its flag 3 cleared to 0, its
  // flag 2 kept. In the third case the small plate has poistion 0, so the cups after it get 1 and
  // 2.
  it.each([
    [
      "a line the server typed 3 keeps its type",
      ["CUP1"],
      [served("CUP1", 3, [0])],
      [["CUP1", 3, 1, [[1, 0]]]],
    ],
    [
      "a tobz code of a dish stays a plate line; only a big plate's sizes are let through",
      ["0000010012010001", "0000016666660001"],
      [served("0000010012010001", 0, [3]), served("0000016666660001", 0, [3, 2])],
      [
        ["0000010012010001", 0, 1, [[1, 3]]],
        [
          "0000016666660001",
          2,
          2,
          [
            [1, 0],
            [1, 2],
          ],
        ],
      ],
    ],
    [
      "vessels are numbered after the last line, a small plate above them counting 0",
      ["0000000012010001", "CUP1", "CUP2"],
      [served("CUP1", 0, [0]), served("CUP2", 0, [0])],
      [
        ["0000000012010001", 0, 0, [[1, 0]]],
        ["CUP1", 1, 1, [[1, 0]]],
        ["CUP2", 1, 2, [[1, 0]]],
      ],
    ],
  ])("%s", async (_name, codes, lines, expected) => {
    const f = fixture({ isEnableTobzRFIDConnect: "1" });
    f.setAnswer(() => lines);
    // Small plates through the reader, the rest queued for the server as a cup's UID would be.
    for (const code of codes)
      if (code.startsWith("000000")) await f.vm.addList(code);
      else f.vm.addCupList(code);
    await f.tick();
    expect(
      f.vm.rfidBeanList.map((l) => [
        l.rfId,
        l.type,
        l.poistion,
        l.itemDetail?.map((d) => [d.qty, d.exceptionFlg ?? 0]),
      ]),
    ).toEqual(expected);
  });

  it("in Pellatro mode a big plate the server does not know is -6, any other vessel -5", async () => {
    // Both switches are on, and neither code below starts with the Pellatro prefix, so the two
    // flags match those given with tobz alone.
    const f = fixture({ isEnableTobzRFIDConnect: "1", isEnablePellatro: "1", smallPlateCodes: ["100000"] });
    f.setAnswer(() => []);
    await f.vm.addList("0000016666660001");
    f.vm.addCupList("CUP1");
    await f.tick();
    expect(shown(f.vm)).toEqual([
      ["0000016666660001", 0, [[1, -6]]],
      ["CUP1", 0, [[1, -5]]],
    ]);
  });

  // The reversal goes byte by byte, not character by character: 04 a1 … f6 07 becomes 07 F6 … A1
  // 04. Fourteen hex digits are only seven bytes, so that UID never reaches the queue, and neither
  // does text that is not hex.
  it.each([
    ["an 8-byte UID is reversed and upper-cased", "04a1b2c3d4e5f607", ["07F6E5D4C3B2A104"]],
    ["a 7-byte UID is refused", "04a1b2c3d4e5f6", []],
    ["no UID is refused", "未知UID", []],
  ])("NFC: %s", (_name, uid, queued) => {
    const f = fixture();
    f.vm.addCupList(uid, { isNFC: true });
    expect(f.vm.pendingCodes).toEqual(queued);
  });
});

describe("placing the order", () => {
  // Two plates of one dish, so the order to come has a single item with quantity 2 and two tags.
  async function readyToOrder() {
    const f = fixture();
    await f.vm.addList("0000000012010001");
    await f.vm.addList("0000000012010002");
    return f;
  }

  it("sends the lines with their tags once per token and closes with true", async () => {
    const f = await readyToOrder();
    // Neither call is awaited before the other starts, which is how a double tap arrives; the
    // second must not post.
    const first = f.vm.addOrder();
    const second = f.vm.addOrder(); // within the repeat window
    await Promise.all([first, second]);
    expect(f.posted).toHaveLength(1);
    // Only the listed fields are compared. The token and the item ids arrive as strings and are
    // sent as numbers: "701" becomes 701 and "116" becomes 116.
    expect(f.posted[0]).toMatchObject({
      pointId: 3,
      unKitchenPrinting: true,
      orderSource: 5,
      addOrderWaiterId: 7,
      tokenId: 701,
      items: [
        {
          itemId: 116,
          itemSizeId: -1,
          qty: 2,
          itemCode: "001201",
          rfids: [
            { rfid: "0000000012010001", rfidType: 0 },
            { rfid: "0000000012010002", rfidType: 0 },
          ],
        },
      ],
    });
    expect(f.reader.rfidStopRead).toHaveBeenCalled();
    expect(f.close).toHaveBeenCalledWith(true);
  });

  it("after a lost answer the same request goes again under the same token", async () => {
    // Only Date is faked, so promises and real timers still run while the test moves the clock
    // past the repeat window.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const f = await readyToOrder();
      f.failNextOrder(new TransportError("other", "answer lost"));
      await f.vm.addOrder();
      // A failed order starts the reader again, and the page stays open for another try.
      expect(f.reader.rfidRestartRead).toHaveBeenCalled();
      expect(f.vm.isSubmitting).toBe(false);
      expect(f.close).not.toHaveBeenCalled();
      // The waiter reads one more plate before tapping again: the repeat is still the first order,
      // and the new plate follows as an order of its own.
      await f.vm.addList("0000000012010003");
      vi.setSystemTime(Date.now() + 1600);
      await f.vm.addOrder();
      // The failed order, its repeat under the same token, and the order for the plate read in
      // between.
      expect(f.posted).toHaveLength(3);
      // Pairs the token with the items as text, so any change in quantity, tags or order between
      // the two requests would show.
      const sent = (p: Record<string, unknown>) => [p.tokenId, JSON.stringify(p.items)];
      expect(sent(f.posted[1])).toEqual(sent(f.posted[0]));
      const tags = (p: Record<string, unknown>) =>
        (p.items as AddOrderItem[]).flatMap((i) => (i.rfids ?? []).map((r) => r.rfid));
      expect(tags(f.posted[2])).toEqual(["0000000012010003"]);
      expect(f.posted[2].tokenId).not.toBe(f.posted[0].tokenId);
      expect(f.close).toHaveBeenCalledWith(true);
    } finally {
      // Runs even when an expectation throws; otherwise the faked Date would carry over into the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("rescan", () => {
  let f: ReturnType<typeof fixture>;
  // Leaves one cup waiting in the queue and one plate shown as a line, so clear has something to
  // forget in both places.
  beforeEach(async () => {
    f = fixture();
    f.vm.addCupList("CUP1");
    await f.vm.addList("0000000012010001");
  });

  it("forgets every tag on the host and on the page, so the same cup is asked again", () => {
    f.vm.clear();
    expect(f.reader.rfidClearData).toHaveBeenCalled();
    expect([f.vm.rfidBeanList, f.vm.pendingCodes, f.vm.canOrder]).toEqual([[], [], false]);
    // The cup was read before, and a repeated read is normally not queued, so this shows that its
    // read count is gone too.
    f.vm.addCupList("CUP1");
    expect(f.vm.pendingCodes).toEqual(["CUP1"]);
  });
});

describe("Pellatro plates", () => {
  // The store's Pellatro prefix "100000"; characters 7 to 12 are the dish code as on small plates.
  const pellatro = { isEnablePellatro: "1", smallPlateCodes: ["100000"] };
  // Both codes carry dish code 001201 after the prefix and differ only in the last characters, so
  // they are two plates of one dish.
  const P1 = "1000000012010001";
  const P2 = "1000000012010002";

  it("plates the server knows nothing of are the menu's dish, counted into one line", async () => {
    const f = fixture(pellatro);
    f.setAnswer(() => []);
    await f.vm.addList(P1);
    await f.vm.addList(P2);
    await f.tick();
    // The menu is asked asynchronously after the server's empty answer, so the lines may appear a
    // little after the tick and are polled for.
    await vi.waitFor(() => expect(shown(f.vm)).toEqual([[P1, 0, [[2, 0]]]]));
    expect(f.lookups).toEqual([[P1, P2]]);
    expect(f.vm.rfidBeanList[0].rfids?.map((r) => r.rfid)).toEqual([P1, P2]);
    // Two plates at 12.5 make 25, and lines filled from the menu carry no error flag, so they can
    // be ordered.
    expect([f.vm.totalPrice, f.vm.canOrder]).toEqual(["25", true]);
    expect(f.vm.getAddOrderItems().map((i) => [i.itemId, i.qty, i.rfids?.length])).toEqual([[116, 2, 2]]);
  });

  it("a plate the server answered without details becomes the menu's dish; one of a dish it knows merges", async () => {
    const f = fixture(pellatro);
    // P1 comes back with no details and takes dish 116 from the menu; P2 comes back with item 116
    // from the server. The equal item id brings them together in one line of two.
    f.setAnswer((codes) =>
      codes.map((c) =>
        c === P1 ? { ...cupLine(c, []), itemDetail: [] } : cupLine(c, [{ itemId: "116", price: 12.5 }]),
      ),
    );
    await f.vm.addList(P1);
    await f.vm.addList(P2);
    await f.tick();
    await vi.waitFor(() => expect(f.vm.rfidBeanList).toHaveLength(1));
    expect(f.vm.rfidBeanList[0].itemDetail?.map((d) => [d.itemId, d.qty])).toEqual([["116", 2]]);
  });

  // Neither code goes to the server: the first is resolved by the local menu, the second is
  // refused on reading. The expected lookups are therefore empty even after a tick.
  it.each([
    [
      "a plain small plate is still the local menu's",
      "0000000012010001",
      [["0000000012010001", 0, [[1, 0]]]],
      [],
    ],
    [
      "a code of no Pellatro prefix and no small plate is an error",
      "2000000012010001",
      [["2000000012010001", 0, [[1, -1]]]],
      [],
    ],
  ])("%s", async (_name, code, lines, asked) => {
    const f = fixture(pellatro);
    await f.vm.addList(code);
    await f.tick();
    expect(shown(f.vm)).toEqual(lines);
    expect(f.lookups).toEqual(asked);
  });

  it("without the switch the prefix means nothing", async () => {
    // The prefix list is set but isEnablePellatro is not, so the code accepted in the tests above
    // is now of no known kind and gets -1.
    const f = fixture({ smallPlateCodes: ["100000"] });
    await f.vm.addList(P1);
    expect(shown(f.vm)).toEqual([[P1, 0, [[1, -1]]]]);
  });
});

describe("the read sound and the lookup queue", () => {
  // The count runs: the bill's tag 0, the first plate 1, the second plate still 1. The first NFC
  // tag makes 2, its repeat adds nothing, and another NFC tag makes 3. After clear the same plate
  // sounds again, 4.
  it("a reader code sounds once until rescan, a code on the bill never, each new NFC tag every time", async () => {
    const f = fixture();
    f.vm.billRfids = [{ rfid: "0000000012010009", rfidType: 0, batchNo: null }];
    await f.vm.addList("0000000012010009");
    expect(f.playAudio).toHaveBeenCalledTimes(0);
    await f.vm.addList("0000000012010001");
    await f.vm.addList("0000000012010002");
    expect(f.playAudio).toHaveBeenCalledTimes(1);
    f.vm.addCupList("04a1b2c3d4e5f607", { isNFC: true });
    f.vm.addCupList("04a1b2c3d4e5f607", { isNFC: true });
    f.vm.addCupList("04a1b2c3d4e5f608", { isNFC: true });
    expect(f.playAudio).toHaveBeenCalledTimes(3);
    f.vm.clear();
    await f.vm.addList("0000000012010001");
    expect(f.playAudio).toHaveBeenCalledTimes(4);
  });

  it("codes read before the first lookup go in one request of one timer; an empty code is not queued", () => {
    const f = fixture();
    f.vm.addCupList("");
    f.vm.addCupList("CUP1");
    f.vm.addCupList("CUP2");
    expect(f.vm.pendingCodes).toEqual(["CUP1", "CUP2"]);
    // The second cup joins the queue under the timer the first one started.
    expect(f.timersStarted()).toBe(1);
  });

  it("a tick while a lookup is under way sends nothing", async () => {
    const f = fixture();
    // A Subject answers only when told to, which keeps the first lookup open while the second tick
    // comes.
    const answers = new Subject<unknown>();
    let sent = 0;
    const service = {
      getitemsbybeerrfids: () => {
        sent++;
        return answers;
      },
    };
    (f.vm as unknown as { service: () => unknown }).service = () => service;
    f.vm.addCupList("CUP1");
    const first = f.tick();
    void f.tick();
    expect(sent).toBe(1);
    // Releases the held answer. It includes CUP1, so the code leaves the queue and the querying
    // flag falls.
    answers.next({ result: 1, data: { bsId: null, rfIdList: [cupLine("CUP1", [])] } });
    answers.complete();
    await first;
    expect([f.vm.isQuerying, f.vm.pendingCodes]).toEqual([false, []]);
  });

  // The empty answer treats the two codes differently: 0000010012010001, which holds a dish code,
  // disappears silently, while the big plate turns into an error line with -6. Neither stays
  // queued to be asked again.
  it("a tobz code of a dish the server leaves unanswered is dropped without a line", async () => {
    const f = fixture({ isEnableTobzRFIDConnect: "1" });
    f.setAnswer(() => []);
    f.vm.addCupList("0000010012010001");
    f.vm.addCupList("0000016666660001");
    await f.tick();
    expect(shown(f.vm)).toEqual([["0000016666660001", 0, [[1, -6]]]]);
    expect(f.vm.pendingCodes).toEqual([]);
  });
});

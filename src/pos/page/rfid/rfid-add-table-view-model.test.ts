/*
 * Checks how the table view model turns pushed scan results into lines, opens and closes the scan
 * at the platform, and posts the order. fixture builds the view model on fakes for the server, the
 * platform, the menu and the reader, and returns arrays that record what went out. Most cases pass
 * a push straight to _tableRfidSuccess and compare the lines in the short form of shown or by
 * their flags. Table id 3, the fixed clock and the small MENU are shared assumptions of the
 * expected values.
 */
import { of } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { RfidBeanNormal } from "../../../lib/model/http/bean/rfid-records";
import type { TableServiceRequest } from "../../../lib/model/http/bean/table-service-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { SocketTableRfidResponse } from "../../../lib/model/socket/request-messages";
import { MemoryPendingOrders } from "../../model/addorder/test-support/memory-pending-orders";
import type { RfidMenuAnswer } from "../../model/rfid/rfid-menu";
import { RfidAddTableViewModel, type TableRfidChannel } from "./rfid-add-table-view-model";
import { fakeRfidReader, menuDish } from "./test-support/rfid-fakes";

const dish = menuDish;

/**
 * Keyed by characters 7 to 12 of a tag: 0000000012010001 holds 001201. A code not listed here is
 * answered as missing.
 */
const MENU: Record<string, RfidMenuAnswer> = {
  "001201": { kind: "item", item: dish("116", "Smashed cucumber", "001201", 12.5), size: null },
  "000900": { kind: "package", itemCode: "000900" },
};

/**
 * A cup comes with its dish and price filled in, so no menu lookup is needed. It goes in as type 0
 * and is expected back as type 1.
 */
const cup = (rfId: string, price: number): RfidBeanNormal => ({
  rfId,
  type: 0,
  poistion: 0,
  plateCode: null,
  batchNo: null,
  rfids: null,
  itemDetail: [
    {
      rfId,
      itemId: "371",
      itemName: "Cola",
      itemCode: null,
      itemSizeId: "-1",
      qty: 1,
      price,
      lastTotal: price,
      fromLocal: null,
      exceptionFlg: 0,
    },
  ],
});

/**
 * A plate record has no dish detail, so the dish must come from the menu by its tag. plateCode
 * matters for the tag written to the bill.
 */
const plate = (rfId: string, plateCode: string | null = null): RfidBeanNormal => ({
  rfId,
  plateCode,
  batchNo: "B1",
  type: 0,
  poistion: 0,
  itemDetail: null,
  rfids: null,
});

/**
 * The default pointId matches the fixture's table 3; the given fields are spread last and override
 * it.
 */
const push = (p: Partial<SocketTableRfidResponse>): SocketTableRfidResponse =>
  ({ pointId: "3", cupRfIds: null, plateRfids: null, plateRfidsList: null, ...p }) as SocketTableRfidResponse;

/**
 * Without options the platform accepts each scan request and the menu is MENU. A config or menu
 * given here replaces the default whole.
 */
function fixture(
  o: {
    scanAnswer?: { code: number; data: boolean };
    menu?: (code: string) => Promise<RfidMenuAnswer>;
    config?: Record<string, unknown>;
    tokenFails?: boolean;
  } = {},
) {
  const scans: TableServiceRequest[] = [];
  const posted: Record<string, unknown>[] = [];
  const closed: (boolean | null)[] = [];
  const dialogs: string[] = [];
  const channel: TableRfidChannel = { tableRfidListener: null };
  const reader = fakeRfidReader();
  const service = {
    gettoken: () => of({ result: 1, data: "801" }),
    addorder: (req: { params: Record<string, unknown> }) => {
      // A deep copy, so later changes by the view model cannot alter what was recorded as sent.
      posted.push(structuredClone(req.params));
      return of({ result: 1, data: { ssId: "1" } });
    },
  } as unknown as RequestService;
  const vm = new RfidAddTableViewModel({
    service: () => service,
    reader,
    menu: async (_pointId, code) => (o.menu ? o.menu(code) : (MENU[code] ?? { kind: "missing" })),
    platform: {
      getTableToken: async () => {
        if (o.tokenFails) throw new Error("no token");
        return {
          access_token: "T1",
          token_type: null,
          refresh_token: null,
          expires_in: null,
          scope: null,
        };
      },
      tableService: async (request) => {
        scans.push(request as TableServiceRequest);
        return { code: o.scanAnswer?.code ?? 200, msg: null, data: o.scanAnswer?.data ?? true };
      },
    },
    // The shop's remark is what the scan request is expected to carry as storeCode.
    shops: async () => [{ remark: "HL20001" } as never],
    channel: () => channel,
    errorDialog: async (m) => void dialogs.push(m),
    closeWith: (r) => void closed.push(r),
    config: (o.config ?? {}) as never,
    pendingOrders: new MemoryPendingOrders().store(),
    waiterId: () => 7,
    // A fixed time makes the request's timestamp predictable.
    now: () => 1700000000000,
  });
  // Messages, the loading display and error handling are replaced by stubs, so the cases run
  // without any interface.
  vi.spyOn(vm, "showMessage").mockImplementation(() => {});
  vi.spyOn(vm, "showLoading").mockResolvedValue();
  vi.spyOn(vm, "baseError").mockImplementation(() => {});
  vm.init();
  // The table id is set before any push is handled, because a push for another table has to be
  // ignored.
  vm.pointId = 3;
  vm.pointCode = "A03";
  vm.listenTableRfid();
  return { vm, channel, scans, posted, closed, dialogs, reader };
}

/**
 * Reduces a line to code, type, position and, for each detail, quantity and flag; a missing flag
 * counts as 0.
 */
const shown = (vm: RfidAddTableViewModel) =>
  vm.rfidBeanList.map((l) => [
    l.rfId,
    l.type,
    l.poistion,
    l.itemDetail?.map((d) => [d.qty, d.exceptionFlg ?? 0]),
  ]);

beforeAll(async () => {
  await initHiveForTest();
});

describe("a table's scan result", () => {
  it("three plates of one dish make one line of three with every tag, cups numbered after them", async () => {
    // The push repeats CUP1, which must not make a second line, and has plateRfids beside
    // plateRfidsList, from which no line is expected.
    const f = fixture();
    await f.vm._tableRfidSuccess(
      push({
        plateRfidsList: [
          plate("0000000012010001", "P01"),
          plate("0000000012010002"),
          plate("0000000012010003"),
        ],
        plateRfids: ["ignored"],
        cupRfIds: [cup("CUP1", 8), cup("CUP2", 6), cup("CUP1", 8)],
      }),
    );
    expect(shown(f.vm)).toEqual([
      ["0000000012010001", 0, 0, [[3, 0]]],
      ["CUP1", 1, 1, [[1, 0]]],
      ["CUP2", 1, 2, [[1, 0]]],
    ]);
    // The bill keeps a plate's tag with its plate code in place of the dish code.
    expect(f.vm.rfidBeanList[0].rfids?.map((r) => r.rfid)).toEqual([
      "000000P010001",
      "0000000012010002",
      "0000000012010003",
    ]);
    // The price is 3 * 12.5 for the plates plus 8 and 6 for the cups: 51.5.
    expect([f.vm.totalPrice, f.vm.totalQty, f.vm.canOrder]).toEqual(["51.5", "3", true]);
  });

  // Each row gives a push and the quantity and flag expected for each detail; an empty list means
  // that no line was made. Flag -1 stands for a tag that holds no dish code, -2 for a dish the
  // menu lacks and -3 for a package.
  it.each([
    ["another table's push changes nothing", push({ pointId: "4", plateRfids: ["0000000012010001"] }), []],
    [
      "a tag already on the bill is skipped",
      push({ plateRfids: ["0000000012010009", "0000000012010001"] }),
      [[1, 0]],
    ],
    [
      "a plate record already on the bill, by its tag with plate code",
      push({ plateRfidsList: [plate("0000000012010019", "P09")] }),
      [],
    ],
    ["a tag of 11 characters is no dish tag", push({ plateRfids: ["00000001201"] }), [[1, -1]]],
    ["a dish code the menu lacks", push({ plateRfids: ["000000777777A"] }), [[1, -2]]],
    ["a package", push({ plateRfids: ["000003000900A"] }), [[1, -3]]],
  ])("%s", async (_name, message, details) => {
    const f = fixture();
    // The second tag is 0000000012010019 as the bill stores it, with P09 in place of 001201, so
    // the plate record must be recognised in that form.
    f.vm.rfids = [
      { rfid: "0000000012010009", rfidType: 0, batchNo: null },
      { rfid: "000000P090019", rfidType: 0, batchNo: null },
    ];
    await f.vm._tableRfidSuccess(message);
    expect(
      f.vm.rfidBeanList.flatMap((l) => l.itemDetail?.map((d) => [d.qty, d.exceptionFlg ?? 0]) ?? []),
    ).toEqual(details);
    // Any error line has to block the order; rows without one skip this check.
    if (details.some(([, flag]) => flag !== 0)) expect(f.vm.canOrder).toBe(false);
  });

  it("a second push replaces the lines; a lookup of the first that ends late adds nothing", async () => {
    // The promise's executor runs at once and puts the real resolver into release; the empty
    // function only satisfies the type until then.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    let first = true;
    const f = fixture({
      menu: async (code) => {
        // Only the first lookup waits, so the second push can finish while the first is still held
        // up.
        if (first) {
          first = false;
          await slow;
        }
        return MENU[code] ?? { kind: "missing" };
      },
    });
    // Not awaited on purpose: the first push has to be unfinished when the second begins, and it
    // is awaited only after release.
    const late = f.vm._tableRfidSuccess(push({ plateRfids: ["0000000012010001"] }));
    await f.vm._tableRfidSuccess(push({ plateRfids: ["0000000012010002"] }));
    release();
    await late;
    expect(f.vm.rfidBeanList.map((l) => l.rfids?.map((r) => r.rfid))).toEqual([["0000000012010002"]]);
    // One call for each push, including the one whose lookup came too late.
    expect(f.reader.rfidClearData).toHaveBeenCalledTimes(2);
  });

  it("deleting the error line lets the order go, and tells the host to forget the tag", async () => {
    const f = fixture();
    // ZZ is too short to hold a dish code and becomes the error line beside a good plate, so
    // deleting it is the only change needed before ordering.
    await f.vm._tableRfidSuccess(push({ plateRfids: ["0000000012010001", "ZZ"] }));
    expect(f.vm.canOrder).toBe(false);
    const bad = f.vm.rfidBeanList.find((l) => l.rfId === "ZZ")!;
    f.vm.deleteItem(bad, bad.itemDetail![0]);
    expect(f.vm.canOrder).toBe(true);
    expect(f.reader.rfidDeleteData).toHaveBeenCalledWith("ZZ");
  });

  // fixture has already subscribed the view model, so null here shows that dispose removed the
  // listener.
  it("a closed page's view model hears no more pushes", () => {
    const f = fixture();
    f.vm.dispose();
    expect(f.channel.tableRfidListener).toBeNull();
  });
});

describe("the table's scan at the open platform", () => {
  it("opens the scan for the table of the shop's store code", async () => {
    const f = fixture();
    await f.vm.getTableToken("A03");
    // The whole request is compared, so an added or renamed field fails too. An accepted opening
    // must leave the page open, hence the empty closed list.
    expect(f.scans).toEqual([
      {
        tableNo: "A03",
        storeCode: "HL20001",
        tid: "4820318642028841735",
        identity: "OPEN_SCAN",
        timestamp: "1700000000000",
      },
    ]);
    expect(f.closed).toEqual([]);
  });

  it("the platform's token never reaches the log", async () => {
    // Collects what is logged while the scan is opened and closed; T1 is the access token the fake
    // platform hands out.
    const lines: string[] = [];
    const spy = vi.spyOn(MyLogger, "log").mockImplementation((t) => void lines.push(String(t)));
    const f = fixture();
    await f.vm.getTableToken("A03");
    await f.vm.getTableTokenClose("A03", null);
    spy.mockRestore();
    // Proves that the token step did log something; otherwise the next check would pass on an
    // empty list.
    expect(lines.some((l) => l.startsWith("获取token"))).toBe(true);
    expect(lines.filter((l) => l.includes("T1"))).toEqual([]);
  });

  it("a refused opening shows its error and closes the page with no result", async () => {
    // Here the refusal is an error code together with data false. The page has to close, since no
    // scan was opened for it.
    const f = fixture({ scanAnswer: { code: 500, data: false } });
    await f.vm.getTableToken("A03");
    expect(f.dialogs).toEqual(["桌子开启失败"]);
    expect(f.closed).toEqual([null]);
  });

  it("leaving closes the scan, and the page even when the platform refuses", async () => {
    // A code of 200 with data false still counts as a refusal: the error is shown, yet the page
    // closes all the same.
    const f = fixture({ scanAnswer: { code: 200, data: false } });
    await f.vm.getTableTokenClose("A03", null);
    expect(f.scans.map((s) => s.identity)).toEqual(["CLOSE_SCAN"]);
    expect(f.dialogs).toEqual(["桌子关闭失败"]);
    expect(f.closed).toEqual([null]);
  });

  it("an order placed sends the plates' tags once, then closes the scan and the page with true", async () => {
    const f = fixture();
    await f.vm._tableRfidSuccess(
      push({ plateRfids: ["0000000012010001", "0000000012010002"], cupRfIds: [cup("CUP1", 8)] }),
    );
    await f.vm.addOrder();
    // Closing goes through the platform first and may finish after addOrder has resolved, so the
    // result is waited for.
    await vi.waitFor(() => expect(f.closed).toEqual([true]));
    expect(f.posted).toHaveLength(1);
    const items = f.posted[0].items as { itemId: number; qty: number; rfids: { rfid: string }[] }[];
    // The two plates share one item with quantity 2 and both tags; the cup stays an item of its
    // own. Ids arrive as numbers although the menu and the cup hold them as text.
    expect(items.map((i) => [i.itemId, i.qty, i.rfids.map((r) => r.rfid)])).toEqual([
      [116, 2, ["0000000012010001", "0000000012010002"]],
      [371, 1, ["CUP1"]],
    ]);
    // tokenId is the text 801 from gettoken turned into a number.
    expect([f.posted[0].orderSource, f.posted[0].unKitchenPrinting, f.posted[0].tokenId]).toEqual([
      5,
      true,
      801,
    ]);
    // This case never opened the scan, so the closing request is the only one recorded.
    expect(f.scans.map((s) => s.identity)).toEqual(["CLOSE_SCAN"]);
  });

  it("leaving closes the page even when the platform gives no token", async () => {
    // Without a token no scan request can be sent, but the page must still close with the result
    // it was given, here true.
    const f = fixture({ tokenFails: true });
    await f.vm.getTableTokenClose("A03", true);
    expect([f.scans, f.closed]).toEqual([[], [true]]);
  });
});

describe("plate tags as the bill keeps them", () => {
  it("a plate record's tag carries its plate code, kind and batch into the order", async () => {
    const f = fixture();
    // Type 4 replaces the helper's 0 to show that the record's own type reaches the tag and is not
    // reset.
    await f.vm._tableRfidSuccess(
      push({ plateRfidsList: [{ ...plate("0000000012010001", "P01"), type: 4 }] }),
    );
    expect(f.vm.rfidBeanList[0].rfids).toEqual([{ rfid: "000000P010001", rfidType: 4, batchNo: "B1" }]);
  });

  // The plate code replaces characters 7 to 12. With 11 characters there is no full dish code and
  // the tag stays whole; with exactly 12 nothing follows, so 000000120100 becomes 000000P01.
  it.each([
    ["shorter than 12 is compared as it is", "00000001201", "00000001201"],
    ["of exactly 12 ends with its plate code", "000000120100", "000000P01"],
  ])("a record's tag %s", async (_name, code, onBill) => {
    const f = fixture();
    f.vm.rfids = [{ rfid: onBill, rfidType: 0, batchNo: null }];
    await f.vm._tableRfidSuccess(push({ plateRfidsList: [plate(code, "P01")] }));
    // No line means the record was recognised as already on the bill.
    expect(f.vm.rfidBeanList).toEqual([]);
  });

  it("cups are numbered after the last line, an error line above them counting 0", async () => {
    const f = fixture();
    // XYZ gives an error line at position 0, so the cups have to continue with 1 and 2.
    await f.vm._tableRfidSuccess(push({ plateRfids: ["XYZ"], cupRfIds: [cup("CUP1", 8), cup("CUP2", 6)] }));
    expect(shown(f.vm).map(([code, , poistion]) => [code, poistion])).toEqual([
      ["XYZ", 0],
      ["CUP1", 1],
      ["CUP2", 2],
    ]);
  });

  // The tag 1000000012010001 begins with 100000, which is listed as a small plate code in both
  // rows. Only with isEnablePellatro does it lead to dish 001201 and flag 0; without it the same
  // tag gets -1.
  it.each([
    [
      "with the switch a Pellatro plate is the menu's dish",
      { isEnablePellatro: "1", smallPlateCodes: ["100000"] },
      0,
    ],
    ["without it the prefix means nothing", { smallPlateCodes: ["100000"] }, -1],
  ])("%s", async (_name, config, flag) => {
    const f = fixture({ config });
    await f.vm._tableRfidSuccess(push({ plateRfids: ["1000000012010001"] }));
    expect(f.vm.rfidBeanList.map((l) => l.itemDetail?.map((d) => d.exceptionFlg ?? 0))).toEqual([[flag]]);
  });
});

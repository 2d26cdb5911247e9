/*
 * Checks the notice feature from typed text to recorded request, using a fake service, a recording
 * UI and fixed fixtures. noticePage builds the page's view model and waits for its load, while
 * sheetOf starts the station sheet's view model on an already loaded response. The tests then tap
 * tags or stations, send, and compare the requests, toasts and page closings. The last group
 * covers how the history names the stations of a notice.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import {
  type AddInformKitchenRequest,
  InfoMkitchenListResponseRecord,
  OperatorLogListRecord,
} from "../../../../lib/model/http/bean/inform-kitchen-records";
import { PointStateRecord } from "../../../../lib/model/http/bean/point-state-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { answer, paramsOf, pointOf, recordingUi, refusal, storesOf } from "../test-support/kitchen-fakes";
import { KitchenPrintPortViewModel } from "../kitchen-print-port/kitchen-print-port-view-model";
import { KitchenNotificationLogAdapter } from "./kitchen-notification-log-adapter";
import { type KitchenNoticeService, KitchenNotificationViewModel } from "./kitchen-notification-view-model";

/**
 * Id "2" comes twice to exercise the shared flip, and "Serve together" arrives already chosen.
 * `fields` is spread last, so a test can replace a whole list, for example psvPrinterList with
 * null.
 */
const loaded = (fields: Record<string, unknown> = {}) =>
  InfoMkitchenListResponseRecord.fromJson({
    informkitchenList: [
      { id: "1", name: "Guests are waiting" },
      { id: "2", name: "Less oil" },
      { id: "2", name: "Less oil (again)" },
      { id: "3", name: "Serve together", isSelect: true },
    ],
    psvPrinterList: [
      { cptrid: "P1", cname: "Hot kitchen" },
      { cptrid: "P2", cname: "Cold kitchen" },
    ],
    ...fields,
  });

/**
 * The bill code is read from stateBean, so it has to be set for "BS00003" to turn up in the
 * expected requests.
 */
const table = () => {
  const p = pointOf(3, "A03");
  p.stateBean = PointStateRecord.fromJson({ pointId: "3", pointState: 2, bscode: "BS00003", bsId: "30003" });
  return p;
};

/**
 * List reads get the same answer each time, also those made around a send. A send is recorded
 * before it is answered, so a refused one counts as well.
 */
function serviceOf(list: unknown, o: { refuseSend?: boolean } = {}) {
  const sent: { params: unknown }[] = [];
  const service: KitchenNoticeService = {
    getinformkitchenlist: () => answer(list),
    addinformkitchen: (request) => {
      sent.push(request);
      return o.refuseSend ? refusal("printer offline") : answer(null);
    },
  };
  // A function rather than a value, so that it covers every request recorded up to the moment it
  // is called.
  return { service, sent: () => paramsOf(sent) as AddInformKitchenRequest[] };
}

async function noticePage(
  o: { serverPrinting?: boolean; list?: unknown; refuseSend?: boolean; sheet?: boolean } = {},
) {
  const rec = recordingUi();
  // Compares with undefined because null is a case of its own: it stands for an answer without
  // data and must not be replaced by the default fixture.
  const s = serviceOf(o.list === undefined ? loaded() : o.list, o);
  const sheets: { text: string; bsId: number | null }[] = [];
  const vm = new KitchenNotificationViewModel({
    service: () => s.service,
    ui: rec.ui,
    stores: storesOf(null, {
      isAllowPrintServiceSettingKitchenNotice: o.serverPrinting === false ? "0" : "1",
    }),
    // Stands in for the station sheet: it notes what it was given and by default reports the
    // notice as sent.
    showPrintPort: async (_point, text, _response, bsId) => {
      sheets.push({ text, bsId });
      return o.sheet ?? true;
    },
  });
  // The table is set before the load, in the same order as on the page.
  vm.point = table();
  await vm.getInformKitchenlist(30003);
  const tag = (name: string) => vm.tags.find((t) => t.name === name)!;
  return { vm, tag, sheets, ...s, ...rec };
}

describe("the kitchen notice page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // Each row gives the typed text, the tags to tap and the expected notice. The typed text comes
  // first and the chosen tags follow, joined by "|". Blanks are kept as typed, so two spaces with
  // one chosen tag give "  |Serve together".
  it.each([
    // "Serve together" arrives chosen: a tap takes it off.
    ["typed text only", "Table waits", ["Serve together"], "Table waits"],
    ["tags only", "", ["Guests are waiting"], "Guests are waiting|Serve together"],
    ["typed text and tags", "Hurry", ["Guests are waiting"], "Hurry|Guests are waiting|Serve together"],
    ["blanks alone", "  ", [], "  |Serve together"],
  ])("sends %s straight to the server's printers", async (_, typed, taps, text) => {
    const p = await noticePage();
    for (const name of taps) p.vm.onClickTag(p.tag(name));
    p.vm.textController.text = typed;
    await p.vm.addinformkitchen(30003);
    // This route names no stations: isAllPrinter is true and cptridList stays null.
    expect(p.sent()).toEqual([
      { code: "BS00003", informkitchen: text, bsId: 30003, pointId: 3, isAllPrinter: true, cptridList: null },
    ]);
    expect(p.toasts).toEqual([S.notification_successful]);
    expect(p.closed()).toBe(1);
  });

  it("flips every tag of the tapped id, and refuses a notice with nothing typed or chosen", async () => {
    const p = await noticePage();
    // Both tags with id "2" flip together, so the flags go from false, false, false, true to
    // false, true, true, true.
    p.vm.onClickTag(p.tag("Less oil"));
    expect(p.vm.tags.map((t) => t.isSelect)).toEqual([false, true, true, true]);
    // Tapping the twin takes both id "2" tags off again, and the next tap clears "Serve together".
    // With no typed text either, there is nothing left to join.
    p.vm.onClickTag(p.tag("Less oil (again)"));
    p.vm.onClickTag(p.tag("Serve together"));
    await p.vm.addinformkitchen(30003);
    expect(p.toasts).toEqual([S.notification_cannot_empty]);
    expect(p.sent()).toEqual([]);
  });

  it("does nothing before the list has loaded, and leaves everything in place when the send fails", async () => {
    // A null answer leaves the response null, and that is checked before the text. Hence not even
    // the "cannot be empty" toast appears, although text was typed.
    const empty = await noticePage({ list: null });
    empty.vm.textController.text = "Hurry";
    await empty.vm.addinformkitchen(30003);
    await empty.vm.selectPrintingPort(30003);
    expect([empty.sent(), empty.sheets, empty.toasts]).toEqual([[], [], []]);

    // The request does go out once, but a refused send resolves false, so the page stays open and
    // the typed text is there for another try.
    const failing = await noticePage({ refuseSend: true });
    failing.vm.textController.text = "Hurry";
    await failing.vm.addinformkitchen(30003);
    expect(failing.sent()).toHaveLength(1);
    expect(failing.closed()).toBe(0);
    expect(failing.vm.textController.text).toBe("Hurry");
  });

  it("without server printing hands the joined text to the station sheet and closes once it sent", async () => {
    const sent = await noticePage({ serverPrinting: false });
    expect(sent.vm.serverPrinting).toBe(false);
    // The null bill id must reach the sheet unchanged. Nothing was typed or tapped, so the text is
    // just the tag that arrived chosen.
    await sent.vm.selectPrintingPort(null);
    expect(sent.sheets).toEqual([{ text: "Serve together", bsId: null }]);
    expect(sent.closed()).toBe(1);

    // A sheet that reports false has sent nothing, and the notice page has to stay open behind it.
    const closedSheet = await noticePage({ serverPrinting: false, sheet: false });
    await closedSheet.vm.selectPrintingPort(30003);
    expect(closedSheet.closed()).toBe(0);
  });
});

describe("whether the server prints the notice", () => {
  // Only the exact string "1" turns server printing on. "0", null, an absent key and an absent
  // configuration all give false.
  it.each<[Record<string, unknown> | null, boolean]>([
    [{ isAllowPrintServiceSettingKitchenNotice: "1" }, true],
    [{ isAllowPrintServiceSettingKitchenNotice: "0" }, false],
    [{ isAllowPrintServiceSettingKitchenNotice: null }, false],
    [{}, false],
    [null, false],
  ])("with the configuration %j: %s", (config, serverPrinting) => {
    // The flag is read in the constructor, so no load is needed before checking it.
    const vm = new KitchenNotificationViewModel({ stores: storesOf(null, config) });
    expect(vm.serverPrinting).toBe(serverPrinting);
  });
});

describe("the printing-station sheet", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The default builds new records for each call; passing a response lets two sheets share the
  // same ones. The service answers list reads with null because the stations come from `response`.
  function sheetOf(response = loaded()) {
    const rec = recordingUi();
    const s = serviceOf(null);
    const vm = new KitchenPrintPortViewModel({ service: () => s.service, ui: rec.ui });
    vm.start(table(), 30003, response);
    const station = (id: string) => vm.stations.find((x) => x.cptrid === id)!;
    return { vm, station, ...s, ...rec };
  }

  it("turns select-all on when every station is chosen one by one and sends to all", async () => {
    const p = sheetOf();
    // One of two stations is not all, so the tick stays off; the second tap completes the set and
    // turns it on.
    p.vm.onClickTag(p.station("P1"));
    expect(p.vm.selectAll).toBe(false);
    p.vm.onClickTag(p.station("P2"));
    expect(p.vm.selectAll).toBe(true);
    // With every station chosen the request says so in isAllPrinter and still lists both ids.
    expect(await p.vm.addinformkitchen("Hurry")).toBe(true);
    expect(p.sent()).toEqual([
      {
        code: "BS00003",
        informkitchen: "Hurry",
        bsId: 30003,
        pointId: 3,
        isAllPrinter: true,
        cptridList: ["P1", "P2"],
      },
    ]);
    expect(p.toasts).toEqual([S.notification_successful]);
  });

  it("sends the remaining stations, not all, after select-all and one taken off", async () => {
    const p = sheetOf();
    // Select-all chooses P1 and P2; taking P1 off leaves only P2 and drops the all flag, so the
    // request must not claim every printer.
    p.vm.onSelectAll();
    p.vm.onClickTag(p.station("P1"));
    expect(p.vm.selectAll).toBe(false);
    await p.vm.addinformkitchen("Hurry");
    expect(p.sent().map((r) => [r.isAllPrinter, r.cptridList])).toEqual([[false, ["P2"]]]);
  });

  it("refuses to send without a station, also with select-all ticked over no stations", async () => {
    // A null station list becomes an empty one. Select-all still flips to true over it, yet the
    // send is refused because no station is chosen.
    const none = sheetOf(loaded({ psvPrinterList: null }));
    none.vm.onSelectAll();
    expect(none.vm.selectAll).toBe(true);
    expect(await none.vm.addinformkitchen("Hurry")).toBe(false);
    expect(none.toasts).toEqual([S.printing_cannot_empty]);
    expect(none.sent()).toEqual([]);
  });

  it("starts with nothing chosen each time it opens on the same loaded stations", () => {
    const response = loaded();
    const first = sheetOf(response);
    first.vm.onSelectAll();
    // The first sheet marked the very records that this one receives, so the result depends on
    // start clearing them.
    const again = sheetOf(response);
    expect(again.vm.stations.map((s) => s.isSelect)).toEqual([false, false]);
    expect(again.vm.selectAll).toBe(false);
  });
});

describe("the notice history", () => {
  // Both fields may be null, as the cases below use them.
  const entry = (isAllPrinter: boolean | null, printerNameList: (string | null)[] | null) =>
    OperatorLogListRecord.fromJson({ isAllPrinter, printerNameList });

  // The true flag wins over the names. A null flag counts as not all, so the names are used, and a
  // null name still shows its brackets.
  it.each([
    ["to every printer, whatever names come with it", entry(true, ["Hot kitchen"]), S.print_all],
    ["to two stations", entry(false, ["Hot kitchen", "Bar"]), "[Hot kitchen] [Bar]"],
    ["with a nameless station", entry(null, [null]), "[]"],
    ["without stations", entry(false, null), ""],
  ])("names the stations of a notice sent %s", (_, e, want) => {
    expect(new KitchenNotificationLogAdapter().getPrintname(e)).toBe(want);
  });
});

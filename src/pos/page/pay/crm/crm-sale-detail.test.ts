/*
 * Drives the card sale and member detail view models against a fake web page, with no browser,
 * printer or server. The first group checks the address the sale page is opened with and its
 * masked form for the log. The second sends print messages through the model and counts what
 * reaches the device and the service. The last checks the detail page's address and what happens
 * after its label editor closes.
 */
import { of } from "rxjs";
import { S } from "../../../../lib/generated/s";
import { beforeEach, describe, expect, it } from "vitest";
import type { CrmInfoResponse, CrmMemberInfoBean } from "../../../../lib/model/http/bean/member-records";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { fakeWebPage as fakeWeb } from "../../../view/webpage/test-support/fake-web-page";
import { CrmDetailViewModel } from "./crm-detail-view-model";
import { type CrmSaleService, CrmSaleViewModel, saleQuery, toPrintRequest } from "./crm-sale-view-model";
import { H5Info, maskUrl } from "./h5-urls";

/**
 * The token and the key have recognisable values so that the masking case can search the logged
 * address for them.
 */
const info = { accessToken: "secret-token", pubKey: "PK", charge: 1, shopId: "9" } as CrmInfoResponse;

// The setup is awaited, so no test body starts before the local store is ready.
beforeEach(async () => {
  await initHiveForTest();
});

describe("the card sale page's address", () => {
  // The patterns are anchored at the end, which also proves that nothing follows: no card number
  // from the side menu, and the route as the last part. Everything after the # belongs to the
  // fragment, so a parameter added behind it would no longer be part of the query.
  it.each([
    ["the side menu", {}, /&supportReadCard=false$/],
    [
      "a recharge with a card",
      { mode: "recharge", cardNo: "8801" },
      /&supportReadCard=false&cardNo=8801#\/recharge$/,
    ],
    [
      "a sale to a mobile number",
      { mode: "sellcard", mobile: "13800000001" },
      /&mobile=13800000001#\/sellcard$/,
    ],
  ])("opened from %s", (_name, opening, ending) => {
    expect(saleQuery(info, false, opening)).toMatch(ending);
  });

  it("writes null for missing settings and keeps the token and key in the address, never in the log", () => {
    const query = saleQuery(null, true, {});
    expect(query.startsWith("&definedCharge=null&otherAmount=null")).toBe(true);
    // The base already holds a ?, which is why the query can begin with &.
    const url = `https://sale.test/qreltokvnmobile/index.html?m=true${saleQuery(info, true, {})}`;
    expect(url).toContain("&accessToken=secret-token");
    // The pattern matches either value, so leaving just one of the two unmasked fails the case.
    expect(maskUrl(url)).not.toMatch(/secret-token|PK/);
  });

  // The HTTPS address wins although an HTTP one is set too, and HTTP is used only when HTTPS is
  // null. Cutting at "/qrel" also shows that a trailing slash in the setting is not doubled.
  it("is taken over HTTPS whenever an HTTPS address is configured", () => {
    const h5 = (saleHttps: string | null) =>
      new H5Info({
        crmHttp: null,
        crmHttps: null,
        crmVelmar: null,
        saleHttp: "http://sale.test",
        saleHttps,
        serverLocale: "en_US",
      }).getSaleChargeUrl();
    expect([h5("https://sale.test/"), h5(null)].map((u) => u.split("/qrel")[0])).toEqual([
      "https://sale.test",
      "http://sale.test",
    ]);
  });
});

describe("the card sale page's printing", () => {
  // The type is 0 when the operation name contains 售卡 anywhere, as in 实体卡售卡, and 1 otherwise. A
  // pay way id that is not a number becomes null, and an absent card charge becomes 0.
  it.each([
    ["售卡", "12", 0, 12],
    ["实体卡售卡", "3", 0, 3],
    ["充值", "x1", 1, null],
  ])("a receipt of %s with pay way %s", (operationName, tsTypeId, type, wayId) => {
    const r = toPrintRequest(JSON.stringify({ operationName, tsTypeId, tsTypeName: "Cash" }));
    expect([r.operationType, r.payWayId, r.payWayName, r.cardCharge, r.crmVersion]).toEqual([
      type,
      wayId,
      "Cash",
      0,
      1,
    ]);
  });

  // A message with param2 takes the server's way and one with only param1 the device's. Each way
  // does nothing on the wrong kind of terminal, so the first two rows print nowhere. The last two
  // differ only in the server's text: an empty one is replaced by the fixed failure message.
  it.each([
    [true, "printPage", { param1: "{}", param2: "{}" }, [], 0, ""],
    [false, "printPage", { param1: "{}" }, [], 0, ""],
    [true, "printPage", { param1: "{}" }, ["device"], 0, ""],
    [false, "printPage", { param1: "{}", param2: "{}" }, [], 1, "Printer offline"],
    [false, "printPage", { param1: "{}", param2: "{}" }, [], 1, ""],
  ])("a terminal with a printer %s, %s %j", (supportPrint, action, data, printed, serverCalls, msg) => {
    const { web } = fakeWeb();
    const devicePrints: string[] = [];
    const toasts: string[] = [];
    let requests = 0;
    // The stub answers with of, which emits while it is being subscribed to, so the counters and
    // toasts can be read right after the dispatch without waiting.
    const service = {
      printcrmsellorcharge: () => {
        requests += 1;
        return of({ result: 0, errorCode: 1, type: null, msg, data: null });
      },
    } as unknown as CrmSaleService;
    const vm = new CrmSaleViewModel("https://sale.test/x?m=true", {
      web,
      service: () => service,
      crmInfo: info,
      supportReadCard: false,
      supportPrint,
      ui: {
        toast: (t) => toasts.push(t),
        scan: () => {},
        readCard: () => {},
        close: () => {},
        printOnDevice: () => devicePrints.push("device"),
      },
    });
    vm.dispatchMessage(JSON.stringify({ action, data }));
    expect([devicePrints, requests]).toEqual([printed, serverCalls]);
    if (serverCalls > 0) expect(toasts).toEqual([msg || S.request_for_printing_failed]);
  });
});

describe("the member detail page", () => {
  const member = { memberId: "M1", cardId: null, cardNo: "8801" } as CrmMemberInfoBean;
  // The second argument stands for what the label editor returns: undefined for closed without
  // saving, anything else for a save.
  const setUp = (canEditLabel: boolean, saved: unknown) => {
    const f = fakeWeb();
    const toasts: string[] = [];
    let opened = 0;
    const vm = new CrmDetailViewModel("http://m.test/#/memberDetail?k=true", {
      web: f.web,
      serverIp: null,
      canEditLabel,
      hidePhoneDigits: false,
      toast: (t) => toasts.push(t),
      openTags: async () => {
        opened += 1;
        return saved as never;
      },
    });
    vm.initWebController(member);
    // The counter is handed out as a function because a plain number would be copied here and stay
    // 0.
    return { vm, ...f, toasts, opened: () => opened };
  };

  it("names a member without a card id as null in its address", () => {
    const { loaded } = setUp(true, undefined);
    expect(loaded[0]).toContain("&memberCardId=null&memberCardNo=8801&memberId=M1");
  });

  // An empty list still counts as a save, since the user may have removed every label, so it
  // refreshes the page; only undefined does not. Without the right the editor is never opened and
  // one toast is shown instead.
  it.each([
    ["without the right only says so", false, [], 0, []],
    ["with the right and a save refreshes the labels", true, [], 1, [["refreshLabel", true]]],
    ["with the right and no save refreshes nothing", true, undefined, 1, []],
  ])("editing labels %s", async (_name, right, saved, opens, calls) => {
    const { vm, called, toasts, opened } = setUp(right, saved);
    await vm.editLabels();
    expect([opened(), called, toasts.length]).toEqual([opens, calls, right ? 0 : 1]);
  });
});

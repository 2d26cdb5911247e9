/*
 * Runs the return of a settled bill against a hand-made service and checks the refund ways
 * offered, the request sent and what happens after each kind of answer. settledReturn builds a
 * view model with one line fully chosen, and chooseReasonList then asks for the preview, offers
 * the ways and sends the refund. The fakes record toasts, messages, offers and requests in arrays,
 * and the refund answers are taken from a list in order. Tokens count up from 501, so the numbers
 * in a request show whether it repeats an earlier refund or starts a new one.
 */
import { type Observable, of, throwError } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import { CancelBillMoneyRequestRecord } from "../../../lib/model/http/bean/cancel-bill-money";
import { ItemListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { TransportError } from "../../../lib/model/http/bean/transport-error";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ItemListViewBean } from "../../model/bean/small-view-beans";
import { type ChooseDialogBean, ReturnItemViewModel } from "./return-item-view-model";

const mistake = ReasonBeanTable.make({ id: "101", name: "Ordered by mistake", code: "101", reasonType: 2 });

/**
 * A record with an errorCode becomes a refused response, any other record becomes the data of a
 * successful one, and "lost" fails with a transport error.
 */
type Answer = Record<string, unknown> | "lost";

/** The return page of a settled bill with one fried rice chosen; answers are taken in turn. */
function settledReturn(o: {
  /**
   * Null stands for a preview response that succeeds but carries no data.
   */
  preview: Record<string, unknown> | null;
  refunds?: Answer[];
  /**
   * Leaving this out chooses cash, while null stands for pressing Cancel in the dialog.
   */
  way?: "cash" | "online" | null;
  /**
   * Answers to the retry question, in order. Once they run out the answer is no, so a failing
   * refund cannot loop forever.
   */
  retry?: boolean[];
  refundTokenId?: string | null;
}) {
  const toasts: string[] = [];
  const infos: string[] = [];
  const offers: ChooseDialogBean[] = [];
  const sent: Record<string, unknown>[] = [];
  // The lists are copied because answers are shifted off them, which would otherwise empty the
  // arrays the case passed in.
  const refunds = [...(o.refunds ?? [])];
  const retries = [...(o.retry ?? [])];
  let token = 500;
  let closed = 0;
  const vm = new ReturnItemViewModel({
    queryConfig: () => null,
    reasons: async () => [mistake],
    toast: (t) => void toasts.push(t),
    // The same callback serves two questions. The one that confirms the return gets yes, and any
    // other title is taken as the retry question.
    confirm: async (title) => (title === S.if_return_selected_items ? true : (retries.shift() ?? false)),
    chooseReason: async (list) => ({ reason: list[0], text: "" }),
    chooseRefundWay: async (bean) => {
      offers.push(bean);
      return o.way === undefined ? "cash" : o.way;
    },
    info: async (text) => void infos.push(text),
    closePage: () => void closed++,
    service: () => ({
      // The counter is raised before use, so the first token is 501. It is handed out as a string,
      // while the requests below are expected to carry it as a number.
      gettoken: (): Observable<any> => of({ result: 1, errorCode: null, msg: null, data: String(++token) }),
      cancelorder: () => {
        // Fails the case at once if a settled bill is sent down the open bill's path.
        throw new Error("a settled bill's return never goes out as an open bill's");
      },
      cancelbillmoney: (): Observable<any> => of({ result: 1, errorCode: null, msg: null, data: o.preview }),
      cancelbillorder: (r): Observable<any> => {
        // The round trip through JSON records the request as it would be sent: keys holding
        // undefined disappear, which the check for a missing refund token relies on.
        sent.push(JSON.parse(JSON.stringify(CancelBillMoneyRequestRecord.toJson(r.params as never))));
        // When no answer is listed, or the list has run out, the refund succeeds.
        const a = refunds.shift() ?? { success: true };
        if (a === "lost") return throwError(() => new TransportError("other", "connection reset"));
        if ("errorCode" in a) return of({ result: 0, msg: "refused", data: null, ...a });
        return of({ result: 1, errorCode: null, msg: null, data: a });
      },
    }),
  });
  vm.pointId = "3";
  vm.bsId = "30001";
  vm.ifSettled = true;
  vm.refundTokenId = o.refundTokenId === undefined ? "RT1-2" : o.refundTokenId;
  vm.rows = [
    new ItemListViewBean(
      ItemListBeanRecord.fromJson({ scId: "7", itemId: "102", itemName: "Fried rice", lastQty: 2 }),
    ),
  ];
  vm.initData();
  // Chooses the single line whole, so its lastQty of 2 becomes the qty of 2 in the expected
  // request.
  vm.modifyAllSelect();
  return { vm, toasts, infos, offers, sent, closed: () => closed };
}

const both = { offlineRefundFlg: true, onLineCancelPayWayName: "Alipay", refundDetail: "D1" };

describe("a return from a settled bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // Each row pairs a preview with the offer it should lead to, where null means that no dialog
  // opens. A missing offlineRefundFlg counts as no cash refund, and a missing preview as no way at
  // all.
  it.each([
    [
      { offlineRefundFlg: true, onLineCancelPayWayName: null },
      { cash: true, online: null },
    ],
    [
      { offlineRefundFlg: false, onLineCancelPayWayName: "Alipay" },
      { cash: false, online: "Alipay" },
    ],
    [both, { cash: true, online: "Alipay" }],
    [{ offlineRefundFlg: false, onLineCancelPayWayName: null }, null],
    [{ onLineCancelPayWayName: null }, null],
    [null, null],
  ])("offers the refund ways of the preview %j: %j", async (preview, offer) => {
    const page = settledReturn({ preview });
    await page.vm.chooseReasonList();
    if (offer === null) {
      // With no way to pay back, the user gets a toast and no refund is sent.
      expect([page.offers, page.sent, page.toasts]).toEqual([[], [], [S.no_available_back_cannot_return]]);
    } else {
      // Only the two fields under test are compared, since the offer also carries the items and
      // the preview.
      expect(page.offers.map(({ cash, online }) => ({ cash, online }))).toEqual([offer]);
    }
  });

  it.each([
    ["cash", false],
    ["online", true],
  ] as const)("refunds by %s with the preview's detail and the page's refund token", async (way, flag) => {
    const page = settledReturn({ preview: both, way });
    await page.vm.chooseReasonList();
    // The ids set as strings on the page, such as "30001", "3" and "102", go out as numbers, while
    // scId and reasonId stay strings. The only field that differs between cash and online is
    // onlinePayRefundFlg.
    expect(page.sent).toEqual([
      {
        bsId: 30001,
        pointId: 3,
        reasonId: "101",
        tokenId: 501,
        isTeamCancel: false,
        unKitchenPrinting: false,
        onlinePayRefundFlg: flag,
        refundDetail: "D1",
        items: [expect.objectContaining({ scId: "7", itemId: 102, qty: 2 })],
        refundTokenId: "RT1-2",
      },
    ]);
    expect([page.closed(), page.toasts]).toEqual([1, [S.return_success]]);
  });

  it("sends nothing when the refund-way dialog is cancelled, and leaves out a missing refund token", async () => {
    const cancelled = settledReturn({ preview: both, way: null });
    await cancelled.vm.chooseReasonList();
    expect(cancelled.sent).toEqual([]);
    const noToken = settledReturn({ preview: both, refundTokenId: null });
    await noToken.vm.chooseReasonList();
    // Looks for the key itself, because a refundTokenId sent as null would also be wrong here.
    expect("refundTokenId" in noToken.sent[0]).toBe(false);
  });

  it("shows a refund's message once, and offers a retry with a new token for any other failure", async () => {
    // An answer with a message of its own is final: the text is shown once, no second request goes
    // out and the page stays open.
    const message = settledReturn({
      preview: both,
      refunds: [{ success: false, result: -5, msg: "Platform busy" }],
    });
    await message.vm.chooseReasonList();
    expect([message.infos, message.sent.length, message.closed()]).toEqual([["Platform busy"], 1, 0]);

    // With result 0 and no message the retry question comes up instead. Saying yes asks for a new
    // token, so 501 is followed by 502, and the default success then closes the page.
    const failed = settledReturn({ preview: both, refunds: [{ success: false, result: 0 }], retry: [true] });
    await failed.vm.chooseReasonList();
    expect(failed.sent.map((s) => s.tokenId)).toEqual([501, 502]);
    expect(failed.closed()).toBe(1);
  });

  // Nothing is repeated by itself here: the first press leaves the page open, and the second sends
  // token 501 again. Keeping the token lets the server recognise the refund it may already have
  // paid.
  it("sends a refund whose answer was lost again with its token, so it is paid once", async () => {
    const page = settledReturn({ preview: both, refunds: ["lost", { success: true }] });
    await page.vm.chooseReasonList();
    expect(page.closed()).toBe(0);
    await page.vm.chooseReasonList();
    expect(page.sent.map((s) => s.tokenId)).toEqual([501, 501]);
    expect(page.closed()).toBe(1);
  });

  it("repeats a refund refused for rights with the manager's code; a phone approval counts once", async () => {
    const page = settledReturn({
      preview: both,
      refunds: [{ errorCode: 405 }, { success: false, result: 0 }],
      retry: [true],
    });
    // Only records that the refusal reached the authorisation callback. The approval itself is
    // played by calling settledTackleData directly below.
    let approve: ((data: { authId: string }) => void) | null = null;
    page.vm.authCallback = (_bean, onResult) => {
      approve = onResult;
    };
    await page.vm.chooseReasonList();
    expect(approve).not.toBeNull();
    // Repeats the refund with the approval's authId under token 502. That answer fails with result
    // 0, the retry question gets yes, and the third send takes token 503 without the authId, since
    // an approval is used for one request only.
    await page.vm.settledTackleData(page.offers[0].items, page.offers[0].preview, false, { authId: "88" });
    expect(page.sent.map((s) => [s.tokenId, s.authId ?? null])).toEqual([
      [501, null],
      [502, "88"],
      [503, null],
    ]);
  });
});

/*
 * Drives the change-price view model against a stubbed service and checks what it sends, toasts
 * and closes. `pageWith` builds a page for point 3 and bill 55, loads its lines through the
 * model's own query and records each outgoing request, so a test types prices, presses OK and then
 * compares the recorded requests. The cases cover which lines count as changed, how a refused
 * change is sent again with an authorisation, and how text that is no number blocks the whole
 * request.
 */
import { type Observable, of } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import {
  ChangePriceRequestRecord,
  QueryChangePriceItemRecord,
} from "../../../lib/model/http/bean/change-price";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PointViewBean } from "../../model/table/point-view-bean";
import { authoriseChangePrice, changePriceShowName } from "./bill-price-change-page";
import { ChangePriceViewModel } from "./change-price-view-model";

/**
 * A scripted reply to one price change. Fields left out fall back to the null defaults of the
 * stub, so `{ result: 1 }` is a full success.
 */
type Answer = { result: number; errorCode?: number | null; msg?: string | null };

/** A change price page over `lines`; each changeprice answer is taken from `answers` in turn. */
async function pageWith(lines: Record<string, unknown>[], answers: Answer[] = []) {
  // These three are closed over by the stubs below and belong to one page, so no test sees the
  // toasts or requests of another.
  const toasts: string[] = [];
  const sent: Record<string, unknown>[] = [];
  let closed = 0;
  const vm = new ChangePriceViewModel({
    toast: (t) => void toasts.push(t),
    closePage: () => void closed++,
    service: () => ({
      querychangeprice: (): Observable<any> =>
        of({
          result: 1,
          errorCode: null,
          msg: null,
          data: { itemList: lines.map((l) => QueryChangePriceItemRecord.fromJson(l)) },
        }),
      changeprice: (request): Observable<any> => {
        // The JSON round trip records what would go over the wire: a key set to null survives, a
        // key left undefined disappears. A missing key would therefore fail the comparisons with
        // null further down.
        sent.push(JSON.parse(JSON.stringify(ChangePriceRequestRecord.toJson(request.params as never))));
        // The scripted answer is spread last so that it overrides the null defaults. Once
        // `answers` is used up, each further request succeeds, which is what lets a resent change
        // go through after one scripted refusal.
        return of({ errorCode: null, msg: null, data: null, ...(answers.shift() ?? { result: 1 }) });
      },
    }),
  });
  vm.pointViewBean = Object.assign(new PointViewBean(), { pointId: 3, name: "A03" });
  vm.bsId = 55;
  // The rows exist only after this query has settled; typing into `vm.rows[0]` before it would
  // find nothing.
  await vm.queryItems();
  // `closed` is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { vm, toasts, sent, closed: () => closed };
}

/**
 * Ids arrive as strings and are expected as numbers in the request: "102" becomes 102 and "-1"
 * becomes -1.
 */
const rice = {
  scId: "1",
  itemId: "102",
  itemSizeId: "-1",
  smallClassId: "7",
  name: "Fried rice",
  lastPrice: 18,
};
/**
 * The item id "X9" is no integer, so the request carries null for it, and the line is identified
 * by `scId` alone. Its price of 0 is a real price, unlike a missing one.
 */
const tea = { scId: "2", itemId: "X9", name: "Tea", itemSizeName: "Large", lastPrice: 0 };

describe("changing unit prices of the bill", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("sends only the lines whose price differs, with every key written", async () => {
    const { vm, sent, toasts, closed } = await pageWith([rice, tea]);
    expect(vm.rows.map((r) => [changePriceShowName(r), r.currentPriceText])).toEqual([
      ["Fried rice", "¥18"],
      ["[Large]Tea", "¥0"],
    ]);
    // Typing the price the line already has is no change: 18 against 18 leaves nothing to send,
    // and the toast says so.
    vm.typePrice(vm.rows[0], "18");
    await vm.changePrice();
    expect([sent, toasts]).toEqual([[], [S.no_change_price_item]]);
    // 0 is a valid new price and must not be taken for "nothing typed"; the rice goes from 18 to 0
    // and the tea from 0 to 2.5.
    vm.typePrice(vm.rows[0], "0");
    vm.typePrice(vm.rows[1], "2.5");
    await vm.changePrice();
    expect(sent).toEqual([
      {
        authCode: null,
        authId: null,
        pointId: 3,
        bsId: 55,
        itemList: [
          { price: 18, changePrice: 0, itemId: 102, itemSizeId: -1, itemSmallClassId: 7, scId: "1" },
          { price: 0, changePrice: 2.5, itemId: null, itemSizeId: null, itemSmallClassId: null, scId: "2" },
        ],
      },
    ]);
    // The last toast is read because the first attempt, which had nothing to send, already left
    // one in the list.
    expect([toasts.at(-1), closed()]).toEqual([S.change_price_success, 1]);
  });

  it.each<[{ authCode?: string; authId?: string }, string | null, number | null]>([
    [{ authCode: "8826" }, "8826", null],
    [{ authId: "41" }, null, 41],
  ])("sends a refused change again with %j", async (auth, code, id) => {
    const { vm, sent, closed } = await pageWith(
      [rice],
      [{ result: 0, errorCode: 405, msg: "Needs a manager" }],
    );
    // Collects what the authorisation dialog was asked with; the stub for the dialog answers at
    // once instead of showing anything.
    const asked: unknown[] = [];
    // The page's authorisation, the manager answering by code or by approval.
    vm.authEvent.observeWithoutState((bean) => {
      void authoriseChangePrice(vm, bean, async (message, onCode, o) => {
        // The bill id is read back out of `jsonParam`, which shows that the refused request itself
        // travels to the dialog as JSON.
        asked.push(message, JSON.parse(o?.jsonParam ?? "{}").bsId, o?.mobileAuthType, o?.parentOperation);
        // The two ways a manager can answer: a code goes through `onCode` and stays text, an
        // approval goes through `onMobilAuthSuccess` and its "41" is sent as the number 41.
        if (auth.authCode) onCode?.(auth.authCode);
        else o?.onMobilAuthSuccess?.(auth.authId ?? "");
        return null;
      });
    });
    vm.typePrice(vm.rows[0], "15");
    await vm.changePrice();
    // The resend is started from the event observer and not awaited by `changePrice`, so one timer
    // turn is needed to let the second request finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(["Needs a manager", 55, 9, "changeprice"]);
    // The first request carries no authorisation, the second exactly one of the two forms; the
    // other stays null.
    expect(sent.map((s) => [s.authCode, s.authId])).toEqual([
      [null, null],
      [code, id],
    ]);
    // The page closes once, for the accepted resend and not for the refusal.
    expect(closed()).toBe(1);
  });

  it.each([
    ["a lone point", "."],
    ["letters", "abc"],
    ["a number with letters after it", "12abc"],
  ])("sends nothing while a box holds %s, and sends the price typed over it", async (_n, typo) => {
    const { vm, sent, toasts } = await pageWith([rice, tea]);
    // The tea has a proper price when the rice gets the typo, so an empty `sent` shows that one
    // bad box holds back the good lines too.
    vm.typePrice(vm.rows[1], "3");
    vm.typePrice(vm.rows[0], typo);
    await vm.changePrice();
    expect([sent, toasts]).toEqual([[], [S.amount_entered_incorrect]]);
    vm.typePrice(vm.rows[0], "16");
    await vm.changePrice();
    // The tea's 3 was typed before the blocked attempt and is still sent now: the refusal cleared
    // nothing.
    expect((sent[0].itemList as { changePrice: number }[]).map((i) => i.changePrice)).toEqual([16, 3]);
  });

  it("keeps no rows when the answer lists no lines, and OK then sends nothing", async () => {
    const toasts: string[] = [];
    const vm = new ChangePriceViewModel({
      toast: (t) => void toasts.push(t),
      service: () => ({
        querychangeprice: (): Observable<any> => of({ result: 1, errorCode: null, msg: null, data: {} }),
        changeprice: (): Observable<any> => of({ result: 1, errorCode: null, msg: null, data: null }),
      }),
    });
    // The answer has `data` but no `itemList`, so the rows are never replaced and remain the
    // initial empty array.
    await vm.queryItems();
    await vm.changePrice();
    expect([vm.rows, toasts]).toEqual([[], [S.no_change_price_item]]);
  });

  it("reads an emptied box as 0", async () => {
    const { vm, sent } = await pageWith([rice]);
    // An empty box counts as price 0, not as a typo; 0 differs from 18, so the line is sent.
    vm.typePrice(vm.rows[0], "");
    await vm.changePrice();
    expect((sent[0].itemList as { changePrice: number }[]).map((i) => i.changePrice)).toEqual([0]);
  });

  it("leaves an untouched line out, and always sends a line that came without a price", async () => {
    const soup = { scId: "3", itemId: "105", name: "Soup" };
    // The soup has no `lastPrice`. Its new price starts at 0 while its old one stays null, and
    // null against 0 counts as a change, so it is sent although nobody typed anything.
    const { vm, sent } = await pageWith([rice, soup]);
    expect(vm.rows.map((r) => [r.currentPriceText, r.newPrice])).toEqual([
      ["¥18", 18],
      ["", 0],
    ]);
    await vm.changePrice();
    expect(sent[0].itemList).toEqual([
      { price: null, changePrice: 0, itemId: 105, itemSizeId: null, itemSmallClassId: null, scId: "3" },
    ]);
  });
});

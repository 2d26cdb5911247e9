/*
 * Drives the bill operations end to end: the request service sends HTTP to a simulated server, and
 * the answers are checked against the room and settled bills that the same server works on. Posts
 * to paths under /__sim stage what a terminal's request does not, such as a lost answer, a kitchen
 * step, a settlement or a platform order. The server starts once and is reset before each test, so
 * expected totals count from the same opening bills, 104 on table 3 and 128 on table 4. A fresh
 * operation token means a new request, while a test that means a resend sends the same token
 * again.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import {
  type AddOrderItem,
  newAddOrderRequest,
  orderTokenId,
} from "../../../src/lib/model/http/bean/add-order-records";
import type { BaseUserParamRequest } from "../../../src/lib/model/http/bean/base-request";
import {
  callUpLine,
  callUpRequests,
  newHastenItemRequest,
} from "../../../src/lib/model/http/bean/call-up-records";
import { refundPreviewRequest, refundRequest } from "../../../src/lib/model/http/bean/cancel-bill-money";
import { changedPrices } from "../../../src/lib/model/http/bean/change-price";
import { billByOrderQueries } from "../../../src/lib/model/http/bean/query-bill-by-order";
import { newQueryBillByTotalRequest } from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { newReturnItemRequest } from "../../../src/lib/model/http/bean/return-item";
import type { AddInformKitchenRequest } from "../../../src/lib/model/http/bean/inform-kitchen-records";
import { ServingType, servingBeanOf } from "../../../src/lib/model/http/bean/serving-records";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { DiningModule } from "../dining/dining-module";
import { endpoints } from "../endpoints/endpoint-rows";
import { OrderModule } from "../order/order-module";
import { SimServer } from "../sim-server";
import { BillModule } from "../bill/bill-module";
import { shiftTakings } from "../bill/settled-bills";
import { BillOpsModule } from "./bill-ops-module";
import type { KitchenPrintJob } from "./kitchen-notice";

/**
 * Sent with each request as the caller's identity; wrap puts the operation's own fields under
 * params beside it. Table locks are held per device, so tests about a second device replace devId
 * and devCode.
 */
const device = { devId: "DEV1", devCode: "D001", userId: 1001, versionFlag: 2, isCashierPos: 0 };
const wrap = <T>(params: T): BaseUserParamRequest<T> => ({ ...device, params });
const call = <T>(o: Observable<T>) => firstValueFrom(o);
// Table 3 starts open with steamed fish (68, served) and two fried rice (18); table 4 with a hot pot.
const T3 = 3;
const T4 = 4;
/**
 * Accepted as a manager's authCode. Tests about something else send it too, so that a missing
 * approval (405) does not hide the answer they are after.
 */
const MANAGER = "8826";

describe("bill operations on the simulated server through the request service", () => {
  // The same dining module goes to the server, the bill operations and the bill module. That
  // sharing lets a test change a table directly in dining.room and see it in the next answer, or
  // the other way round.
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room));
  const ops = new BillOpsModule(dining);
  sim.use(ops);
  const bills = new BillModule(dining);
  sim.use(bills);
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started and the request service has to be created after it.
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // The table is looked up on each call, so these helpers show the state after the latest request.
  // A table without a bill gives no lines, while total and bsId need an open bill.
  const table = (id: number) => dining.room.table(id);
  const lines = (id: number) => table(id).bill?.lines ?? [];
  const total = (id: number) => dining.room.total(table(id).bill!);
  const bsId = (id: number) => Number(table(id).bill!.bsId);
  // Asks the server for a new token on each call. To test a resend, keep the result in a constant;
  // calling this twice makes two separate operations.
  const token = async () => orderTokenId((await call(service.gettoken({ ...device, devType: 4 }))).data);
  // Returns the bill lines the order added, relying on new lines going to the end, one for each
  // item. Pass at least one item: slice(-0) would return the whole bill.
  const order = async (id: number, items: AddOrderItem[]) => {
    await call(
      service.addorder(wrap(newAddOrderRequest(items, id, { tokenId: await token(), orderSource: 5 }))),
    );
    return lines(id).slice(-items.length);
  };
  // Finds the first line with the item. Once a line has been split by a gift or a transfer,
  // several can share an itemId, so tests that go on with one part keep its scId.
  const lineOf = (id: number, itemId: string) => lines(id).find((l) => l.itemId === itemId)!;

  it("marks on the bill the lines of an order for the table's team", async () => {
    await call(
      service.addorder(
        wrap(
          newAddOrderRequest([{ itemId: 104, itemSizeId: -1, qty: 1, itemType: 1 }], T3, {
            tokenId: await token(),
            orderSource: 5,
            isTeamAdd: true,
          }),
        ),
      ),
    );
    const bill = await call(
      service.querybillbytotal(
        wrap(
          newQueryBillByTotalRequest({
            havePkgDetailPriceForCRM: true,
            isInitAutoRun: false,
            isSettleCheck: 1,
            pointId: T3,
          }),
        ),
      ),
    );
    // The mark belongs to the line and not to the bill: the fish and rice that were there before
    // the team order stay false.
    expect(bill.data?.itemList?.map((l) => [l.itemId, l.isTeamSc])).toEqual([
      ["101", false],
      ["102", false],
      ["104", true],
    ]);
  });

  it("calls up held lines in part and then the rest of the table, and hastens and stops lines", async () => {
    // serveWayId 1 holds the line back, which is why it shows up in the call-up view with its
    // whole quantity of 3 and nothing served.
    const [held] = await order(T3, [{ itemId: 104, itemSizeId: -1, qty: 3, serveWayId: 1, itemType: 1 }]);
    const view = await call(service.callupview(wrap({ pointId: T3 })));
    const row = view.data?.callUpList?.find((r) => r.scId === held.scId);
    expect(row).toMatchObject({ lastQty: 3, servedQty: 0 });

    await call(service.callupitem(wrap(callUpRequests.lines(T3, false, [callUpLine(row!, { qty: 1 })]))));
    const situation = async () =>
      (await call(service.servingsituation(wrap({ pointId: T3 })))).data?.scList?.find(
        (l) => l.scId === held.scId,
      );
    // One of the three is called up, so the line still shows as waiting for the other two.
    expect(await situation()).toMatchObject({ showWait: true, callUpQty: 1 });
    // Calling up the whole table adds just what is still held: 1 already called plus the remaining
    // 2 gives 3, not 4.
    await call(service.callupitem(wrap(callUpRequests.tableFromBill(T3))));
    expect(await situation()).toMatchObject({ callUpQty: 3 });
    // Nothing is left to call up now.
    expect(await call(service.callupitem(wrap(callUpRequests.tableFromBill(T3))))).toMatchObject({
      errorCode: 409,
    });

    const rice = lineOf(T3, "102");
    const hasten = newHastenItemRequest(T3, bsId(T3), [{ scId: rice.scId, itemId: "102", itemSizeId: "-1" }]);
    await call(service.hasten(wrap(hasten)));
    // The identical request is sent again on purpose. Hastening carries no token here, so each
    // request counts and the reminder number reaches 2.
    await call(service.hasten(wrap(hasten)));
    const byOrder = await call(service.querybillbyorder(wrap(billByOrderQueries.hasten(T3))));
    expect(byOrder.data?.items?.find((i) => i.scId === rice.scId)?.reminderNumber).toBe(2);

    // Mind the direction of the lists: with stopFoodType 0, the line sent in unStopFoodList is the
    // one that the view afterwards reports in stopFoodList.
    await call(
      service.stopfood(
        wrap({
          bsId: bsId(T3),
          kitchenEnable: true,
          stopFoodType: 0,
          unStopFoodList: [rice.scId],
          stopFoodList: [],
        }),
      ),
    );
    const stopView = await call(service.stopfoodview(wrap({ bsId: bsId(T3) })));
    expect(stopView.data?.stopFoodList?.map((i) => i.id)).toEqual([rice.scId]);
    // A stopped line cannot be hastened, so the request that passed twice above now meets a
    // conflict.
    expect(await call(service.hasten(wrap(hasten)))).toMatchObject({ errorCode: 409 });
    // Type 2 names no lines and releases all the stopped ones, which leaves the view empty.
    await call(
      service.stopfood(
        wrap({ bsId: bsId(T3), kitchenEnable: true, stopFoodType: 2, unStopFoodList: [], stopFoodList: [] }),
      ),
    );
    expect((await call(service.stopfoodview(wrap({ bsId: bsId(T3) })))).data?.stopFoodList).toEqual([]);
  });

  it("serves quantities, lists and cancels servings, and refuses serving more than is left", async () => {
    const rice = lineOf(T3, "102");
    // times picks the serving record to act on when one is cancelled; for a new serving it stays
    // 0.
    const serve = (servingType: number, qty: number | null, times = 0) =>
      call(service.serving(wrap({ pointId: T3, servingType, servings: [servingBeanOf(rice, qty, times)] })));
    await serve(ServingType.partial, 1.5);
    // With 1.5 of 2 served, 0.5 is left. Asking for 1 is refused outright instead of being cut to
    // 0.5, and the records below still hold just the 1.5.
    expect(await serve(ServingType.partial, 1)).toMatchObject({ errorCode: 400 });
    const records = await call(service.servingrecords(wrap({ scId: Number(rice.scId) })));
    expect(records.data?.servingRecordList?.map((r) => r.qty)).toEqual([1.5]);
    const served = async () =>
      (await call(service.servingsituation(wrap({ pointId: T3 })))).data?.scList?.find(
        (l) => l.scId === rice.scId,
      )?.servingPty;
    // Serving the whole line fills it up to its quantity: 0.5 is added to the 1.5, so the served
    // amount is 2 and not 3.5.
    await serve(ServingType.whole, 2);
    expect(await served()).toBe(2);
    const [first] = records.data?.servingRecordList ?? [];
    // Takes back the first record alone, 2 - 1.5, which leaves the 0.5 that the whole serving had
    // added.
    await serve(ServingType.cancelRecord, first.qty, first.times ?? 0);
    expect(await served()).toBe(0.5);
    // A cancel with times -1 is not tied to one record. It asks for 2 while 0.5 is served, and the
    // result stops at 0.
    await serve(ServingType.cancel, 2, -1);
    expect(await served()).toBe(0);
  });

  it("reports the kitchen's stages and each line's way through them as the controls move it", async () => {
    const rice = lineOf(T3, "102");
    // Gathers the stage switches, the finished quantities and whether each finish time is set. The
    // loose comparison with null treats a missing time like a null one, and the times themselves
    // stay out of the comparison because they change from run to run.
    const situation = async () => {
      const data = (await call(service.servingsituation(wrap({ pointId: T3 })))).data;
      const l = data?.scList?.find((x) => x.scId === rice.scId);
      return {
        stages: [data?.kitchenMode, data?.newKitchen, data?.openPrepare, data?.openCook, data?.openServe],
        qty: [l?.prepareFinishQty, l?.cookFinishQty, l?.serveFinishQty, l?.servingPty],
        timed: [l?.prepareFinishTime != null, l?.cookFinishTime != null, l?.serveFinishTime != null],
      };
    };
    // The demo kitchen: the pass stage only, a called-up line through it.
    expect(await situation()).toEqual({
      stages: [2, false, false, false, true],
      qty: [null, null, 2, 0],
      timed: [false, false, false],
    });
    // Opens the prepare and cook stages, whose quantities were null while they were closed.
    await axios.post(`${url}/__sim/kitchen/setup`, { newKitchen: true, openPrepare: true, openCook: true });
    const advance = (stage: string, qty?: number) =>
      axios.post(`${url}/__sim/kitchen/advance`, { pointId: T3, scId: rice.scId, stage, qty });
    await advance("prepare", 1.5);
    // 1.5 + 1 would pass the line's quantity, so the prepared amount stops at 2. Unlike a serve,
    // an advance past the end is not refused.
    await advance("prepare", 1);
    // Without a quantity the stage is finished for the whole line, here 2.
    await advance("cook");
    await axios.post(`${url}/__sim/kitchen/serve`, { pointId: T3, scId: rice.scId, qty: 0.5 });
    // The serve time is still unset because just 0.5 of 2 has been served, while the two finished
    // stages have theirs.
    expect(await situation()).toEqual({
      stages: [2, true, true, true, true],
      qty: [2, 2, 2, 0.5],
      timed: [true, true, false],
    });
    // A serve past what is left and an unknown stage are refused and change nothing.
    const refused = await Promise.all([
      axios.post(
        `${url}/__sim/kitchen/serve`,
        { pointId: T3, scId: rice.scId, qty: 2 },
        { validateStatus: () => true },
      ),
      axios.post(
        `${url}/__sim/kitchen/advance`,
        { pointId: T3, scId: rice.scId, stage: "bake" },
        { validateStatus: () => true },
      ),
    ]);
    // validateStatus lets the 400 answers through as ordinary responses; by default axios would
    // reject and Promise.all would throw before this check. The serve fails because 2 is more than
    // the 1.5 left.
    expect(refused.map((r) => r.status)).toEqual([400, 400]);
    expect((await situation()).qty).toEqual([2, 2, 2, 0.5]);
    // The reset must also undo the kitchen setup, or the stages opened here would carry over into
    // the following tests.
    sim.reset();
    expect((await situation()).stages).toEqual([2, false, false, false, true]);
  });

  it("lists weighed lines until their weight is confirmed, which becomes the quantity", async () => {
    // The ordered quantity of 1 is provisional for this item, so the line waits in the weighing
    // list until a weight is confirmed.
    const [fish] = await order(T3, [{ itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 }]);
    const weigh = await call(service.queryweighitems(wrap({ pointId: T3, bsId: bsId(T3) })));
    expect(weigh.data?.items?.map((i) => i.id)).toEqual([fish.scId]);
    await call(
      service.confirmweighitems(
        wrap({ pointId: T3, items: [{ scId: Number(fish.scId), itemId: 138, qty: 1.35 }] }),
      ),
    );
    // The weight replaces the quantity and is not added to it: 1.35, not 2.35.
    expect(lineOf(T3, "138").qty).toBe(1.35);
    expect((await call(service.queryweighitems(wrap({ pointId: T3, bsId: bsId(T3) })))).data?.items).toEqual(
      [],
    );
  });

  describe("returns", () => {
    const rice = () => lineOf(T3, "102");
    // Builds a return of one fried rice, with extra overriding any field. The default items are
    // built even when extra replaces them, so the rice line must still be on the bill at each
    // call.
    const request = (tokenId: number, extra: object = {}) =>
      newReturnItemRequest({
        pointId: T3,
        bsId: bsId(T3),
        tokenId,
        reasonId: "1",
        items: [{ scId: rice().scId, itemId: 102, qty: 1 }],
        unKitchenPrinting: null,
        isTeamCancel: false,
        ...extra,
      });

    it("takes the returned quantity off the total, once per token, also when the first answer was lost", async () => {
      const tokenId = await token();
      // The server carries out the return but its answer is dropped, so the client sees a failure
      // although the total has already gone from 104 to 86.
      await axios.post(`${url}/__sim/fault`, { path: pathOf(endpoints.cancelorder), dropAnswer: true });
      await expect(call(service.cancelorder(wrap(request(tokenId))))).rejects.toThrow();
      expect(total(T3)).toBe(86);
      // Resending with the same token reports success without a second return, which would have
      // brought the total down to 68 and left no rice.
      expect(await call(service.cancelorder(wrap(request(tokenId))))).toMatchObject({ result: 1 });
      expect(total(T3)).toBe(86);
      expect(rice().qty).toBe(1);
    });

    it("answers 405 until a manager's code comes, and 456 for a served dish until it is confirmed", async () => {
      // An operation in this set needs a manager's code even from a caller who holds the right.
      // Without this line the first request could pass on the caller's own rights and never show
      // the 405.
      dining.alwaysAuthorised.add("cancelorder");
      expect(await call(service.cancelorder(wrap(request(await token()))))).toMatchObject({ errorCode: 405 });
      // The refusal comes before any change, so the bill is still at its full 104.
      expect(total(T3)).toBe(104);
      expect(
        await call(service.cancelorder(wrap(request(await token(), { authCode: MANAGER })))),
      ).toMatchObject({ result: 1 });

      const fish = lineOf(T3, "101");
      // Token 0 is just a filler: both calls below overwrite it with a fresh token, so that the
      // confirmed request counts as a new one and not as a resend of the refused one.
      const served = (extra: object) =>
        request(0, { items: [{ scId: fish.scId, itemId: 101, qty: 1 }], authCode: MANAGER, ...extra });
      const first = await call(service.cancelorder(wrap({ ...served({}), tokenId: await token() })));
      expect(first).toMatchObject({ errorCode: 456 });
      // fixFullOffExitFlag 1 is the confirmation that lets the served dish go.
      await call(service.cancelorder(wrap({ ...served({ fixFullOffExitFlag: 1 }), tokenId: await token() })));
      expect(lines(T3).some((l) => l.itemId === "101")).toBe(false);
      // 104 less the rice returned earlier (18) and the fish (68) leaves 18.
      expect(total(T3)).toBe(18);
    });
  });

  it("a present whose reason is the guests' feedback keeps their answers on the bill's visit", async () => {
    const rice = lineOf(T3, "102");
    const answered = {
      questionId: "Q102",
      itemId: "102",
      withCustomer: true,
      optionList: [{ optionId: "Q1021", optionContent: "Too salty" }],
    };
    const answer = await call(
      service.presentitem(
        wrap({
          pointId: T3,
          bsId: bsId(T3),
          authCode: MANAGER,
          customerFeedbackFlg: 1,
          evaluation: [answered],
          imgInfo: [{ itemId: "102", imgUrlList: ["http://127.0.0.1/a.jpg"] }],
          items: [{ scId: rice.scId, itemId: "102", qty: 1, type: 0 }],
        } as never),
      ),
    );
    expect(answer).toMatchObject({ result: 1 });
    const visit = await call(
      service.getvisitdata(wrap({ answerFlg: true, bsId: bsId(T3), itemList: [] } as never)),
    );
    // The answers come back as sent, with the dish's name added: the request carried just the
    // itemId, and the server fills in itemName from the line.
    expect(visit.data?.answerMap).toMatchObject({
      answerInfo: [{ ...answered, itemName: rice.name }],
      imgInfo: [{ itemId: "102", imgUrlList: ["http://127.0.0.1/a.jpg"] }],
    });
  });

  it("presents part of a line and cancels the gift, the total following exactly", async () => {
    const rice = lineOf(T3, "102");
    // Type 0 gives a dish away and type 1 takes the gift back; the reason goes with the giving
    // alone.
    const present = (scId: string, type: number, itemId = "102") =>
      call(
        service.presentitem(
          wrap({
            pointId: T3,
            bsId: bsId(T3),
            reasonId: type === 0 ? "3" : null,
            authCode: MANAGER,
            items: [
              {
                scId,
                itemId,
                qty: 1,
                type,
                auxiliaryUnitId: null,
                auxiliaryUnitQty: null,
                auxiliaryUnitName: null,
              },
            ],
          }),
        ),
      );
    // Taking back a gift from a line that was not given is a conflict, not a silent success.
    expect(await present(rice.scId, 1)).toMatchObject({ errorCode: 409 });
    await present(rice.scId, 0);
    expect(total(T3)).toBe(86);
    // Giving one of the two portions splits the line, 104 - 18 = 86. The gift has its own scId,
    // and that one, not the original rice line's, has to be sent to cancel it.
    const gift = (await call(service.querybillbyorder(wrap(billByOrderQueries.gift(T3))))).data?.items?.find(
      (i) => i.isPresent,
    );
    expect(gift).toMatchObject({ itemId: "102", lastQty: 1 });
    await present(gift!.scId!, 1);
    expect(total(T3)).toBe(104);

    // A dish ordered as a gift is listed among the gifts, and its gift can be taken back.
    const given = dining.room.addLine(
      table(T3).bill!,
      { itemId: "104", itemSizeId: "-1", name: "Dumplings", price: 20, qty: 1, served: false },
      {
        ssId: "1",
        serveWayId: 0,
        isPresentItem: true,
        busiType: 0,
        methods: [],
        remark: null,
        parentScId: null,
      },
    );
    // Looks the line up by scId and not by isPresent, because it must still be found after its
    // gift has been cancelled.
    const byScId = async (scId: string) =>
      (await call(service.querybillbyorder(wrap(billByOrderQueries.gift(T3))))).data?.items?.find(
        (i) => i.scId === scId,
      );
    expect(await byScId(given.scId)).toMatchObject({ isPresent: true, discFlg: 1 });
    expect(await present(given.scId, 1, "104")).toMatchObject({ result: 1 });
    // The line stays in the list after the cancel; just its two gift marks are cleared.
    expect(await byScId(given.scId)).toMatchObject({ isPresent: false, discFlg: 0 });
  });

  it("moves transferred lines, or part of one, to the other table's bill", async () => {
    const rice = lineOf(T3, "102");
    // The scId is that of the original rice line for each move. It remains valid after a partial
    // move because the portion left behind keeps it.
    const move = (qty: number, to = T4) =>
      call(
        service.tranitem(
          wrap({
            fromPointId: String(T3),
            pointId: String(to),
            bsId: table(T3).bill!.bsId,
            authCode: MANAGER,
            items: [
              {
                scId: rice.scId,
                itemId: "102",
                itemName: null,
                qty,
                itemSizeId: "-1",
                auxiliaryUnitId: null,
                auxiliaryUnitQty: 0,
                auxiliaryUnitName: null,
              },
            ],
          }),
        ),
      );
    // Table 1 is free and has no bill to receive the line, so the transfer is refused.
    expect(await move(1, 1)).toMatchObject({ errorCode: 409 });
    await move(1);
    // One portion at 18 moves across: 104 - 18 = 86 and 128 + 18 = 146, so the sum of both bills
    // is unchanged.
    expect([total(T3), total(T4)]).toEqual([86, 146]);
    await move(1);
    expect(lines(T3).map((l) => l.itemId)).toEqual(["101"]);
    // Each transfer adds a line of its own on the target bill; equal dishes are not merged into
    // one line of 2.
    expect(
      lines(T4)
        .filter((l) => l.itemId === "102")
        .map((l) => l.qty),
    ).toEqual([1, 1]);
  });

  it("changes a price exactly, takes a resent change once, and refuses a change on a stale price", async () => {
    const query = await call(service.querychangeprice(wrap({ bsId: bsId(T3) })));
    const changing = lineOf(T3, "102").scId;
    // Each line is offered with a new price, but just the rice gets a different one; the others
    // repeat their last price.
    const items = changedPrices(
      (query.data?.itemList ?? []).map((line) => ({
        line,
        newPrice: line.scId === changing ? 12.3 : (line.lastPrice ?? 0),
      })),
    );
    const change = { authCode: MANAGER, authId: null, pointId: T3, bsId: bsId(T3), itemList: items };
    await call(service.changeprice(wrap(change)));
    // 68 + 2 x 12.3 = 92.6. toBe compares exactly, so a floating-point remainder in the total
    // would fail here.
    expect(total(T3)).toBe(92.6);
    // The change carries no token. The resend still has to be recognised as already applied,
    // although its old price of 18 no longer matches the bill.
    expect(await call(service.changeprice(wrap(change)))).toMatchObject({ result: 1 });
    expect(total(T3)).toBe(92.6);
    // The item was built while the rice cost 18 and now asks for 10, but the bill stands at 12.3.
    // It is neither a resend nor based on the current price, so it is refused.
    const stale = { ...change, itemList: [{ ...items[0], changePrice: 10 }] };
    expect(await call(service.changeprice(wrap(stale)))).toMatchObject({ errorCode: 409 });
  });

  it("previews and refunds a settled bill once per token, with a message where the way is not possible", async () => {
    const settled = await axios.post(`${url}/__sim/bill-ops/settle`, { pointId: "3" });
    // Settling takes the bill off the table, so from here on it is read from the settled book by
    // its bsId.
    const bill = bills.book.findSettled(settled.data.bsId)!;
    const rice = bill.lines.find((l) => l.itemId === "102")!;
    const preview = refundPreviewRequest({
      bsId: Number(bill.bsId),
      pointId: T3,
      reasonId: "1",
      reasonIdList: null,
      reasonInfo: null,
      items: [{ scId: rice.scId, itemId: 102, qty: 2 }],
    });
    const ways = await call(service.cancelbillmoney(wrap(preview)));
    // Two rice at 18 make 36 to give back. The bill was settled in cash, so there is an offline
    // way and no online one to name.
    expect(ways.data).toMatchObject({
      offlineRefundFlg: true,
      onLineCancelPayWayName: null,
      offLineCancelMoney: 36,
    });
    const online = refundRequest(preview, {
      tokenId: await token(),
      onlinePayRefundFlg: true,
      authCode: MANAGER,
    } as never);
    // An impossible way is reported inside the data, with success false and its own result code,
    // and not through errorCode as other refusals are.
    expect((await call(service.cancelbillorder(wrap(online)))).data).toMatchObject({
      success: false,
      result: -10,
    });

    // Built from the same preview but with a new token, so the refused online attempt does not
    // answer for this one.
    const cash = refundRequest(preview, {
      tokenId: await token(),
      onlinePayRefundFlg: false,
      authCode: MANAGER,
    } as never);
    expect((await call(service.cancelbillorder(wrap(cash)))).data).toMatchObject({ success: true });
    // The resend reports success again, yet the bill shows 36 refunded and not 72.
    expect((await call(service.cancelbillorder(wrap(cash)))).data).toMatchObject({ success: true });
    expect(bill.lines.map((l) => [l.itemId, l.qty])).toEqual([["101", 1]]);
    expect(bill.refunded).toBe(36);
    // The shift's takings count the refund off the cash that took it.
    expect(shiftTakings(bills.book.settled, 0)).toEqual([
      { paywayId: "1", paywayName: "Cash", payMoney: 68 },
    ]);
    // Settling freed the table, and the refund on the closed bill does not open it again.
    expect(table(T3).state).toBe(1);
  });

  it("lifts a check hold, pushing the table's state, and refuses a bill that is not held", async () => {
    const push = vi.spyOn(sim, "push");
    // Puts the table on hold by writing the state directly, without a request, so the lift below
    // is the first operation to act on it.
    table(T3).state = 3;
    dining.resyncPushes();
    const lift = {
      bsId: bsId(T3),
      isRmOnLinePayway: 0,
      lastTotal: 104,
      pointId: T3,
      takeMoney: 104,
      authCode: MANAGER,
      isSelectTeamBtn: false,
    };
    // A lift sent with a total other than the bill's current 104 is refused and leaves the hold in
    // place, which the next request relies on.
    expect(await call(service.backcheckbill(wrap({ ...lift, lastTotal: 90 })))).toMatchObject({
      errorCode: 409,
    });
    await call(service.backcheckbill(wrap(lift)));
    expect(table(T3).state).toBe(2);
    // Searches the pushed messages as text, so the check does not depend on how the arguments of
    // push are arranged.
    expect(JSON.stringify(push.mock.calls)).toContain('"state":2');
    expect(await call(service.backcheckbill(wrap(lift)))).toMatchObject({ errorCode: 409 });
    push.mockRestore();
  });

  it("details a platform order's packages, methods, serve ways and voucher-paid lines", async () => {
    const added = await axios.post(`${url}/__sim/bill-ops/orv-order`, {
      pointId: "1",
      note: "No onions",
      lines: [
        { itemId: "101", qty: 2, serveId: "3", methods: [{ id: "9", qty: 1 }, { id: "999" }] },
        {
          itemId: "501",
          qty: 1,
          parts: [{ itemId: "163", count: 1, addPr: 8, methods: [{ id: "12" }] }, { itemId: "161" }],
        },
        { itemId: "102", qty: 1, deduct: true },
      ],
    });
    const { data } = await call(service.queryorvorderdetail(wrap({ orderId: added.data.id })));
    const [dish, pkg, paid] = data?.items ?? [];
    // isDeductItem is a number, 1 for the line paid by voucher. A line sent without a serveId is
    // answered with "0".
    expect([dish.serveId, dish.isPackage, dish.isDeductItem, paid.isDeductItem, paid.serveId]).toEqual([
      "3",
      false,
      0,
      1,
      "0",
    ]);
    // The unknown method is answered as sent, for the terminal to flag.
    expect(dish.itemMoListMap?.map((m) => [m.id, m.qty, m.feeType, m.vprice])).toEqual([
      ["9", 1, 1, 2],
      ["999", 1, 1, 0],
    ]);
    expect(pkg.isPackage).toBe(true);
    // The second part was sent without count or addPr and gets 1 and 0. Each part points back to
    // its package through the package line's id.
    expect(pkg.orvOrderItemDetails?.map((p) => [p.itemId, p.count, p.addPr, p.belongOrvOrderItemId])).toEqual(
      [
        ["163", 1, 8, pkg.id],
        ["161", 1, 0, pkg.id],
      ],
    );
    // This method is charged as a percentage, feeType 2 at 50, where the dish's method above has
    // feeType 1 with a fixed price of 2.
    expect(pkg.orvOrderItemDetails?.[0].itemMoListMap?.map((m) => [m.feeType, m.feePercentage])).toEqual([
      [2, 50],
    ]);
    const listed = await call(service.queryorvorder({ ...device, devType: 4 }));
    expect(listed.data?.bills?.[0].note).toBe("No onions");
  });

  describe("an order for a table that carries a platform order's id", () => {
    const DEV2 = { ...device, devId: "DEV2", devCode: "D002" };
    const platformOrder = async (pointId: string) =>
      (
        await axios.post(`${url}/__sim/bill-ops/orv-order`, {
          pointId,
          people: 3,
          lines: [{ itemId: "101", qty: 1 }],
        })
      ).data.id as string;
    // An ordinary table order that also names a platform order. Each call takes a new token, so a
    // second placement has to be refused because of the order's own state and not because the
    // token was seen before.
    const online = async (id: string, pointId: number, items: AddOrderItem[], dev = device) =>
      call(
        service.addorder({
          ...dev,
          params: {
            ...newAddOrderRequest(items, pointId, { tokenId: await token(), orderSource: 5 }),
            orderId: Number(id),
            reserveOrderType: 2,
          },
        }),
      );
    // isdownsuccess is 2 while the platform order waits to be placed and 3 once it has been.
    const state = async (id: string) =>
      (await call(service.queryorvorder({ ...device, devType: 4 }))).data?.bills?.find((o) => o.id === id)
        ?.isdownsuccess;
    const dish = (itemId: number, qty = 1): AddOrderItem => ({
      itemId,
      itemSizeId: -1,
      qty,
      serveWayId: 1,
      itemType: 1,
    });

    it("opens its free table, takes the edited lines and marks the order placed, once", async () => {
      const id = await platformOrder("1");
      // The platform order held a single dish 101. The bill must follow the lines sent here, which
      // add two of 102, while the guest count of 3 comes from the platform order.
      const first = await online(id, 1, [dish(101), dish(102, 2)]);
      expect(first.errorCode ?? 0).toBe(0);
      expect(table(1).bill?.peopleQty).toBe(3);
      expect(lines(1).map((l) => [l.itemId, l.qty])).toEqual([
        ["101", 1],
        ["102", 2],
      ]);
      expect(await state(id)).toBe(3);
      // Another device, or this one with a new token, cannot place it again.
      for (const dev of [device, DEV2]) {
        expect(await online(id, 1, [dish(101)], dev)).toMatchObject({ errorCode: 409 });
      }
      expect(lines(1)).toHaveLength(2);
    });

    it.each([
      [
        "cancelled",
        async (id: string) => call(service.cancelreserveorderbill(wrap({ orderId: Number(id) }))),
      ],
      ["unknown", async () => "missing"],
    ])("refuses a %s order and leaves its free table free", async (_case, before) => {
      const id = await platformOrder("1");
      // The unknown case returns a marker instead of calling the server, and an id that no order
      // has is sent in its place. The cancelled case sends the real id.
      const sent = (await before(id)) === "missing" ? "9999" : id;
      expect((await online(sent, 1, [dish(101)])).errorCode).not.toBe(0);
      // State 1 with no bill is a free table. Opening the table is part of placing the order, so a
      // refusal must not leave it open and empty.
      expect([table(1).state, table(1).bill]).toEqual([1, null]);
    });

    it("leaves the free table free when the lines are refused", async () => {
      const id = await platformOrder("1");
      expect((await online(id, 1, [])).errorCode).not.toBe(0);
      // The order itself also stays at 2, so it can still be placed once the lines are put right.
      expect([table(1).state, table(1).bill, await state(id)]).toEqual([1, null, 2]);
    });

    it("keeps the table of a locked order to the device holding the lock", async () => {
      const id = await platformOrder(String(T3));
      expect((await call(service.checkandlock(wrap({ pointId: T3 })))).errorCode ?? 0).toBe(0);
      const other = <T>(p: T) => ({ ...DEV2, params: p });
      expect(await call(service.checkandlock(other({ pointId: T3 })))).toMatchObject({ errorCode: 416 });
      // The lock covers orders as well as locking: the second device gets the same 416, and the
      // platform order stays unplaced.
      expect(await online(id, T3, [dish(101)], DEV2)).toMatchObject({ errorCode: 416 });
      expect(await state(id)).toBe(2);
      expect((await online(id, T3, [dish(101)])).errorCode ?? 0).toBe(0);
      await call(service.unlock(wrap({ pointId: T3, isAuth: false, authCode: null })));
      // After the unlock the second device can take the lock, so the earlier 416 came from the
      // lock and not from the device.
      expect((await call(service.checkandlock(other({ pointId: T3 })))).errorCode ?? 0).toBe(0);
    });
  });

  it("lists a platform order, places it on its free table once per token, and no longer cancels it", async () => {
    const added = await axios.post(`${url}/__sim/bill-ops/orv-order`, {
      pointId: "1",
      lines: [
        { itemId: "101", qty: 1 },
        { itemId: "102", qty: 2 },
      ],
    });
    const listed = await call(service.queryorvorder({ ...device, devType: 4 }));
    // 68 + 2 x 18 = 104, and 2 marks the order as not yet placed.
    expect(listed.data?.bills?.map((o) => [o.id, o.isdownsuccess, o.totalprice])).toEqual([
      [added.data.id, 2, 104],
    ]);
    const detail = await call(service.queryorvorderdetail(wrap({ orderId: added.data.id })));
    expect(detail.data?.items?.map((i) => i.itemcount)).toEqual([1, 2]);

    // One token is kept for both calls below, which makes the second a resend.
    const tokenId = String(await token());
    const place = wrap({
      pointId: 1,
      orderId: Number(added.data.id),
      authCode: null,
      tokenId,
      orderSource: 5,
    });
    const placed = await call(service.addorvorderbill(place));
    // The whole answer has to be equal, including the bill's id, and the lines below show that the
    // dishes were not added twice.
    expect(await call(service.addorvorderbill(place))).toEqual(placed);
    expect(lines(1).map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 1],
      ["102", 2],
    ]);
    expect(placed.data?.bsId).toBe(table(1).bill?.bsId);
    // Once placed, the order lives on as a table's bill, so cancelling it as a platform order is a
    // conflict.
    expect(
      await call(service.cancelreserveorderbill(wrap({ orderId: Number(added.data.id) }))),
    ).toMatchObject({ errorCode: 409 });
  });

  describe("kitchen notices and store comments", () => {
    const bill = () => dining.room.table(T3).bill!;
    // Builds a valid notice for printer P1 from the bill as it is at the call; each refusal case
    // then breaks a single field of it.
    const notice = (fields: Partial<AddInformKitchenRequest>): AddInformKitchenRequest => ({
      code: bill().bsCode,
      informkitchen: "Less oil",
      bsId: Number(bill().bsId),
      pointId: T3,
      isAllPrinter: false,
      cptridList: ["P1"],
      ...fields,
    });
    const tray = async () =>
      (await axios.get<KitchenPrintJob[]>(`${url}/__sim/bill-ops/kitchen-tray`)).data.map(
        (j) => `${j.cptrid}:${j.text}`,
      );

    it("prints a notice on the chosen printers or on all, and lists it in the bill's history", async () => {
      await call(service.addinformkitchen(wrap(notice({ informkitchen: "Less oil|Serve together" }))));
      await call(
        service.addinformkitchen(wrap(notice({ informkitchen: "  ", isAllPrinter: true, cptridList: null }))),
      );
      // One job is printed for each printer. The text with the bar stays a single notice, and two
      // spaces count as text, unlike the empty string refused below.
      expect(await tray()).toEqual(["P1:Less oil|Serve together", "P1:  ", "P2:  ", "P3:  "]);

      const list = await call(service.getinformkitchenlist(wrap({ bsId: Number(bill().bsId) })));
      // For a notice to all printers the history keeps the flag and leaves the list of names
      // empty, so a reader has to look at isAllPrinter first.
      expect(
        list.data?.operatorLogList?.map((l) => [l.kitchenInform, l.printerNameList, l.isAllPrinter]),
      ).toEqual([
        ["Less oil|Serve together", ["Hot kitchen"], false],
        ["  ", [], true],
      ]);
      expect(list.data?.informkitchenList?.length).toBeGreaterThan(1);
      expect(list.data?.psvPrinterList?.every((p) => p.isSelect === false)).toBe(true);
    });

    it.each([
      ["an empty notice", { informkitchen: "" }],
      ["no printer chosen", { cptridList: [] }],
      ["a printer that does not exist", { cptridList: ["P1", "P9"] }],
      ["another bill's code", { code: "BS99999" }],
    ])("refuses %s and prints nothing", async (_, fields) => {
      // The case with P1 and P9 shows that the printers are checked before anything is printed:
      // the valid P1 gets no job either.
      const answer = await call(service.addinformkitchen(wrap(notice(fields))));
      expect(answer.result).toBe(0);
      expect(await tray()).toEqual([]);
    });

    it("keeps the store comment of an open bill, an empty one included, and refuses an unknown bill", async () => {
      const read = async (bsCode: string) => call(service.getStoreSaid(wrap({ bsCode, storeSaid: null })));
      // An open bill without a comment answers with an empty string, so the error for an unknown
      // bill below stays distinct from it.
      expect((await read(bill().bsCode)).data?.storeSaid).toBe("");
      await call(service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "Birthday guest" })));
      expect((await read(bill().bsCode)).data?.storeSaid).toBe("Birthday guest");
      // An empty comment is a real value that overwrites the old one; treating it as nothing sent
      // would leave "Birthday guest" in place.
      await call(service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "" })));
      expect((await read(bill().bsCode)).data?.storeSaid).toBe("");
      expect((await read("BS99999")).result).toBe(0);
      // 51 characters are more than the server takes, and the comment is refused instead of being
      // cut short.
      const long = await call(
        service.uploadStoreSaid(wrap({ bsCode: bill().bsCode, storeSaid: "x".repeat(51) })),
      );
      expect(long.result).toBe(0);
    });
  });
});

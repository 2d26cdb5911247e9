/*
 * Rebuilds the shared fixture bills on a running simulator and checks that the server reckons the
 * same amounts. A builder per fixture name puts lines on a demo table, partly through the room
 * object and partly through the endpoints, then returns the bill as queried. One parametrised test
 * compares that answer with the hand-worked figures and with the fixture's JSON. The builders
 * depend on the reset before every test, since they use fixed tables and bill ids.
 */
import axios from "axios";
import type { Observable } from "rxjs";
import {
  lastTotalPrice,
  newQueryBillByTotalRequest,
  QueryBillByTotalResponseRecord,
  type QueryBillByTotalResponse,
} from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { billFixtures, readAmounts } from "../../../src/lib/model/http/bean/test-support/bill-fixtures";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import type { DemoLine } from "../../data/dining-seed";
import { DiningModule } from "../dining/dining-module";
import type { SimLineOrder } from "../dining/dining-room";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";

const line = (itemId: string, itemSizeId: string, name: string, price: number, qty: number): DemoLine => ({
  itemId,
  itemSizeId,
  name,
  price,
  qty,
  served: false,
});
/**
 * The given fields are spread last, so a case names just what differs from a plain, paid,
 * method-free order.
 */
const order = (fields: Partial<SimLineOrder>): SimLineOrder => ({
  ssId: "50001",
  serveWayId: 0,
  isPresentItem: false,
  busiType: 0,
  methods: [],
  remark: null,
  parentScId: null,
  ...fields,
});

describe("the simulator reckons the fixture bills as they were worked out by hand", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  const room = dining.room;
  let service: RequestService;
  let url: string;

  // Port 0 lets the system pick a free port, so the service can be created only after start has
  // returned the address.
  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const query = async (pointId: number, team = false): Promise<QueryBillByTotalResponse> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId,
      teamSettleFlg: team ? 1 : null,
    });
    const answer = await call(service.querybillbytotal(wrap(request)));
    if (!answer.data) throw new Error(`no bill: ${answer.msg}`);
    return answer.data;
  };
  // Throws when a set-up call is refused, so a fixture stops at the failing step instead of
  // comparing a half-built bill.
  const ok = async (o: Observable<{ result: number | null; msg: string | null }>) => {
    const answer = await call(o);
    if (answer.result !== 1) throw new Error(answer.msg ?? "refused");
  };

  // Each builds its fixture's bill on the demo room through the endpoints a terminal uses.
  const build: Record<string, () => Promise<QueryBillByTotalResponse>> = {
    // Without methods the paid dishes come to 128 + 68 + 2 × 18 = 232; the discount is applied
    // last, over lines that are already there.
    single: async () => {
      const bill = room.open(room.table(10), { peopleQty: 4 });
      room.addLine(bill, line("103", "1", "Hot pot (large)", 128, 1), order({}));
      room.addLine(
        bill,
        line("101", "-1", "Steamed fish", 68, 1),
        order({ methods: [{ id: 9, name: "Add egg", qty: 1 }] }),
      );
      room.addLine(
        bill,
        line("102", "-1", "Fried rice", 18, 2),
        order({ methods: [{ id: 12, name: "Double portion", qty: 1 }] }),
      );
      // The gift is a line of its own because the present flag sits on the line's order; setting
      // it on the line above would give away both paid portions.
      room.addLine(bill, line("102", "-1", "Fried rice", 18, 1), order({ isPresentItem: true }));
      await ok(
        service.discount(
          wrap({ pointId: 10, bsId: Number(bill.bsId), manyTimesFlg: true, disctype: 4, discscale: 88 }),
        ),
      );
      return query(10);
    },
    // The ids 30001 and 30002 are the bills that tables 3 and 4 hold after a reset, so both tables
    // must still carry their seeded bills here.
    team: async () => {
      room.formTeam([room.table(3), room.table(4)]);
      const team = { teamBsIds: "30001,30002", teamPointIds: "3,4" };
      await ok(service.teamfiexddisc(wrap({ pointId: 3, bsId: 30001, money: 2.5, ...team })));
      await ok(service.wipezero(wrap({ wipeFlg: true, bsId: 30001, teamSettleFlg: 1 })));
      return query(3, true);
    },
    // The dishes come to 2 × 98 + 2 × 49 = 294. The buffet plan and its deposit of 100 are
    // attached through the control route, after the bill is open.
    buffet: async () => {
      const bill = room.open(room.table(7), { peopleQty: 4 });
      room.addLine(bill, line("801", "4", "Buffet adult", 98, 2), order({}));
      room.addLine(bill, line("801", "5", "Buffet child", 49, 2), order({}));
      await axios.post(`${url}/__sim/bill/setup`, { pointId: "7", planId: "1", deposit: 100 });
      return query(7);
    },
    "paid-in-part": async () => {
      // The dishes come to 3 × 3.3 + 68 + 2 × 18 = 113.9. The two payments cover 50.5 + 20.2 =
      // 70.7 of that.
      const bill = room.open(room.table(1), { peopleQty: 2 });
      room.addLine(bill, line("301", "-1", "Jasmine tea", 3.3, 3), order({}));
      room.addLine(bill, line("101", "-1", "Steamed fish", 68, 1), order({}));
      room.addLine(bill, line("102", "-1", "Fried rice", 18, 2), order({}));
      const pay = async (paywayTypeId: string, paywayId: string, money: number) => {
        const before = await query(1);
        // Lines already on the bill are sent back by their ids beside the new one: none on the
        // first payment, one on the second. This is why the bill is queried again inside every
        // payment.
        const registered = (before.preSettlePaywayList ?? []).map((l) => ({
          paywayId: l.paywayId,
          tsPaywayId: Number(l.id),
        }));
        const fresh = {
          paywayTypeId,
          paywayId,
          paywayName: paywayId,
          takeMoney: money,
          payMoney: money,
          currentPrePay: true,
        };
        const due = lastTotalPrice(before);
        await ok(
          service.presettle(
            wrap({
              bsId: Number(bill.bsId),
              pointId: 1,
              lastTotal: due,
              takeMoney: due,
              paywayList: [...registered, fresh],
            }),
          ),
        );
      };
      await pay("501", "1", 50.5);
      await pay("502", "2", 20.2);
      return query(1);
    },
  };

  // The fixture's name picks its builder, so a new fixture needs an entry under exactly that name.
  it.each(billFixtures)("$name", async ({ name, json, byHand }) => {
    const served = await build[name]();
    expect(readAmounts(served)).toEqual(byHand);
    // To the cent on every amount the fixture writes out, lines included.
    const fixture = QueryBillByTotalResponseRecord.fromJson(json);
    const amountKeys = [
      "origTotal",
      "presentMoney",
      "descMoney",
      "svcFee",
      "discFixMoney",
      "wipeMoney",
      "discTotal",
      "lastTotal",
      "buffetDeposit",
    ] as const;
    // Pairing the key with its value makes a failed comparison show which amount is off.
    for (const key of amountKeys) expect([key, served[key]]).toEqual([key, fixture[key]]);
    // Rows are compared by position, so the builders must add their lines in the fixture's order.
    const lineAmounts = (b: QueryBillByTotalResponse) =>
      (b.itemList ?? []).map((l) => [l.itemId, l.quantity, l.subTotal, l.lastSubtotal]);
    expect(lineAmounts(served)).toEqual(lineAmounts(fixture));
    const payAmounts = (b: QueryBillByTotalResponse) =>
      (b.preSettlePaywayList ?? []).map((p) => [p.paywayTypeId, p.payMoney]);
    expect(payAmounts(served)).toEqual(payAmounts(fixture));
  });
});

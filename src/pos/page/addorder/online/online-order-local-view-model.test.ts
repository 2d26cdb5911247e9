/*
 * Runs the confirm step's view model against a simulated server and a database built anew for each
 * test. `platformOrder` creates the order on the server, `changedLines` fills the pseudo table,
 * and `confirmStep` builds the view model on a host shaped like the page's, which records
 * requests, prints and exits. The results are then read from the server's bill, order state and
 * call log as well as from the view model. One server serves the whole suite, so it is reset
 * before each test along with the shared pool and session.
 */
import axios from "axios";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { databaseBuilder } from "../../../../lib/model/db/app-database-builder";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import { createPointRemark } from "../../../../lib/model/db/entity/order-side-entities";
import { schemaMigrations } from "../../../../lib/model/db/migrations/schema-migrations";
import { MenuFixture } from "../../../../lib/model/db/test-support/menu-fixture";
import { TempDatabaseFolder } from "../../../../lib/model/db/test-support/db-test-support";
import type { AddOrderRequest } from "../../../../lib/model/http/bean/add-order-records";
import type { OrvOrderItem } from "../../../../lib/model/http/bean/orv-order-list-bean";
import type { ServerError } from "../../../../lib/model/http/bean/server-error";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { MemoryPendingOrders } from "../../../model/addorder/test-support/memory-pending-orders";
import { OnlineOrderSim } from "../../../model/online/test-support/online-order-sim";
import {
  resetTestPool,
  resetTestSession,
  testPool,
} from "../../../model/addorder/test-support/session-for-test";
import { repositoryForTest } from "../../../repository/test-support/repository-for-test";
import { type OnlineLocalHost, OnlineOrderLocalViewModel } from "./online-order-local-view-model";

// Table 1 starts free on the simulated server.
const TABLE = 1;

describe("the confirm step of a changed online order, on the simulated server", () => {
  const online = new OnlineOrderSim();
  const { sim } = online;
  let folder: TempDatabaseFolder;
  let db: AppDatabase;
  let device: MemoryPendingOrders;
  // A function, so the address is read when a test needs it and not while the suite is being set
  // up, before the server has started.
  const url = () => online.url;

  beforeAll(() => online.start());
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
    // The pool outlives a test: without this, item 1001, marked sold out in the first test, would
    // still count as sold out in later ones.
    resetTestPool();
    resetTestSession();
    device = new MemoryPendingOrders();
    folder = new TempDatabaseFolder();
    db = await databaseBuilder("kvn", folder.factory).addMigrations(schemaMigrations()).build();
    await MenuFixture.write(db, MenuFixture.demo());
  });
  afterEach(async () => {
    // The database must let go of its file before the folder is removed.
    await db.close();
    folder.dispose();
  });

  const platformOrder = async (note: string | null = null): Promise<OrvOrderItem> => {
    const id = await online.platformOrder(TABLE, { note });
    // Holds just the fields the view model reads, hence the cast. In these tests the server's
    // state reads 2 for an untouched order, 3 once placed and 4 once cancelled.
    return { id, pointId: String(TABLE), isdownsuccess: 2, note } as OrvOrderItem;
  };

  /** The changed lines as the modify page leaves them in the pseudo table. */
  const changedLines = () =>
    repositoryForTest(db).addOnlineItems([
      { id: "1", itemId: "1001", itemSizeId: "-1", itemcount: 2, serveId: "0" },
      { id: "2", itemId: "9999", itemName: "Platform dish", itemcount: 1, price: 12, serveId: "0" },
    ] as never);

  // Each call gives a new view model over the same database and pending order store, with nothing
  // loaded yet. `verify` stands in for the waiter's answer on automatic items; by default the
  // request passes unchanged.
  function confirmStep(
    order: OrvOrderItem,
    o: { verify?: OnlineLocalHost["verifyAutoAddItemRefund"] } = {},
  ) {
    const repo = repositoryForTest(db);
    const sent: AddOrderRequest[] = [];
    const events = { exits: 0, prints: 0 };
    const host: OnlineLocalHost = {
      database: db,
      pool: testPool(),
      realPointId: TABLE,
      isPincaiZeroPrice: false,
      pointPriceFlg: (id) => repo.getPointPriceFlg(id),
      menuPrice: async (itemId, sizeId, flg) =>
        (await repo.loadItemBeanPrice(itemId, flg, { sizeId: sizeId ?? "-1" })).price,
      addOrderRequest: async (tokenId, lines) => {
        const request = await repo.getAddOrderRequest(TABLE, tokenId, false, lines, false, {
          remarkPointId: PointIds.onlineOrder,
        });
        // Noted when the request is built, before the waiter's check and before it goes out, so
        // `sent` counts requests built, not calls that reached the server.
        sent.push(request);
        return request;
      },
      verifyAutoAddItemRefund: o.verify ?? (async (request) => request),
      // Calls `done` at once. The view model leaves the page from that callback, so a placing that
      // never printed would show no exit either.
      printStream: (_answer, done) => {
        events.prints++;
        done();
      },
    };
    const vm = new OnlineOrderLocalViewModel(order, host, {
      service: () => online.service,
      pendingOrders: device.store(),
      backToList: () => void events.exits++,
    });
    // The overlay and the messages are silenced; a test that cares about messages puts in its own
    // collector.
    vm.showLoading = async () => {};
    vm.showMessage = () => {};
    return { vm, sent, events };
  }

  // Reads the real table's bill on the server, not the pseudo table's lines in the local database.
  const billLines = () => online.billLines(TABLE);
  const stateOf = (id: string | null) => online.stateOf(id);

  it("shows the pseudo table's stored remarks, else the order's note, else none", async () => {
    const order = await platformOrder("No chilli");
    await changedLines();
    const { vm } = confirmStep(order);
    await vm.loadOrders();
    // `changedLines` gives item 1001 no name, so the first name has to come from the menu, while
    // the second line brought its own.
    expect([vm.remarkText, vm.orderList.map((l) => [l.name, l.orderBean.number])]).toEqual([
      "No chilli",
      [
        ["Kung Pao Chicken", 2],
        ["Platform dish", 1],
      ],
    ]);
    // Stored remarks win over the note: the two names are joined with " | " and "No chilli" no
    // longer shows.
    await db.orderDao.insertPointRemarks([
      createPointRemark(PointIds.onlineOrder, "-1", "Less salt"),
      createPointRemark(PointIds.onlineOrder, "7", "Quick"),
    ]);
    const again = confirmStep(order).vm;
    await again.loadOrders();
    expect(again.remarkText).toBe("Less salt | Quick");
    expect(again.itemAbnormal).toBe(false);
    // One sold-out line is enough to flag the whole order. The key must match the line's item and
    // size, here 1001 with "-1".
    testPool().putClear("1001", "-1");
    const soldOut = confirmStep(order).vm;
    await soldOut.loadOrders();
    expect(soldOut.itemAbnormal).toBe(true);
    // Both sources have to be empty for a blank remark: the note is null here, and the stored
    // remarks are deleted before the load.
    const plain = confirmStep({ ...order, note: null }).vm;
    await db.orderDao.deletePointRemarksOf(PointIds.onlineOrder);
    await plain.loadOrders();
    expect(plain.remarkText).toBe("");
  });

  it("places the changed lines once on the order's own table, marked as the online order", async () => {
    const order = await platformOrder();
    await changedLines();
    await db.orderDao.insertPointRemarks([createPointRemark(PointIds.onlineOrder, "-1", "Less salt")]);
    const { vm, sent, events } = confirmStep(order);
    await vm.loadOrders();
    // The second call comes while the first is still running and gets the same promise, so one
    // request is built, and one print and one exit follow.
    await Promise.all([vm.addOrder(), vm.addOrder()]);
    expect(sent).toHaveLength(1);
    // The order's id is a string on the list item but goes out as a number. The stored remark
    // travels in the request too.
    expect(JSON.parse(vm.getAddOrderRequestJson() ?? "{}")).toMatchObject({
      pointId: TABLE,
      orderId: Number(order.id),
      reserveOrderType: 2,
      orderSource: 5,
      remarks: [{ bsRemark: "Less salt" }],
    });
    expect(billLines()).toEqual([
      ["1001", 2],
      ["9999", 1],
    ]);
    expect([await stateOf(order.id), events]).toEqual([3, { exits: 1, prints: 1 }]);
  });

  it("sends nothing and says nothing when the waiter abandons the order over its automatic items", async () => {
    const order = await platformOrder();
    await changedLines();
    // A null answer means the order is abandoned, so the placing ends without a request to send.
    const { vm, events } = confirmStep(order, { verify: async () => null });
    const told: string[] = [];
    vm.showMessage = (text) => void told.push(text);
    // Messages and errors are the two ways the waiter could be told something; both feed `told`,
    // so an empty list rules out either.
    vm.baseError = (error) => void told.push(String(error));
    await vm.loadOrders();
    await vm.addOrder();
    // The server's call log proves that the request never left, which an unchanged bill alone
    // would not.
    expect(sim.router.calls.filter((c) => c.path === pathOf(endpoints.addorder))).toHaveLength(0);
    expect([told, events, billLines(), await stateOf(order.id)]).toEqual([[], { exits: 0, prints: 0 }, [], 2]);
  });

  it.each([[{ authCode: "8826" }], [{ authId: "AUTH-7" }]])(
    "asks for a manager after a refusal for lack of rights and places with %j",
    async (auth) => {
      const order = await platformOrder();
      await changedLines();
      const { vm, events } = confirmStep(order);
      await vm.loadOrders();
      // The fault is used up by one call: the first placing is refused with 405 and the next one
      // gets through.
      sim.router.injectFault(pathOf(endpoints.addorder), { errorCode: 405, times: 1 });
      const refusals: ServerError[] = [];
      vm.addOrderAuthError.observeWithoutState((e) => refusals.push(e));
      await vm.addOrder();
      expect([refusals.map((e) => e.errorCode), billLines(), events.exits]).toEqual([[405], [], 0]);
      // The refused request must still be readable, because the page hands it to the authorisation
      // dialog.
      expect(JSON.parse(vm.getAddOrderRequestJson() ?? "{}")).toMatchObject({ orderId: Number(order.id) });
      await vm.addOrder(auth);
      expect([billLines().length, await stateOf(order.id), events.exits]).toEqual([2, 3, 1]);
      // The authorisation becomes part of the request itself, under the same field name it was
      // passed with.
      expect(JSON.parse(vm.getAddOrderRequestJson() ?? "{}")).toMatchObject(auth);
    },
  );

  it("cancels the online order and goes back to the list", async () => {
    const order = await platformOrder();
    await changedLines();
    const { vm, events } = confirmStep(order);
    await vm.loadOrders();
    await vm.cancelOrvOrder();
    // A cancelled order leaves nothing on the table's bill: the changed lines existed only in the
    // local pseudo table.
    expect([await stateOf(order.id), billLines(), events.exits]).toEqual([4, [], 1]);
  });

  it("cancels once on a double tap whose answer breaks off, and goes back once: the order list shows it cancelled", async () => {
    const order = await platformOrder();
    await changedLines();
    const { vm, events } = confirmStep(order);
    await vm.loadOrders();
    // The server carries out the cancel but its answer is cut off, so the client cannot tell from
    // the reply that it worked.
    await axios.post(`${url()}/__sim/fault`, {
      path: pathOf(endpoints.cancelreserveorderbill),
      breakAnswer: true,
      times: 1,
    });
    await Promise.all([vm.cancelOrvOrder(), vm.cancelOrvOrder()]);
    const sent = sim.router.calls.filter((c) => c.path === pathOf(endpoints.cancelreserveorderbill));
    // The single call shows two things: the second tap joined the first, and the lost answer was
    // not met by sending the cancel again.
    expect([await stateOf(order.id), events.exits, sent.length]).toEqual([4, 1, 1]);
  });

  it("releases the order's table when it closes, though the detail page took the lock", async () => {
    const order = await platformOrder();
    // Posts directly instead of through the service, so that the request can name another device.
    const lockOf = (devId: string) =>
      axios.post(`${url()}${pathOf(endpoints.checkandlock)}`, {
        devId,
        devType: 4,
        params: { pointId: TABLE },
      });
    const { firstValueFrom } = await import("rxjs");
    const { baseUserParamsRequest } = await import("../../../../lib/model/application");
    // Takes the lock as this device without the view model knowing, which is the position the
    // detail page leaves it in.
    await firstValueFrom(online.service.checkandlock(baseUserParamsRequest({ pointId: TABLE })));
    expect((await lockOf("OTHER")).data.errorCode).toBe(416);
    confirmStep(order).vm.dispose();
    // `dispose` starts the release without waiting for it, so the other device keeps trying until
    // it gets the lock.
    await vi.waitFor(async () => expect((await lockOf("OTHER")).data.result).toBe(1));
  });

  it("takes another device's lock off only with a manager's code", async () => {
    const order = await platformOrder();
    await axios.post(`${url()}${pathOf(endpoints.checkandlock)}`, {
      devId: "OTHER",
      devType: 4,
      params: { pointId: TABLE },
    });
    const { vm } = confirmStep(order);
    const asked: string[] = [];
    vm.unlockAuthMsg.observeWithoutState((m) => asked.push(m));
    // Without a code the server leaves the lock in place, and its refusal arrives as a message for
    // the page to ask with.
    await vm.unlockAddOrder(true);
    expect(asked).toHaveLength(1);
    await vm.unlockAddOrder(true, "8826");
    const relock = await axios.post(`${url()}${pathOf(endpoints.checkandlock)}`, {
      devId: "THIRD",
      devType: 4,
      params: { pointId: TABLE },
    });
    // The count stays at 1 because the release with the code raised no new question, and a third
    // device can lock the table only once the first lock is gone.
    expect([asked.length, relock.data.result]).toEqual([1, 1]);
  });
});

/*
 * Tests how the item detail reads, offers and stores gift reasons, against a simulated server and
 * a fresh local database fixture. The server and its request service start once for all tests,
 * while the server state, its call log and the database are renewed before each one. Most tests
 * fill the database or session first, then build a model through the local helper and look at its
 * unified reason, at the callbacks it answers or at the rows it left.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { createOrderVisit } from "../../../lib/model/db/entity/order-side-entities";
import { ReasonBeanTable } from "../../../lib/model/db/entity/staff-entities";
import type { VisitOptionGroup } from "../../../lib/model/db/entity/visit-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { testSession } from "../../model/addorder/test-support/session-for-test";
import { DetailFixture, TABLE } from "./test-support/detail-fixture";

const gifts = { presentItemAuth: 1 };
/**
 * Id and code are the same here, so a test cannot tell by which of the two the reasons are sorted.
 */
const reason = (id: string, name: string) => ReasonBeanTable.make({ id, name, reasonType: 1, code: id });

describe("gift reasons of the item detail", () => {
  const dining = new DiningModule();
  // The order module gets the dining module's room, so both work on the same tables.
  const order = new OrderModule(dining.room);
  // Port 0 lets the system pick a free port; the request service takes the address that start()
  // returns.
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;
  let fx: DetailFixture;
  // A function and not a list, so each use filters the log as it is at that moment.
  const visitCalls = () => sim.router.calls.filter((c) => c.path === pathOf(endpoints.getvisitdata));
  // Every model is built for item 1001 with the right to give gifts; a test adds just its own bean
  // and settings.
  const model = (bean: Parameters<DetailFixture["model"]>[1] = {}, config = {}) =>
    fx.model("1001", bean, { auth: gifts, config, service: () => service });

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    // The call log is emptied here, so that a count of visit calls covers a single test.
    sim.router.calls.length = 0;
    fx = await DetailFixture.open();
  });
  // The optional call covers a fixture that never opened, so the first failure is not hidden by a
  // second one.
  afterEach(() => fx?.close());

  it.each([
    // the line's gift and reason, a stored visit row, reason type and reasons read
    ["a plain line", null, null, null, null],
    ["a gift line with a database reason", { isGift: true, reasonId: "3", reasonType: 0 }, null, 0, null],
    [
      "a gift line with a visit row",
      { isGift: true, reasonId: "3", reasonType: 0 },
      '{"withCustomer":true}',
      1,
      '{"withCustomer":true}',
    ],
  ])("reads the reason of %s", async (_, gift, visit, type, reasons) => {
    // The visit row is tied to the table and the item, not to the line's id. In the last case it
    // wins over the database reason on the line: type 0 with id "3" is read as type 1.
    if (visit) await fx.db.orderDao.insertOrderVisits([createOrderVisit(TABLE, "1001", visit)]);
    const line = createOrderBean(0, TABLE, "1001", 1, 10, 10, "k", { id: 9, ...gift });
    // This line is handed to the model without being inserted, so its gift fields come from the
    // bean and just the visit from the database.
    const { vm } = await model({ orderId: 9, orderBean: line });
    expect([vm.isGift, vm.unifiedReason.reasonType, vm.unifiedReason.reasons]).toEqual([
      gift !== null,
      type,
      reasons,
    ]);
  });

  it("offers the database's gift reasons, preselecting the store's default for a line without one", async () => {
    // Inserted as 2 then 1 but expected as 1 then 2, so the offered order does not come from the
    // order of insertion.
    await fx.db.reasonDao.insertReasons([reason("2", "Birthday"), reason("1", "Regular")]);
    const { vm } = await model({}, { defaultPresentReasonId: "2" });
    const offered: string[][] = [];
    // The second call must give the same two reasons again, neither an empty nor a doubled list.
    await vm.initDBReasons((list) => offered.push(list.map((r) => r.name)));
    await vm.initDBReasons((list) => offered.push(list.map((r) => r.name)));
    expect(offered).toEqual([
      ["Regular", "Birthday"],
      ["Regular", "Birthday"],
    ]);
    expect(vm.unifiedReason.reasonId).toBe("2");
  });

  // Type 2 carries a typed text as JSON and no reason id, type 0 carries the id alone. Reason 31
  // counts as the typed one from protocol 1.6.3 on; with 1.6.2 it is a listed reason like the
  // others.
  it.each([
    // reason chosen, server protocol, type, reason id, reasons
    [
      "the built-in typed reason",
      { id: "31", name: "Other", inputReason: "Late dish" },
      "1.6.3",
      2,
      null,
      '{"customReason":"Late dish","customReasonId":"31"}',
    ],
    ["a listed reason", { id: "4", name: "Regular" }, "1.6.3", 0, "4", null],
    [
      "reason 31 of a server before 1.6.3, a listed one there",
      { id: "31", name: "Other" },
      "1.6.2",
      0,
      "31",
      null,
    ],
  ])("takes %s", async (_, chosen, protocol, type, id, reasons) => {
    // The protocol version has to be stored before the reason is set, because the outcome depends
    // on it.
    await HiveManager.instance.httpBox.protocalVersion.put(protocol);
    const { vm } = await model();
    vm.setGiftKvReason(ReasonBeanTable.make({ reasonType: 1, ...chosen }));
    expect([vm.unifiedReason.reasonType, vm.unifiedReason.reasonId, vm.unifiedReason.reasons]).toEqual([
      type,
      id,
      reasons,
    ]);
  });

  it("loads the visit questions once per model and keeps the visit id in the session", async () => {
    // The bill id is text in the session but must reach the server as the number 12, just as item
    // "1001" must arrive as 1001.
    testSession().bill = { bsId: "12" } as never;
    const { vm } = await model();
    const ready: [number, boolean | null][] = [];
    // Both calls must answer with the two options, yet the server is asked once, so the second
    // answer comes from what the model kept.
    await vm.initVisitReasons((options, _with, timeout) => ready.push([options.length, timeout]));
    await vm.initVisitReasons((options, _with, timeout) => ready.push([options.length, timeout]));
    expect(ready).toEqual([
      [2, false],
      [2, false],
    ]);
    expect(visitCalls()).toHaveLength(1);
    expect((visitCalls()[0].body as { params: object }).params).toMatchObject({
      questionFlg: true,
      answerFlg: true,
      itemFlg: true,
      generalItemFlg: true,
      bsId: 12,
      itemList: [1001],
    });
    expect(testSession().visitId).toBe(order.visits.visitOf(12));
  });

  it("marks the questions with the feedback noted for a gift line, and drops the feedback of a gone line", async () => {
    testSession().bill = { bsId: "12" } as never;
    const noted = (optionId: string) =>
      JSON.stringify({
        withCustomer: true,
        groups: [{ questionId: "Q1001", optionList: [{ optionId, optionContent: "x" }] }],
        imageInfo: [],
      });
    // The line has to be a stored gift line, as its feedback counts as current because the line
    // exists.
    const [id] = await fx.db.orderDao.insertOrderItems([
      createOrderBean(0, TABLE, "1001", 1, 10, 10, "k", { isGift: true, reasonType: 1 }),
    ]);
    // Two notes for the same item: one at the table with the gift line, the other at the next
    // table, which has no line.
    await fx.db.orderDao.insertOrderVisits([
      createOrderVisit(TABLE, "1001", noted("Q10012")),
      createOrderVisit(TABLE + 1, "1001", noted("Q10011")),
    ]);
    const line = (await fx.db.orderDao.queryOrderItem(id)) ?? undefined;
    const { vm } = await model({ orderId: id, orderBean: line });
    let marked: string[] = [];
    let together: boolean | null = null;
    await vm.initVisitReasons((options, withCustomer) => {
      const first = options[0] as VisitOptionGroup;
      // Just the option noted for this table may be marked. Q10011 belongs to the other table's
      // note and would show up here if the tables were mixed.
      marked = (first.optionList ?? [])
        .filter((o) => (o as { isSelected?: boolean }).isSelected)
        .map((o) => o.optionId ?? "");
      together = withCustomer;
    });
    expect([marked, together]).toEqual([["Q10012"], true]);
    // Loading the questions also removes the note of the table without a line, although the model
    // was opened for a different table.
    expect(await fx.db.orderDao.queryOrderVisitsOfPoint(TABLE + 1)).toEqual([]);
  });

  it("still answers with no options when the visit data fails", async () => {
    // The fault hits one call. The callback must still run, with an empty list, so that a caller
    // waiting for it can go on.
    sim.router.injectFault(pathOf(endpoints.getvisitdata), { errorCode: 500, msg: "down", times: 1 });
    const { vm } = await model();
    const ready: number[] = [];
    await vm.initVisitReasons((options) => ready.push(options.length));
    expect([ready, vm.visitResponse]).toEqual([[0], null]);
  });

  it("stores a visit reason chosen for an edited line as the table's visit row", async () => {
    // The line starts as a normal one, without a gift or a visit row, so both must come from the
    // commit.
    const [id] = await fx.db.orderDao.insertOrderItems([createOrderBean(0, TABLE, "1001", 1, 10, 10, "k")]);
    const line = (await fx.db.orderDao.queryOrderItem(id)) ?? undefined;
    const { vm } = await model({ orderId: id, orderBean: line });
    vm.isGift = true;
    vm.setGiftVisitReason([{ questionId: "Q1" } as VisitOptionGroup], true);
    // With an order id the commit takes the rewriting path, and with no stored visit it inserts
    // one. The line then holds the flag and type 1, while the answers are in the visit row.
    await vm.addItemCommit();
    const [after] = await fx.lines();
    const [visit] = await fx.db.orderDao.queryOrderVisit(TABLE, "1001");
    expect([after.isGift, after.reasonType]).toEqual([true, 1]);
    expect(JSON.parse(visit.reasons ?? "{}")).toMatchObject({
      withCustomer: true,
      groups: [{ questionId: "Q1" }],
    });
  });
});

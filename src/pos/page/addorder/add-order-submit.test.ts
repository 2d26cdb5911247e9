import axios from "axios";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../sim/server/order/order-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import {
  type AddOrderItem,
  type AddOrderRequest,
  newAddOrderRequest,
  orderTokenId,
} from "../../../lib/model/http/bean/add-order-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { PreventRepeatInstance } from "../../../lib/model/util/prevent-repeat-instance";
import type { ConfirmChoice } from "../../../lib/view/dialogs";
import { S } from "../../../lib/generated/s";
import { PointViewBean } from "../../repository/point-view-bean";
import type { PrintHost } from "./add-order-print";
import { AddOrderSubmit, type AddOrderSubmitHost } from "./add-order-submit";

// Table 3 starts open on the simulated server with two lines.
const TABLE = 3;
const fish: AddOrderItem = { itemId: 101, itemSizeId: -1, qty: 2, serveWayId: 0, itemType: 1 };
const rice: AddOrderItem = { itemId: 102, itemSizeId: -1, qty: 1, serveWayId: 0, itemType: 1 };

const noPrinter: PrintHost = {
  hasPrinter: () => false,
  deviceType: () => 0,
  isEnablePrintAddOrder: () => false,
  listenPrintSingle: () => {},
  printGuestBill: async () => false,
  printAddOrder: async () => false,
};

describe("sending the order to the simulated server", () => {
  const dining = new DiningModule();
  const order = new OrderModule(dining.room);
  const sim = new SimServer({ port: 0 }).use(dining).use(order);
  let service: RequestService;

  beforeAll(async () => {
    const url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    await initHiveForTest();
  });

  /** A page with local lines, a cart that sends them and a repository that clears them. */
  function page(lines: AddOrderItem[], o: { config?: Partial<QueryConfig>; choices?: ConfirmChoice[] } = {}) {
    const local = { lines: [...lines] };
    const toasts: string[] = [];
    const errors: unknown[] = [];
    const dialogs: string[] = [];
    const left: string[] = [];
    const choices = [...(o.choices ?? [])];
    const point = new PointViewBean();
    point.pointId = TABLE;
    const host: AddOrderSubmitHost = {
      submitThrottle: new PreventRepeatInstance(),
      isRequestAddOrder: false,
      tokenId: null,
      checkRequiredMode: 0,
      lastAddOrderRequest: null,
      waiterId: 7,
      reservePoint: null,
      config: (o.config ?? {}) as QueryConfig,
      isAfterToSettlement: false,
      isFromCustomBill: null,
      customBillOnResult: null,
      printFree: false,
      isTeamAdd: false,
      point,
      addOrderAuthRequired: new SimpleLiveData<ServerError>(),
      shopCartViewModel: {
        getAddOrderRequest: async (token, pointId): Promise<AddOrderRequest> =>
          newAddOrderRequest(structuredClone(local.lines), pointId ?? TABLE, {
            tokenId: orderTokenId(token),
            orderSource: 5,
          }),
      },
      getRepository: () => ({
        clearSilent: async () => {
          local.lines = [];
        },
        getPointAddRemarks: async () => [],
      }),
      showLoading: async () => {},
      showMessage: (t) => void toasts.push(t),
      baseError: (e) => void errors.push(e),
      collectMessageFromBaseError: (e, cb) => cb((e as Error).message),
    };
    const submit = new AddOrderSubmit(host, {
      service: () => service,
      printer: noPrinter,
      navigator: () => ({ popUntil: (name) => void left.push(name) }),
      session: () => ({ visitId: null }),
      dialogs: {
        confirmChoice: async (title, opts) => {
          dialogs.push(`${title}|${opts.content ?? ""}`);
          return choices.shift() ?? "cancel";
        },
        info: async (message) => {
          dialogs.push(message);
          return true;
        },
      },
    });
    return { host, submit, local, toasts, errors, dialogs, left };
  }

  const billLines = () => dining.room.table(TABLE).bill?.lines ?? [];
  const addOrderCalls = () =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.addorder))
      .map((c) => c.body as { params: AddOrderRequest });
  const chain = (p: ReturnType<typeof page>, authCode: string | null = null) =>
    p.submit._doAddOrder(
      authCode,
      null,
      (e) => p.host.addOrderAuthRequired.setValue(e),
      (options) => p.submit._addSuccess(options),
    );

  it("takes the order exactly once when its answer is lost 20 times in a row", async () => {
    sim.router.injectFault(pathOf(endpoints.addorder), { dropAnswer: true, times: 20 });
    const p = page([fish, rice]);
    const before = billLines().length;
    for (let tap = 1; tap <= 20; tap++) {
      await chain(p);
      // Each lost answer leaves the lines on the device and the page where it is.
      expect(p.local.lines).toHaveLength(2);
      expect(p.left).toEqual([]);
    }
    expect(p.errors).toHaveLength(20);
    expect(p.toasts).toEqual([]);
    await chain(p);
    expect(p.toasts).toEqual([S.add_order_success]);
    expect(p.local.lines).toEqual([]);
    expect(p.left).toEqual(["TablePage"]);
    const added = billLines().slice(before);
    expect(added.map((l) => [l.itemId, l.qty])).toEqual([
      ["101", 2],
      ["102", 1],
    ]);
    const tokens = new Set(addOrderCalls().map((c) => c.params.tokenId));
    expect(addOrderCalls()).toHaveLength(21);
    expect(tokens.size).toBe(1);
    expect(sim.router.calls.filter((c) => c.path === pathOf(endpoints.gettoken))).toHaveLength(1);
  });

  it("keeps the lines and the token through refusals, and sends the answer to each with the same token", async () => {
    const gift: AddOrderItem = { ...fish, isPresentItem: true };
    const p = page([gift], { choices: ["confirm"] });
    const before = billLines().length;
    const refused: ServerError[] = [];
    p.host.addOrderAuthRequired.observeWithoutState((e) => void refused.push(e));

    await chain(p);
    expect(refused.map((e) => e.errorCode)).toEqual([405]);
    const token = p.host.tokenId;
    expect(p.local.lines).toHaveLength(1);

    sim.router.injectFault(pathOf(endpoints.addorder), { errorCode: 7102, msg: "Kitchen closed", times: 1 });
    await chain(p, "8826");
    expect(p.dialogs).toEqual(["Kitchen closed"]);
    expect(p.local.lines).toHaveLength(1);

    // The required-items question: confirming sends again with the check skipped, once.
    order.taking.mustAddItemIds.add("900");
    await chain(p, "8826");
    expect(p.dialogs[1]).toMatch(/^\|The order lacks/);
    expect(
      addOrderCalls().map((c) => [c.params.tokenId, c.params.authCode ?? null, c.params.isCheckItemMustAdd]),
    ).toEqual([
      [Number(token), null, 0],
      [Number(token), "8826", 0],
      [Number(token), "8826", 0],
      [Number(token), "8826", 1],
    ]);
    expect(p.host.checkRequiredMode).toBe(0);
    expect(
      billLines()
        .slice(before)
        .map((l) => l.itemId),
    ).toEqual(["101"]);
    expect(p.local.lines).toEqual([]);
    expect(p.toasts).toEqual([S.add_order_success]);
  });

  it.each([
    {
      name: "cancelled",
      plan: (scId: string) => [{ scId, itemId: "102", qty: 2 }],
      cancelled: true,
    },
    {
      name: "refused, one line of it unknown",
      plan: (scId: string) => [
        { scId, itemId: "102", qty: 2 },
        { scId: "no-such-line", itemId: "101", qty: 1 },
      ],
      cancelled: false,
    },
  ])("reports a refund plan that was $name", async ({ plan, cancelled }) => {
    const rice2 = billLines().find((l) => l.itemId === "102");
    if (!rice2) throw new Error("the seed lost table 3's rice");
    order.taking.refundPlans.push([
      { bsId: dining.room.table(TABLE).bill?.bsId, pointId: String(TABLE), items: plan(rice2.scId) },
    ]);
    const p = page([fish]);
    await chain(p);
    const stillThere = billLines().some((l) => l.scId === rice2.scId);
    expect(stillThere).toBe(!cancelled);
    // The order itself was taken either way: the lines go and the page leaves.
    expect(p.local.lines).toEqual([]);
    expect(p.left).toEqual(["TablePage"]);
    if (cancelled) {
      expect(p.toasts).toEqual([S.add_order_success]);
      expect(p.dialogs).toEqual([]);
    } else {
      expect(p.toasts).toEqual([]);
      expect(p.dialogs).toEqual(["The line no-such-line is not on the bill"]);
    }
  });
});

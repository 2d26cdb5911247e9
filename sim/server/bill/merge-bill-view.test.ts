/*
 * Starts simulator servers in-process on a port the system picks and sends real HTTP requests
 * through the app's own request service, so client and server are tested together. Bills are
 * prepared directly on the shared dining module, and the answers are then read back over the wire.
 * The first group changes bills and feedback and therefore resets the simulator before each test.
 * The second group sends requests that must be refused for the kind of one key.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import WebSocket from "ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newQueryBillByTotalRequest } from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { DiningModule } from "../dining/dining-module";
import type { SimLineOrder } from "../dining/dining-room";
import { PushModule } from "../push/push-module";
import { SimServer } from "../sim-server";
import { BillModule } from "./bill-module";
import { call, wrap } from "./test-support/bill-calls";

/**
 * Gives an ordinary ordered line. The overrides are spread last, so a test names only the field it
 * cares about, such as `parentScId` for a package part.
 */
const order = (o: Partial<SimLineOrder>): SimLineOrder => ({
  ssId: "1",
  serveWayId: 0,
  isPresentItem: false,
  busiType: 0,
  methods: [],
  remark: null,
  parentScId: null,
  ...o,
});

// The tests reach into `dining` for the bill and ask the server for the view, so both must be the
// same instance that was installed with `use`.
describe("the merged bill view and the bill page's control routes", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining)).use(new PushModule());
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // Tests add lines, feedback and visit answers to table 3; without the reset, the exact rows
  // expected by a later test would depend on the order of the run.
  beforeEach(() => sim.reset());

  it("merges a table's lines by item and size; a package keeps its row with its parts", async () => {
    // Table 3 holds Steamed fish 1 x 68 and Fried rice 2 x 18.
    const bill = dining.room.table(3).bill;
    if (!bill) throw new Error("table 3 has no bill");
    const line = (itemId: string, name: string, price: number, qty: number) => ({
      itemId,
      itemSizeId: "-1",
      name,
      price,
      qty,
      served: false,
    });
    // Same item and size as the rice already on the bill, so the view must fold it in: 2 + 1 = 3
    // portions and 36 + 18 = 54.
    dining.room.addLine(bill, line("102", "Fried rice", 18, 1), order({}));
    const set = dining.room.addLine(bill, line("500", "Set A", 30, 1), order({}));
    // The package has to be added first because its `scId` links the parts to it. This rice is the
    // same dish as the loose one, yet must stay under the package and not raise the 3 to 4.
    dining.room.addLine(bill, line("102", "Fried rice", 0, 1), order({ parentScId: set.scId }));
    dining.room.addLine(bill, line("301", "Jasmine tea", 0, 1), order({ parentScId: set.scId }));

    const answer = await call(
      service.mergebillview(wrap({ pointId: 3, bsId: Number(bill.bsId), showCustomerFeedbackFlg: 1 })),
    );
    const rows = answer.data?.itemList.map((r) => [r.name, r.lastQty, r.lastSubtotal, r.pkgFlg]);
    expect(rows).toEqual([
      ["Steamed fish", 1, 68, 0],
      ["Fried rice", 3, 54, 0],
      ["Set A", 1, 30, 2],
    ]);
    expect(answer.data?.itemList[2].pkgList?.map((p) => [p.name, p.lastQty])).toEqual([
      ["Fried rice", 1],
      ["Jasmine tea", 1],
    ]);
    expect(answer.data).toMatchObject({ historyEvaluateQty: 0, visitStatus: 0, timeoutFlg: false });

    // With a null `bsId` the bill is found by the table alone. The rows stay the same three, while
    // flag 0 turns the visit status from 0 into null.
    const quiet = await call(
      service.mergebillview(wrap({ pointId: 3, bsId: null, showCustomerFeedbackFlg: 0 })),
    );
    expect([quiet.data?.itemList.length, quiet.data?.visitStatus]).toEqual([3, null]);
  });

  it("carries the guests' feedback on an item when feedback is asked for", async () => {
    const bill = dining.room.table(3).bill;
    if (!bill) throw new Error("table 3 has no bill");
    // Every status is accepted so that axios doesn't throw on the 404 below and the test can check
    // it.
    const give = (itemId: string, text: string) =>
      axios.post(
        `${url}/__sim/bill/feedback`,
        { pointId: "3", itemId, text },
        { validateStatus: () => true },
      );
    await give("102", "A bit dry");
    await give("102", "Better now");
    // Item 999 is on no line of the bill, so it is refused and the total further down stays at 2.
    expect((await give("999", "Not ordered")).status).toBe(404);
    const view = (flag: number) =>
      call(
        service.mergebillview(wrap({ pointId: 3, bsId: Number(bill.bsId), showCustomerFeedbackFlg: flag })),
      );
    const asked = (await view(1)).data;
    // The later text replaces the earlier one, while the count keeps both.
    expect(asked?.itemList.map((r) => [r.name, r.lastEvaluate, r.historyEvaluateQty, r.evaluateFlg])).toEqual(
      [
        ["Steamed fish", null, 0, false],
        ["Fried rice", "Better now", 2, true],
      ],
    );
    expect([asked?.hasItemEvaluate, asked?.historyEvaluateQty]).toEqual([1, 2]);
    // Feedback is still stored at this point; flag 0 only leaves it out of the answer.
    expect((await view(0)).data?.itemList[1].lastEvaluate).toBeNull();
    sim.reset();
    expect((await view(1)).data?.itemList[1].lastEvaluate).toBeNull();
  });

  it("shows a dish's saved visit answers as its latest feedback", async () => {
    const bill = dining.room.table(3).bill;
    if (!bill) throw new Error("table 3 has no bill");
    // One chosen option. When `custom` is given, the view shows it in place of the option's own
    // text.
    const chosen = (text: string, custom: string | null = null) => ({
      optionId: "x",
      optionContent: text,
      customContent: custom,
    });
    // The visit is written straight onto the bill, with one answer about a dish and one about no
    // dish, so that both kinds of flag are exercised.
    bill.visit = {
      visitReason: 2,
      visitStatus: 1,
      answerInfo: [
        {
          questionId: "Q102",
          itemId: "102",
          optionList: [chosen("Too salty"), chosen("Other", "Cold rice")],
        },
        { questionId: "N1", itemId: null, optionList: [chosen("Friendly")] },
      ],
      imgInfo: [],
      timedOut: false,
    };
    const answer = (
      await call(
        service.mergebillview(wrap({ pointId: 3, bsId: Number(bill.bsId), showCustomerFeedbackFlg: 1 })),
      )
    ).data;
    // The guest's "Cold rice" stands in for "Other", and the two options are joined by a comma.
    // Two options in one answer still count as one piece of feedback.
    expect(
      answer?.itemList.map((r) => [r.name, r.lastEvaluate, r.historyEvaluateQty, r.evaluateFlg]),
    ).toEqual([
      ["Steamed fish", null, 0, false],
      ["Fried rice", "Too salty,Cold rice", 1, true],
    ]);
    // The answer without a dish sets `hasNotItemEvaluate` but adds nothing to the total, which
    // stays 1.
    expect([answer?.hasItemEvaluate, answer?.hasNotItemEvaluate, answer?.historyEvaluateQty]).toEqual([
      1, 1, 1,
    ]);
  });

  it("serves lines through the control route, which the next bill query shows", async () => {
    const query = async () =>
      (
        await call(
          service.querybillbytotal(
            wrap(
              newQueryBillByTotalRequest({
                havePkgDetailPriceForCRM: false,
                isInitAutoRun: false,
                isSettleCheck: 0,
                pointId: 3,
              }),
            ),
          ),
        )
      ).data?.itemList ?? [];
    // Nothing of the 2 portions is served yet, which gives the later check its starting point.
    const rice = (await query()).find((l) => l.itemName === "Fried rice");
    expect([rice?.servingQty, rice?.quantity]).toEqual([0, 2]);

    // Only the rice line is named, so the answer must list that one `scId` and not the fish.
    const served = await axios.post(`${url}/__sim/bill/serve`, { pointId: "3", scIds: [rice?.scId] });
    expect(served.data).toEqual({ ok: true, served: [rice?.scId] });
    expect((await query()).find((l) => l.scId === rice?.scId)?.servingQty).toBe(2);

    // Table 1 has no open bill, which the route answers with 404.
    const vacant = await axios.post(
      `${url}/__sim/bill/serve`,
      { pointId: "1" },
      { validateStatus: () => true },
    );
    expect(vacant.status).toBe(404);
  });

  it("pushes a shop menu change on the online-archive channel", async () => {
    const ws = new WebSocket(`${url.replace("http", "ws")}/kvn/websocket/onlinearchive`);
    // Messages of other methods are skipped, so the promise resolves only with the menu change.
    // The listener is attached before the request that triggers the push.
    const message = new Promise<unknown>((resolve) => {
      ws.on("message", (data) => {
        const json = JSON.parse(String(data)) as { method?: string };
        if (json.method === "shopMenuChange") resolve(json);
      });
    });
    // The socket must be open before the post; a push sent earlier would miss it and the test
    // would wait until it timed out.
    await new Promise((resolve) => ws.once("open", resolve));
    await axios.post(`${url}/__sim/bill/shop-menu-change`, {});
    expect(await message).toEqual({ method: "shopMenuChange", data: {} });
    ws.close();
  });
});

// No reset is needed between these cases, since the kinds are checked before the bill is opened.
describe("the merged bill view refuses keys of another kind than the terminal sends", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());

  // Each case spoils one key. Null is refused for the feedback flag, though `bsId` may be null.
  it.each([
    ["showCustomerFeedbackFlg", { showCustomerFeedbackFlg: true }],
    ["showCustomerFeedbackFlg", { showCustomerFeedbackFlg: null }],
    ["bsId", { bsId: "1" }],
    ["pointId", { pointId: "3" }],
  ])("refuses %s of %o", async (key, wrong) => {
    // The other keys hold valid values, so a refusal can only come from the spoiled one. The
    // spread comes last to let `wrong` replace the good value.
    const bsId = Number(dining.room.table(3).bill?.bsId);
    const params = { pointId: 3, bsId, showCustomerFeedbackFlg: 1, ...wrong };
    const answer = await firstValueFrom(service.mergebillview(wrap(params as never)));
    // A refusal arrives as an ordinary answer with result 0, and its message must name the
    // offending key.
    expect([answer.result, answer.msg]).toEqual([0, expect.stringContaining(key)]);
  });
});

/*
 * Runs sendBillLineMethods against a simulated server over HTTP, from the request through the
 * controller's handling to the bill read back afterwards. Each test reads the table's bill for its
 * id and line, sends one method, then compares three things: the boolean answer, the messages
 * shown and the methods the server now holds. The server is started once and reset before each
 * test, so a change made by one test does not reach the next.
 */
import axios from "axios";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import {
  type ItemListBean,
  newQueryBillByTotalRequest,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { sendBillLineMethods } from "./bill-line-method-edit";

// Table 3 of the demo room is open with steamed fish and fried rice.
const T3 = 3;
/**
 * The id is text, as a chosen method may carry it; the request turns it into the number 7.
 */
const egg = { id: "7", name: "Add egg", fee: 2, isNeedFee: true, feeType: 0, isRelaCount: 1, qty: 1 };

describe("sending a bill line's new methods", () => {
  const dining = new DiningModule();
  // The three modules share one dining instance, so the bill read back reflects what the method
  // change did to the table.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new BillOpsModule(dining))
    .use(new BillModule(dining));
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    service = createRequestService(axios.create(), await sim.start());
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  async function bill() {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: T3,
    });
    const answer = await firstValueFrom(service.querybillbytotal(baseUserParamsRequest(request)));
    const data = answer.data;
    if (!data) throw new Error("no bill on table 3");
    return data;
  }
  // Reads the bill anew on every call, so a line fetched after sending shows the server's state
  // and not an earlier copy.
  const rice = async (): Promise<ItemListBean> => {
    const line = (await bill()).itemList?.find((l) => (l.itemName ?? "").includes("rice"));
    if (!line) throw new Error("no fried rice on table 3");
    return line;
  };
  const methodNames = async () => ((await rice()).methodList ?? []).map((m) => m.name);

  // A real BaseController is used so that refusals pass through its own handling; just showMessage
  // is replaced, to collect the texts in order.
  function controller() {
    const shown: string[] = [];
    const c = new BaseController();
    c.showMessage = (text) => void shown.push(text);
    return { c, shown };
  }

  it("answers true once the server took them, and the bill then shows them", async () => {
    const { bsId } = await bill();
    const { c, shown } = controller();
    expect(await sendBillLineMethods(c, service, { pointId: T3, bsId, line: await rice() }, [egg])).toBe(
      true,
    );
    // Comparing the whole list of messages also proves that the success text is shown once and
    // nothing else with it.
    expect([shown, await methodNames()]).toEqual([[S.modified_successfully], ["Add egg"]]);
  });

  // Each refusal is a function, so it is set up inside the test, after the reset, and not while
  // the cases are being listed.
  it.each([
    {
      name: "a refusal",
      refuse: () =>
        sim.router.injectFault(pathOf(endpoints.modifyitemmethods), {
          errorCode: 9,
          msg: "Kitchen busy",
          times: 1,
        }),
      message: "Kitchen busy",
    },
    {
      name: "a manager's authorisation, which is not asked for",
      refuse: () => dining.auth.gate(pathOf(endpoints.modifyitemmethods), { msg: "Needs a manager" }),
      message: "Needs a manager",
    },
  ])(
    "answers false on $name, showing the server's message, and the line keeps its methods",
    async ({ refuse, message }) => {
      const { bsId } = await bill();
      // The methods must be read before the refused send, to have something to compare with
      // afterwards.
      const before = await methodNames();
      const { c, shown } = controller();
      refuse();
      // The promise settles in onDone, so getting false here also shows that the stream ends after
      // a refusal and leaves no caller waiting.
      expect(await sendBillLineMethods(c, service, { pointId: T3, bsId, line: await rice() }, [egg])).toBe(
        false,
      );
      expect([shown, await methodNames()]).toEqual([[message], before]);
    },
  );
});

// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { Subject } from "rxjs";
import { afterEach, beforeEach, expect, it } from "vitest";
import type { Envelope } from "../../../lib/base/base-controller";
import {
  type QueryBillByTotalResponse,
  QueryBillByTotalResponseRecord,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { PaySessions } from "../../model/pay/pay-sessions";
import { type PayUi, PayViewModel } from "./pay-view-model";

/**
 * Answers every dialog at once, so no load can hang on a question.
 */
const ui: PayUi = {
  toast: () => {},
  info: async () => {},
  confirm: async () => "dismissed",
  success: async () => {},
  closePage: () => {},
  closeSettled: () => {},
};

const flag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The flag is global to the test environment, so its earlier value is kept here and put back after
 * each test.
 */
let actEnvironment: boolean | undefined;
// React's own scheduling, as in the browser: `act` would fold every update into one draw.
beforeEach(async () => {
  await initHiveForTest();
  actEnvironment = flag.IS_REACT_ACT_ENVIRONMENT;
  flag.IS_REACT_ACT_ENVIRONMENT = false;
});
// The page is unmounted before the shared sessions and overlay are reset, so the resets cannot
// draw it again.
afterEach(() => {
  cleanup();
  flag.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  PaySessions.resetForTest();
  LoadingOverlay.resetForTest();
});

/**
 * Only `lastTotal` differs between answers, which lets the drawn text tell one bill from the next.
 */
const answer = (lastTotal: number): Envelope<QueryBillByTotalResponse> => ({
  result: 1,
  errorCode: null,
  msg: null,
  data: QueryBillByTotalResponseRecord.fromJson({ bsId: "77", bsCode: "B77", lastTotal, itemsTotal: 0 }),
});

/**
 * Lets a timer turn pass, so that a render React has scheduled can run before the test goes on.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 0));

// Each run of the component adds one entry, and the exact list catches any extra draw. If the
// overlay lifted apart from the bill, an "open -" or a "covered 20" would appear between "covered
// -" and "open 20".
it("draws each bill answer once: the overlay lifts in the draw that shows the new bill", async () => {
  const answers: Subject<Envelope<QueryBillByTotalResponse>>[] = [];
  const vm = new PayViewModel({
    ui,
    service: () =>
      ({
        // Each read gets a subject of its own that stays silent until the test answers it, which
        // holds the overlay up long enough to be drawn.
        querybillbytotal: () => {
          const s = new Subject<Envelope<QueryBillByTotalResponse>>();
          answers.push(s);
          return s;
        },
      }) as never,
  });
  vm.start({ point: { pointId: 3 }, bsId: 77, isTeam: false });
  const drawn: string[] = [];
  const Page = observer(function Page() {
    drawn.push(`${LoadingOverlay.instance.showing ? "covered" : "open"} ${vm.bill?.lastTotal ?? "-"}`);
    return null;
  });
  render(<Page />);
  for (const due of [20, 18]) {
    // Not awaited yet: the load can finish only after the subject below has emitted and completed,
    // so waiting here would never end.
    const read = vm.queryBill();
    await frame();
    answers[answers.length - 1].next(answer(due));
    answers[answers.length - 1].complete();
    await read;
    await frame();
  }
  vm.dispose();
  expect(drawn).toEqual(["open -", "covered -", "open 20", "covered 20", "open 18"]);
});

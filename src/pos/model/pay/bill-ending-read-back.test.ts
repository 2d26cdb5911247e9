/*
 * Runs bill endings against a simulated server and checks both what `Settlement` returns and what
 * the server holds afterwards. Each case prepares table 3, injects a fault on the path of one
 * endpoint, sends the change through a `Settlement` over a chosen service, then reads the bill or
 * its pay lines back. Three outcomes are covered: the server acted but its answer was unclear, the
 * server refused, and the request was lost before the server acted. The cases share one simulated
 * room, so a setup has to take the bill id before its change is sent.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { payLine, preSettleRequest } from "../../../../sim/server/bill/test-support/paid-table";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import type { Fault } from "../../../../sim/server/sim-router";
import { BaseController } from "../../../lib/base/base-controller";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { newQueryBillByTotalRequest } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type EndpointRow, pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { lostAnswerSim } from "../bill/test-support/lost-answer-sim";
import { Settlement } from "./settlement";

// Closing, voiding and undoing a pay line end in a state the server keeps: an answer that is not a
// clear yes or no, or the refusal of the browser's own repeat, is read off the table list or the
// bill, and the page is told what it holds.
describe("ending a bill or undoing a pay line when the answer is not clear", () => {
  const room = lostAnswerSim({ bills: true });
  const T3 = 3;
  // Read from the room at each call, and `NaN` when the table has no bill. The setups therefore
  // keep the value in `id` before the change runs, as a table whose bill has ended can no longer
  // supply it.
  const bsId = () => Number(room.dining.room.table(T3).bill?.bsId);

  // Reads the bill through the service as a page would, and throws when the answer carries no
  // data; `linesLeft` depends on that throw.
  const bill = async () => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId: T3,
    });
    const answer = await firstValueFrom(room.service().querybillbytotal(baseUserParamsRequest(request)));
    if (!answer.data) throw new Error("no bill on table 3");
    return answer.data;
  };
  const settlement = (service: RequestService) => {
    const runner = new BaseController();
    runner.showMessage = () => {};
    return new Settlement(runner, () => service);
  };

  /** Each change: how to set it up, send it, and what its done and not-done ends are. */
  interface Ending {
    /**
     * The endpoint the fault is injected on. The tests also compare it by identity with
     * `endpoints.cancelpresettle` to choose between counting pay lines and calling `made`.
     */
    row: EndpointRow;
    run: (s: Settlement) => Promise<unknown>;
    done: unknown;
    /**
     * Tells whether the bill has left the room. The two pay line endings return a constant false
     * because their tests count the lines left instead.
     */
    made: () => boolean;
  }
  // Each entry holds a function, not a ready ending, so that its setup runs inside the test that
  // uses it.
  const endings: [string, () => Promise<Ending>][] = [
    [
      "a close of a bill with nothing to pay",
      async () => {
        // Zero prices leave nothing to pay, which lets the bill be closed without a pay line.
        for (const l of room.dining.room.table(T3).bill?.lines ?? []) l.price = 0;
        const id = bsId();
        return {
          row: endpoints.closebill,
          run: (s) => s.closeBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
          done: "closed",
          made: () => room.dining.room.findBill(String(id)) === null,
        };
      },
    ],
    [
      "a void",
      async () => {
        const id = bsId();
        return {
          row: endpoints.abandonedbill,
          run: (s) => s.abandonBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
          done: { kind: "voided" },
          made: () => room.dining.room.findBill(String(id)) === null,
        };
      },
    ],
    [
      "a void naming the table only, as the pages send it",
      async () => {
        const id = bsId();
        return {
          row: endpoints.abandonedbill,
          // The request carries no bill id, so the id goes in as a second argument to tell
          // `Settlement` which bill is meant.
          run: (s) => s.abandonBill({ pointId: T3, bsId: null, authCode: null, authId: null }, id),
          done: { kind: "voided" },
          made: () => room.dining.room.findBill(String(id)) === null,
        };
      },
    ],
    [
      "undoing a pay line",
      async () => {
        const b = await bill();
        const paid = await firstValueFrom(
          room
            .service()
            .presettle(baseUserParamsRequest(preSettleRequest(b, T3, payLine("501", "1", 10)) as never)),
        );
        // A missing id turns into `NaN`, and the check below then stops the setup before a cancel
        // without a usable line id is sent.
        const tsPaywayId = Number((paid.data as { tsPaywayId?: unknown } | null)?.tsPaywayId);
        expect(Number.isFinite(tsPaywayId)).toBe(true);
        return {
          row: endpoints.cancelpresettle,
          run: (s) => s.cancelPreSettle({ pointId: T3, bsId: Number(b.bsId), tsPaywayId }),
          done: "cancelled",
          made: () => false,
        };
      },
    ],
    [
      "undoing the waiting online payments, no line named",
      async () => {
        const b = await bill();
        // A QR payment registered and not yet paid: its line waits on the bill.
        const request = preSettleRequest(b, T3, payLine("4", "4", 104));
        const sent = await firstValueFrom(room.service().presettle(baseUserParamsRequest(request as never)));
        expect(sent.result).toBe(1);
        return {
          row: endpoints.cancelpresettle,
          run: (s) => s.cancelPreSettle({ pointId: T3, bsId: Number(b.bsId), tsPaywayId: null }),
          done: "cancelled",
          made: () => false,
        };
      },
    ],
  ];
  // A bill that cannot be read counts as 0 lines, so a count of 1 also shows that the read worked.
  const linesLeft = async () => ((await bill().catch(() => null))?.preSettlePaywayList ?? []).length;

  // `times` is how many requests the fault hits: with 1 the browser's repeat gets through, with 2
  // the repeat is cut as well.
  const unclear: [string, "repeating" | "impatient" | "plain", Fault][] = [
    [
      "the answer is lost before any byte and the browser sends it again",
      "repeating",
      { cutAnswer: true, times: 1 },
    ],
    ["the answer and the browser's repeat are both cut", "repeating", { cutAnswer: true, times: 2 }],
    ["the answer is cut halfway", "plain", { breakAnswer: true, times: 1 }],
    ["the answer comes after the terminal stopped waiting", "impatient", { answerDelayMs: 1500, times: 1 }],
  ];

  // Pairs every ending with every fault: 5 endings by 4 faults give 20 tests. The setup goes last
  // so that the two `%s` in the title take the ending's name and the fault's description.
  it.each(endings.flatMap(([name, setup]) => unclear.map((u) => [name, ...u, setup] as const)))(
    "%s when %s: done, as the server holds it",
    async (_n, _how, kind, fault, setup) => {
      const e = await setup();
      // Five tests share each fault object, so a copy is passed and a change to one copy cannot
      // reach another test.
      room.sim.router.injectFault(pathOf(e.row), { ...fault });
      expect(await e.run(settlement(room.serviceFor(kind)))).toEqual(e.done);
      if (e.row === endpoints.cancelpresettle) expect(await linesLeft()).toBe(0);
      else expect(e.made()).toBe(true);
      expect(room.errors).toEqual([]);
    },
  );

  // These rows are built before any test runs, when no bill id can be read yet, so each call
  // receives the id as an argument.
  it.each<[string, EndpointRow, number, (s: Settlement, id: number) => Promise<unknown>, unknown]>([
    [
      "a close of a bill that consumed nothing",
      endpoints.closebill,
      -103,
      (s, id) => s.closeBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
      "noConsumption",
    ],
    [
      "a close refused for another reason",
      endpoints.closebill,
      500,
      (s, id) => s.closeBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
      "failed",
    ],
    [
      "a void without the right",
      endpoints.abandonedbill,
      405,
      (s, id) => s.abandonBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
      { kind: "needsAuth", message: "Refused here" },
    ],
    [
      "a void refused for another reason",
      endpoints.abandonedbill,
      500,
      (s, id) => s.abandonBill({ pointId: T3, bsId: id, authCode: null, authId: null }),
      { kind: "failed" },
    ],
  ])("%s ends as the server's refusal says", async (_n, row, errorCode, run, end) => {
    const id = bsId();
    room.sim.router.injectFault(pathOf(row), { errorCode, msg: "Refused here", times: 1 });
    expect(await run(settlement(room.service()), id)).toEqual(end);
    // A refusal must leave the bill open, whichever result the page is given.
    expect(room.dining.room.findBill(String(id))).not.toBeNull();
  });

  it.each(endings)("%s lost before the server acted: not done", async (_n, setup) => {
    const e = await setup();
    room.sim.router.injectFault(pathOf(e.row), { drop: true, times: 1 });
    expect(await e.run(settlement(room.service()))).not.toEqual(e.done);
    // The setup registered one pay line, and a cancel that never arrived must leave exactly that
    // one.
    if (e.row === endpoints.cancelpresettle) expect(await linesLeft()).toBe(1);
    else expect(e.made()).toBe(false);
  });
});

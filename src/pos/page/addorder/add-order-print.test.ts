/*
 * Checks AddOrderPrint with a hand-made service, printer and dialogs. The table of cases walks the
 * guest bill and ticket steps through success, refusal, request failure, a missing printer and a
 * declined question, comparing the recorded calls, toasts, dialogs and jobs as a whole. Two
 * smaller groups then look at the request parameters: the incremental flag and the table an order
 * really went to. Through the table of cases runs one rule: the success callback is run exactly
 * once, whatever happened to the printing.
 */
import { of, throwError } from "rxjs";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { ConfirmChoice } from "../../../lib/view/dialogs";
import { PointViewBean } from "../../model/table/point-view-bean";
import { AddOrderPrint, type PrintHost, type PrintOutcome } from "./add-order-print";

/**
 * The word "fail" stands for a request that throws, whereas an envelope with result 0 or -1 is an
 * answer that refuses. The code under test treats the two differently: a refusal shows the
 * server's message.
 */
type Envelope = { result: number; errorCode: null; msg: string | null; data: unknown } | "fail";

interface Case {
  name: string;
  guestBill?: boolean;
  guest?: Envelope;
  printer?: boolean;
  ticket?: boolean;
  /** What the host reports for each job in turn. */
  outcomes?: ("ok" | "error")[];
  /**
   * Left out, it counts as "cancel", so a case must ask for the ticket explicitly.
   */
  choice?: ConfirmChoice;
  print?: Envelope;
  want: { calls: string[]; toasts: string[]; dialogs: string[]; jobs: string[] };
}

/**
 * Builds an accepted answer. The result of 1 matters, since any other value is handled as a
 * refusal.
 */
const ok = (data: unknown, msg: string | null = null): Envelope => ({
  result: 1,
  errorCode: null,
  msg,
  data,
});

const cases: Case[] = [
  {
    name: "the server says not to print the guest bill: its message, no ticket offered",
    guestBill: true,
    guest: ok({ isPrint: "0" }, "No guest bill for this table"),
    printer: true,
    ticket: true,
    want: { calls: ["queryguestbill"], toasts: ["No guest bill for this table"], dialogs: [], jobs: [] },
  },
  {
    name: "the guest bill fails on the host: the error dialog, then leave without the ticket",
    guestBill: true,
    guest: ok({ isPrint: "1" }),
    printer: true,
    ticket: true,
    outcomes: ["error"],
    want: { calls: ["queryguestbill"], toasts: [], dialogs: ["error:Paper jam"], jobs: ["guest"] },
  },
  {
    name: "the guest bill query fails: the guest-bill toast",
    guestBill: true,
    guest: "fail",
    printer: true,
    want: { calls: ["queryguestbill"], toasts: [S.failed_print_customer_bill], dialogs: [], jobs: [] },
  },
  {
    name: "the guest bill is refused: the server's message, nothing printed, no ticket offered",
    guestBill: true,
    guest: { result: 0, errorCode: null, msg: "The bill is being settled", data: null },
    printer: true,
    ticket: true,
    want: { calls: ["queryguestbill"], toasts: ["The bill is being settled"], dialogs: [], jobs: [] },
  },
  {
    name: "guest bill printed, ticket confirmed and printed",
    guestBill: true,
    guest: ok({ isPrint: "1" }),
    printer: true,
    ticket: true,
    outcomes: ["ok", "ok"],
    choice: "confirm",
    print: ok({ title: "Order ticket" }),
    want: {
      calls: ["queryguestbill", "queryprintbill"],
      toasts: [S.print_success],
      dialogs: [`confirm:${S.print_warning_add_order}`],
      jobs: ["guest", "ticket"],
    },
  },
  {
    name: "no printer with the ticket setting on: no question",
    printer: false,
    ticket: true,
    want: { calls: [], toasts: [], dialogs: [], jobs: [] },
  },
  {
    name: "the waiter declines the ticket: no ticket query",
    printer: true,
    ticket: true,
    choice: "cancel",
    want: { calls: [], toasts: [], dialogs: [`confirm:${S.print_warning_add_order}`], jobs: [] },
  },
  {
    name: "the ticket query is refused with 0: its message and no empty ticket",
    printer: true,
    ticket: true,
    choice: "confirm",
    print: { result: 0, errorCode: null, msg: "No new items", data: null },
    want: {
      calls: ["queryprintbill"],
      toasts: ["No new items"],
      dialogs: [`confirm:${S.print_warning_add_order}`],
      jobs: [],
    },
  },
  {
    name: "the ticket query answers -1: its message and no job",
    printer: true,
    ticket: true,
    choice: "confirm",
    print: { result: -1, errorCode: null, msg: "Nothing to print", data: null },
    want: {
      calls: ["queryprintbill"],
      toasts: ["Nothing to print"],
      dialogs: [`confirm:${S.print_warning_add_order}`],
      jobs: [],
    },
  },
];

describe("printing after an order", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it.each(cases)("$name", async (c) => {
    const calls: string[] = [];
    const toasts: string[] = [];
    const dialogs: string[] = [];
    const jobs: string[] = [];
    // Copied because each job takes its outcome off the front; shifting the case's own array would
    // alter the shared table.
    const outcomes = [...(c.outcomes ?? [])];
    // The handlers waiting for the next job's outcome. Arming again replaces them, and a job takes
    // them away.
    let armed: PrintOutcome | null = null;
    const answer = (name: string, env: Envelope | undefined) => (body: unknown) => {
      calls.push(name);
      expect(body).toMatchObject({ params: { pointId: 3 } });
      // A case that gives no envelope also gets a failure, so a query it did not expect shows up
      // in the recorded calls and toasts.
      return env === "fail" || env === undefined ? throwError(() => new Error("down")) : of(env);
    };
    const service = {
      queryguestbill: answer("queryguestbill", c.guest),
      queryprintbill: answer("queryprintbill", c.print),
    } as unknown as RequestService;
    // Imitates the host: the job is accepted by returning true, and its outcome arrives on a later
    // tick. For the full case, the guest job takes "ok", which leads to the question and the
    // ticket query; then the ticket job takes the second "ok". An outcome that is not "ok", a
    // missing one included, is reported as a paper jam.
    const job = (name: string) => async () => {
      jobs.push(name);
      const outcome = outcomes.shift();
      const listener = armed;
      // Cleared before the outcome is reported, because the guest bill's success handler goes on
      // to arm new handlers for the ticket, and those must survive.
      armed = null;
      setTimeout(() => (outcome === "ok" ? listener?.onSuccess() : listener?.onError("Paper jam")), 0);
      return true;
    };
    const printer: PrintHost = {
      hasPrinter: () => c.printer === true,
      deviceType: () => (c.printer ? 1 : 0),
      isEnablePrintAddOrder: () => c.ticket === true,
      listenPrintSingle: (o) => {
        armed = o;
      },
      printGuestBill: job("guest"),
      printAddOrder: job("ticket"),
    };
    const point = new PointViewBean();
    point.pointId = 3;
    const host = {
      config: { isPrintBillAfterAddOrder: c.guestBill ? "1" : "0" } as QueryConfig,
      point,
      showLoading: async () => {},
      queueMessage: (t: string) => void toasts.push(t),
      // Records a fixed word instead of the error, so an unexpected call breaks the toast
      // comparison.
      baseError: () => void toasts.push("baseError"),
    };
    const print = new AddOrderPrint(host, {
      service: () => service,
      printer,
      dialogs: {
        confirmChoice: async (title) => {
          dialogs.push(`confirm:${title}`);
          return c.choice ?? "cancel";
        },
        error: async (m) => {
          dialogs.push(`error:${m}`);
          return true;
        },
      },
    });
    let successes = 0;
    await print.printStream(
      { ssId: "50001", bsId: "30001", ssCode: null, bsCode: null, refundPlan: [] },
      () => {
        successes++;
      },
    );
    // A late or second outcome must not run the success handling again.
    await new Promise((r) => setTimeout(r, 5));
    // Checked after a short wait, so a second run from a late outcome would be counted too.
    expect(successes).toBe(1);
    expect({ calls, toasts, dialogs, jobs }).toEqual(c.want);
  });
});

describe("the guest bill asked for after an order", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The setting is sent on as "1" only when it is exactly "1"; a store without the setting asks
  // for "0", the same as one that has it off.
  it.each<[string | undefined, string]>([
    ["1", "1"],
    ["0", "0"],
    [undefined, "0"],
  ])("with incremental guest bills %j asks for isIncrementalPrintGuestBill %j", async (incremental, sent) => {
    const asked: unknown[] = [];
    const service = {
      queryguestbill: (body: { params: unknown }) => {
        asked.push(body.params);
        // Telling the code not to print ends the flow straight after the query, so the request's
        // parameters are the one thing under test.
        return of(ok({ isPrint: "0" }));
      },
    } as unknown as RequestService;
    const point = new PointViewBean();
    point.pointId = 3;
    const print = new AddOrderPrint(
      {
        config: {
          isPrintBillAfterAddOrder: "1",
          guestSingleIncrementalPrinting: incremental,
        } as QueryConfig,
        point,
        showLoading: async () => {},
        queueMessage: () => {},
        baseError: () => {},
      },
      {
        service: () => service,
        printer: {
          hasPrinter: () => true,
          deviceType: () => 1,
          isEnablePrintAddOrder: () => false,
          listenPrintSingle: () => {},
          printGuestBill: async () => true,
          printAddOrder: async () => true,
        },
        dialogs: { confirmChoice: async () => "cancel", error: async () => true },
      },
    );
    await print.printStream(
      { ssId: "50001", bsId: "30001", ssCode: null, bsCode: null, refundPlan: [] },
      () => {},
    );
    // The bill id goes in as the string "30001" and must leave as the number 30001. Matching
    // loosely lets the request carry other parameters as well.
    expect(asked).toMatchObject([{ pointId: 3, bsId: 30001, isIncrementalPrintGuestBill: sent }]);
  });
});

describe("the ticket asked for after an order placed on another table", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("asks for the guest bill and the ticket of the table the order went to", async () => {
    const asked: [string, unknown][] = [];
    const answer = (name: string, data: object) => (body: { params: unknown }) => {
      asked.push([name, body.params]);
      return of(ok(data));
    };
    const service = {
      queryguestbill: answer("queryguestbill", { isPrint: "1" }),
      queryprintbill: answer("queryprintbill", {}),
    } as unknown as RequestService;
    const point = new PointViewBean();
    // Deliberately different from the real table id of 12 passed to printStream, so a request that
    // fell back on the host's own point would fail the comparison.
    point.pointId = -9998;
    const print = new AddOrderPrint(
      {
        config: { isPrintBillAfterAddOrder: "1" } as QueryConfig,
        point,
        showLoading: async () => {},
        queueMessage: () => {},
        baseError: () => {},
      },
      {
        service: () => service,
        printer: {
          hasPrinter: () => true,
          deviceType: () => 1,
          isEnablePrintAddOrder: () => true,
          // Reports success soon after the handlers are armed, without waiting for the job itself.
          // The guest bill's success therefore leads on to the ticket, and the ticket's success
          // lets printStream settle.
          listenPrintSingle: (o) => void setTimeout(() => o.onSuccess(), 0),
          printGuestBill: async () => true,
          printAddOrder: async () => true,
        },
        dialogs: { confirmChoice: async () => "confirm", error: async () => true },
      },
    );
    await print.printStream(
      { ssId: "50001", bsId: "30001", ssCode: null, bsCode: null, refundPlan: [] },
      () => {},
      { realPointId: 12 },
    );
    // The order of the pairs counts too: the guest bill is asked for first, and the ticket query
    // follows once that bill has printed. Both must name table 12.
    expect(asked).toMatchObject([
      ["queryguestbill", { pointId: 12, bsId: 30001 }],
      ["queryprintbill", { bsId: 30001, pointId: 12, billType: 1, ssId: 50001 }],
    ]);
  });
});

/*
 * Drives `PresetBillOp` against a fake host, UI and printer, with a small service object in each
 * test answering through rxjs `of` or `throwError`. The answers pass through the host's stream
 * runner into the op, which turns them into print jobs or user messages, and the tests read those
 * back from recorded arrays. The first group covers the choice of endpoint, the second the request
 * and follow-up receipt of a split deposit, and the third what the user is told when an answer or
 * a print job succeeds or fails. The op reads its flags from the host when called, so host fields
 * are set before the call.
 */
import { of, throwError } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import { PrintSettledBillResponseRecord } from "../../../../lib/model/http/bean/print-messages";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { PresetBillOp } from "./preset-bill-op";
import { FakeMoveHost, fakeMoveUi, fakePrinter, pointOf } from "./test-support/fake-move-host";

// Two conditions decide the endpoint: the feature map must hold exactly "1" for
// `supportTeamSettle`, and the host must report a team table. The four rows make both hold once,
// then break one at a time, including an absent map, which the op reads through optional chaining.
describe("the bill page's pre-bill of a team", () => {
  beforeAll(() => initHiveForTest());

  it.each([
    { name: "team settlement on, a team table", support: "1", team: true, endpoint: "queryteampresetbill" },
    { name: "team settlement on, a single table", support: "1", team: false, endpoint: "querypresetbill" },
    { name: "team settlement off, a team table", support: "0", team: true, endpoint: "querypresetbill" },
    { name: "no feature map, a team table", support: null, team: true, endpoint: "querypresetbill" },
  ])("$name: $endpoint", async (c) => {
    const host = new FakeMoveHost(pointOf(3));
    host.team = c.team;
    host.queryConfig = (
      c.support === null ? {} : { smallVersionMap: { supportTeamSettle: c.support } }
    ) as QueryConfig;
    // Each service method logs its own name when called, so comparing the whole list also catches
    // a second call or a call to a method the pre-bill should not use.
    const sent: string[] = [];
    // `data` has to be non-null here: the op adds `isTeam` by spreading the answer's data, and
    // hands the printer plain null when there is none.
    const answer = { result: 1, errorCode: null, type: null, msg: "ok", data: { isPrint: 1 } };
    const record = (name: string) => () => {
      sent.push(name);
      return of(answer);
    };
    const service = {
      querypresetbill: record("querypresetbill"),
      queryteampresetbill: record("queryteampresetbill"),
      printdeposit: record("printdeposit"),
      queryguestbill: record("queryguestbill"),
    };
    const { printer, jobs } = fakePrinter();
    const op = new PresetBillOp(
      host,
      () => service as never,
      fakeMoveUi().ui,
      printer,
      async () => null,
    );
    await op.queryPresetBill();
    expect(sent).toEqual([c.endpoint]);
    expect(jobs).toEqual([
      { kind: "preset", data: expect.objectContaining({ isTeam: c.endpoint !== "querypresetbill" }) },
    ]);
  });
});

describe("the bill page's pre-bill with a deposit split off", () => {
  beforeAll(() => initHiveForTest());

  // Runs one pre-bill on a bill that splits its deposit by default: both deposit switches on,
  // editing off and a deposit of 50. A case names just the condition it changes.
  const run = async (
    named: {
      bill?: Record<string, unknown>;
      printOn?: boolean;
      parentId?: number;
      deposit?: Record<string, unknown> | null;
      multiSettle?: boolean;
      waiter?: string | null;
    } = {},
  ) => {
    const point = pointOf(3);
    // With null here the op asks for the waiter of the table's own id, 3; a parent id takes
    // precedence over it.
    point.parentId = named.parentId ?? null;
    const host = new FakeMoveHost(point);
    // `named.bill` is spread last so that a case can override any of these defaults, including
    // setting `lastTotal` to null.
    host.bill = {
      ...host.bill,
      bsId: "30001",
      lastTotal: 80,
      buffetDeposit: 50,
      buffetDepositEdit: false,
      onlineAdvancePayment: 12.3,
      depositId: "77",
      ...named.bill,
    } as never;
    host.depositSetOn = true;
    host.depositPrintOn = named.printOn ?? true;
    host.multiSettleOn = named.multiSettle ?? false;
    const sent: { userId?: unknown; params: { splitDepositParam: { lastTotal: number } | null } }[] = [];
    const answer = { result: 1, errorCode: null, type: null, msg: "ok", data: null };
    const service = {
      querypresetbill: (r: never) => {
        // The op builds the envelope first and fills `splitDepositParam` into the request
        // afterwards. The split is visible here because the envelope's `params` is that same
        // request object, not a copy.
        sent.push(r);
        return of(answer);
      },
      printdeposit: () => of({ ...answer, data: named.deposit ?? null }),
    };
    const asked: string[] = [];
    const { printer, jobs } = fakePrinter();
    const op = new PresetBillOp(
      host,
      () => service as never,
      fakeMoveUi().ui,
      printer,
      async (id) => {
        asked.push(id);
        // Leaving `waiter` out means waiter "12", while an explicit null means the table names
        // nobody. Using `??` would merge the two and lose the second case.
        return named.waiter === undefined ? "12" : named.waiter;
      },
    );
    await op.queryPresetBill();
    // `jobs` is handed out as the live array, because the deposit receipt is started without being
    // awaited and may be added after this returns.
    return { split: op.isSplitDeposit(), sent: sent[0], asked, jobs, reloads: host.reloads.length };
  };

  it.each([
    { name: "a deposit set aside to print", named: {}, split: true },
    { name: "deposit receipts not printed", named: { printOn: false }, split: false },
    {
      name: "a deposit the cashier may still edit",
      named: { bill: { buffetDepositEdit: true } },
      split: false,
    },
    { name: "no deposit", named: { bill: { buffetDeposit: 0 } }, split: false },
  ])("$name: split $split", async ({ named, split }) => {
    const result = await run(named);
    // The op's own answer and the request are compared together, so the predicate and what is sent
    // cannot drift apart.
    expect([result.split, result.sent.params.splitDepositParam !== null]).toEqual([split, split]);
    // Only a split deposit reloads the bill for its receipt.
    expect(result.reloads).toBe(split ? 1 : 0);
    expect(result.sent.params).toMatchObject({ supportCoupon: true });
  });

  it.each([
    {
      name: "the deposit's pay ways and head block",
      deposit: { payList: [{ paywayName: "Deposit", payMoney: 50 }], topList: [{ pointName: "A03" }] },
    },
    { name: "nothing from an answer without data", deposit: null },
  ])("prints after the pre-bill a receipt holding $name, every other key null", async ({ deposit }) => {
    const { jobs } = await run({ deposit });
    // The pre-bill's print outcome starts the deposit request and nobody awaits it, so the test
    // polls until the second job appears. The exact list also fixes the order, pre-bill before
    // receipt.
    await vi.waitFor(() => expect(jobs.map((j) => j.kind)).toEqual(["preset", "deposit"]));
    const data = jobs[1].data as Record<string, unknown>;
    const { payList, topBeanList, ...rest } = data;
    // The answer's `topList` arrives on the receipt under the key `topBeanList`. A null answer
    // leaves both values null instead of dropping the keys.
    expect([payList, topBeanList]).toEqual([deposit?.payList ?? null, deposit?.topList ?? null]);
    // The receipt has to carry exactly the schema's keys; both sides are sorted because key order
    // does not matter.
    expect(Object.keys(data).sort()).toEqual(Object.keys(PrintSettledBillResponseRecord.schema.shape).sort());
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  // The id "41" and the `tsPaywayId` 9 differ on purpose: the settle line must show 41, proving
  // that the parsed id overwrites the value the line came with. Likewise `couponType` 1 must
  // become null and the count 2 the text "2".
  const preSettled = { id: "41", paywayId: "5", payMoney: 20, ticketCount: 2, couponType: 1, tsPaywayId: 9 };
  it.each([
    {
      name: "the bill's pre-settled pay ways as settle lines with the bill's refund token",
      named: { bill: { preSettlePaywayList: [preSettled], refundTokenId: "R7" } },
      lines: [
        {
          ...preSettled,
          ticketCount: "2",
          couponType: null,
          tsPaywayId: 41,
          refundTokenId: "R7",
          isReceptionSettleFlag: false,
        },
      ],
    },
    {
      name: "with several payments at once, each pay way for member verification",
      named: { bill: { preSettlePaywayList: [preSettled] }, multiSettle: true },
      lines: [
        {
          ...preSettled,
          ticketCount: "2",
          couponType: null,
          tsPaywayId: 41,
          refundTokenId: null,
          isReceptionSettleFlag: false,
          memberVerification: true,
        },
      ],
    },
    { name: "no pay lines for a bill without pre-settled pay ways", named: {}, lines: [] },
  ])("the split deposit's request sends $name", async ({ named, lines }) => {
    const { sent } = await run(named);
    expect(sent.params).toMatchObject({ bsId: 30001, pointId: 3 });
    // Strict equality also rejects keys that are present but undefined, so `memberVerification`
    // has to be truly absent unless several payments are allowed.
    expect((sent.params.splitDepositParam as unknown as { paywayList: unknown }).paywayList).toStrictEqual(
      lines,
    );
  });

  type Sent = Awaited<ReturnType<typeof run>>["sent"];
  // Each row gives a title, the options for `run`, a reader for the value under test and the
  // expected value. Without a total the amount due stays null, and the 12.3 paid online is not
  // sent as a total of its own.
  it.each([
    [
      "no amount due without the bill's total",
      { bill: { lastTotal: null } },
      (s: Sent) => s.params.splitDepositParam?.lastTotal,
      (): unknown => null,
    ],
    // The pre-bill goes on behalf of the waiter only where the table names one.
    [
      "the envelope's own user without a waiter at the table",
      { waiter: null },
      (s: Sent) => s.userId,
      (): unknown => 1001,
    ],
  ])("the split deposit's request sends %s", async (_name, named, read, expected) => {
    // The envelope takes its default user while `run` builds it, so the login id has to be stored
    // beforehand.
    await HiveManager.instance.httpBox.loginUserId.put(1001);
    const { sent, asked } = await run(named);
    expect([read(sent), asked]).toEqual([expected(), ["3"]]);
  });

  it("adds the online advance payment to the amount due, and asks for the real table's waiter", async () => {
    const { sent, asked } = await run({ parentId: 9 });
    // 80 + 50 deposit due, plus 12.3 paid online ahead.
    expect(sent.params.splitDepositParam?.lastTotal).toBe(142.3);
    // Parent table 9 is asked about instead of table 3, and the waiter text "12" is sent as a
    // number.
    expect([asked, sent.userId]).toEqual([["9"], 12]);
  });
});

describe("the bill page's print answers: pre-bill, deposit receipt and guest bill", () => {
  beforeAll(() => initHiveForTest());

  const roads = {
    preBill: (op: PresetBillOp) => op.queryPresetBill(),
    deposit: (op: PresetBillOp) => op.printDeposit(baseUserParamsRequest({}) as never),
    guestBill: (op: PresetBillOp) => op.printGuestBill(pointOf(3), "0"),
  };
  // An accepted answer without a text gives an empty success message on a terminal without a
  // printer, hence the expected "success " with its trailing space.
  const ok = (msg: string | null = null) => ({ result: 1, errorCode: null, type: null, msg, data: {} });
  // The code 5 matters when the text is null: the op then builds its message from the error code.
  const refused = (msg: string | null) => ({ result: 0, errorCode: 5, type: null, msg, data: null });

  it.each([
    {
      name: "a pre-bill printed",
      road: "preBill",
      answer: ok(),
      jobs: ["preset"],
      told: ["toast print_success"],
    },
    {
      name: "a pre-bill the printer failed",
      road: "preBill",
      answer: ok(),
      failing: ["preset"],
      jobs: ["preset"],
      told: ["dialog print_fail"],
    },
    {
      name: "a pre-bill refused",
      road: "preBill",
      answer: refused("Bill changed"),
      told: ["error Bill changed"],
    },
    // A refusal without the server's words still names the refusal.
    {
      name: "a pre-bill refused without a text",
      road: "preBill",
      answer: refused(null),
      told: [`error ${S.exception} (5)`],
    },
    {
      name: "a pre-bill on a terminal without a printer",
      road: "preBill",
      answer: ok("Sent to the front desk"),
      printing: false,
      told: ["success Sent to the front desk"],
    },
    {
      name: "a pre-bill without a text on a terminal without a printer",
      road: "preBill",
      answer: ok(),
      printing: false,
      told: ["success "],
    },
    {
      name: "a deposit receipt printed",
      road: "deposit",
      answer: ok(),
      jobs: ["deposit"],
      told: ["toast print_success"],
    },
    {
      name: "a deposit receipt the printer failed",
      road: "deposit",
      answer: ok(),
      failing: ["deposit"],
      jobs: ["deposit"],
      told: ["dialog print_fail"],
    },
    {
      name: "a deposit receipt refused",
      road: "deposit",
      answer: refused("No deposit"),
      told: ["error No deposit"],
    },
    {
      name: "a deposit receipt refused without a text",
      road: "deposit",
      answer: refused(null),
      told: [`error ${S.exception} (5)`],
    },
    {
      name: "a deposit receipt the printer never took",
      road: "deposit",
      answer: ok(),
      untaken: ["deposit"],
      jobs: ["deposit"],
      told: [`error ${S.print_fail}`],
    },
    {
      name: "a deposit receipt on a terminal without a printer",
      road: "deposit",
      answer: ok("Printed at the front desk"),
      printing: false,
      told: ["success Printed at the front desk"],
    },
    {
      name: "a deposit receipt without a text on a terminal without a printer",
      road: "deposit",
      answer: ok(),
      printing: false,
      told: ["success "],
    },
    // The central error handling tells of a failed request; the page adds nothing.
    { name: "a pre-bill whose request failed", road: "preBill", answer: null, told: [] },
    { name: "a deposit receipt whose request failed", road: "deposit", answer: null, told: [] },
    {
      name: "a guest bill printed",
      road: "guestBill",
      answer: ok(),
      jobs: ["guest"],
      told: ["toast print_success"],
      sent: { deviceType: 1, pointId: 3, bsId: 0, isIncrementalPrintGuestBill: "0" },
    },
    {
      name: "a guest bill the printer failed",
      road: "guestBill",
      answer: ok(),
      failing: ["guest"],
      jobs: ["guest"],
      told: ["dialog print_fail"],
    },
    {
      name: "a guest bill on a terminal without a printer",
      road: "guestBill",
      answer: ok(),
      printing: false,
      told: [`success ${S.success_print_customer_bill}`],
    },
  ] as const)("$name", async (c) => {
    const sent: unknown[] = [];
    const answer = (request: { params: unknown }) => {
      sent.push(request.params);
      // On a failed request no response reaches the op, so its result stays null and it returns
      // before printing or telling anything.
      return c.answer ? of(c.answer) : throwError(() => new TransportError("other", "offline"));
    };
    const service = { querypresetbill: answer, printdeposit: answer, queryguestbill: answer };
    // Rows leave out what they do not change: by default there is a printer, it takes every job
    // and none fails.
    const {
      printer,
      jobs,
      shown: printerTold,
    } = fakePrinter(
      "printing" in c ? c.printing : true,
      "untaken" in c ? c.untaken : [],
      "failing" in c ? c.failing : [],
    );
    const { ui, shown } = fakeMoveUi();
    const host = new FakeMoveHost(pointOf(3));
    const op = new PresetBillOp(
      host,
      () => service as never,
      ui,
      printer,
      async () => null,
    );
    await roads[c.road](op);
    expect(jobs.map((j) => j.kind)).toEqual("jobs" in c ? c.jobs : []);
    // Messages shown by the printer's host and by the page's UI are recorded apart. No row expects
    // more than one message, so joining them hides no ordering.
    expect([...printerTold, ...shown]).toEqual(c.told);
    if ("sent" in c) expect(sent).toEqual([c.sent]);
  });
});

/*
 * Runs the settle button's path two ways: against a simulated HTTP server, and against small fakes
 * whose answers each test writes itself. A press goes through the refusal gates, the unserved-dish
 * warning and the settle lock before the payment page opens. The tests follow it by its outcome,
 * by what the scripted page showed and by the requests the server or fake recorded. The simulated
 * bill, its lock and the call list are shared state, so tests give back or take off a lock before
 * they press again. The last group calls the two pure gate functions directly, with no server or
 * page.
 */
import axios from "axios";
import { firstValueFrom, of, throwError } from "rxjs";
import { describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { SimServer } from "../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../sim/test-support/http-test-support";
import { S } from "../../../lib/generated/s";
import { BaseController } from "../../../lib/base/base-controller";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { BillSettle, type BillSettleSubject, needWarningUnfinished, settleRefusal } from "./bill-settle";

// Table 3 starts open with dishes on its bill.
const TABLE = 3;

/** A bill page stand-in: answers its dialogs from a script and records what it showed. */
function fakeUi(answers: boolean[] = []) {
  // Toasts, notices, confirms, weighing and unlock prompts go into one list, so a test can check
  // their order across kinds.
  const shown: string[] = [];
  const opened: unknown[] = [];
  const ui = {
    toast: (text: string) => void shown.push(`toast ${text}`),
    info: async (text: string) => void shown.push(`info ${text}`),
    // A confirm without a title is recorded by its content. The must-add question is asked that
    // way, with "" as its title.
    confirm: async (title: string, o: { content?: string } = {}) => {
      shown.push(`confirm ${title || o.content}`);
      // Answers are used up in order, and a question beyond the script counts as cancelled. A test
      // that scripts none therefore fails to reach the payment page if a question is asked
      // unexpectedly.
      return answers.shift() ?? false;
    },
    // Resolves at once, as if the payment page had closed immediately, so the pay session opened
    // for it is closed again straight away.
    openPayPage: async (args: unknown) => void opened.push(args),
    openConfirmWeight: (_p: unknown, bsId: string) => void shown.push(`weigh ${bsId}`),
    unlockNeedsAuth: (message: string) => void shown.push(`auth ${message}`),
  };
  return { ui, shown, opened };
}

describe("settling from the bill page against the simulated server", () => {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  // Looked up at each call, because this block's body runs while tests are collected, before any
  // test has started.
  const service = () => getService<RequestService>();
  // Counts such as [0, 1, 1, 0, 1] below need the recorded calls to start empty in each test.
  const url = simForEachTest(sim);

  // Reads the bill from the server as the page would. The null config leaves the unserved-dish
  // warning off, so these presses go from the gates straight to the lock. A null `auth` stands for
  // rights that were not loaded, and it refuses weighing just as 0 does.
  const subject = async (auth: number | null = 1): Promise<BillSettleSubject<string>> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      pointId: TABLE,
    });
    const bill = (await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request))))
      .data as QueryBillByTotalResponse;
    return {
      bill,
      bsId: Number(bill.bsId),
      point: "A03",
      pointId: TABLE,
      config: null,
      auth: auth === null ? null : { isConfirmWeighAuth: auth },
    };
  };
  const setup = (body: Record<string, unknown>) =>
    axios.post(`${url()}/__sim/bill/setup`, { pointId: String(TABLE), ...body });
  // The must-add flag of each lock request in the order sent: 0 asks the server to check, 1 skips
  // the check.
  const lockCalls = () =>
    sim.router.calls
      .filter((c) => c.path === pathOf(endpoints.addsettlelock))
      .map((c) => (c.body as { params: { isCheckItemMustAdd: number } }).params.isCheckItemMustAdd);

  it("locks the bill and opens the payment page with the table and bill id", async () => {
    const f = fakeUi();
    const s = await subject();
    expect(await new BillSettle(new BaseController(), service, f.ui).settle(s)).toBe("opened");
    // The page is opened before the outcome resolves when the lock brings no notice, so this needs
    // no waiting.
    expect(f.opened).toEqual([{ point: "A03", bsId: s.bsId, isTeam: false, intentDiscount: false }]);
    const lock = sim.router.calls.find((c) => c.path === pathOf(endpoints.addsettlelock));
    // A partial match: fields not listed here, such as the null manager's code, may change without
    // failing the test.
    expect((lock?.body as { params?: unknown } | undefined)?.params).toMatchObject({
      bsId: s.bsId,
      pointId: TABLE,
      supportType: 2,
      verifyMultiPay: false,
      verifyMultiPayCard: false,
    });
  });

  // These cases replace the server with a fake service, so each can choose the exact answer to the
  // team query and the lock.
  describe("a team bill's unserved tables and the lock's notice", () => {
    const ok = <T>(data: T) => of({ result: 1, errorCode: 0, type: null, msg: null, data });
    // The bill's own line is unserved (0 of 1), which would raise the single-table warning. Seeing
    // only the team's question proves that a team bill is judged by the server's table list and
    // not by its own lines.
    const team = {
      bill: { teamId: "T1", bsId: "30001", itemList: [{ servingQty: 0, lastQty: 1 }] },
      bsId: 30001,
      point: "A03",
      pointId: TABLE,
      config: { isSettlementNotFoodRemind: "1", isNewBuffetPlanEnable: null },
      auth: null,
    } as unknown as BillSettleSubject<string>;
    // Presses settle once. An `undefined` lock answer takes the default without a notice, while an
    // explicit null is passed on as an answer without data.
    const run = async (
      unserved: () => ReturnType<typeof ok>,
      answers: boolean[],
      lockAnswer: { checkDiscPlanInfo: string | null } | null = { checkDiscPlanInfo: null },
      subject: BillSettleSubject<string> = team,
    ) => {
      // A separate list from the one inside `fakeUi`, whose remaining methods still write to their
      // own list and are not seen here.
      const shown: string[] = [];
      const locks: unknown[] = [];
      const teamAsks: unknown[] = [];
      const ui = {
        ...fakeUi().ui,
        toast: (text: string) => void shown.push(`toast ${text}`),
        info: async (text: string) => void shown.push(`info ${text}`),
        confirm: async (title: string, o: { content?: string } = {}) => {
          // Title and content are both kept, so a confirm without content ends in "| " with
          // nothing after it.
          shown.push(`confirm ${title} | ${o.content ?? ""}`);
          return answers.shift() ?? false;
        },
        // Recorded among the dialogs, so a test can tell whether a notice came before the page.
        openPayPage: async () => void shown.push("pay page"),
      };
      // Only the two calls needed up to the lock exist. A path that gave back or took off a lock
      // would throw here.
      const fake = {
        queryunservingpointlistforteam: (r: { params: unknown }) => {
          teamAsks.push(r.params);
          return unserved();
        },
        addsettlelock: (r: { params: unknown }) => {
          locks.push(r.params);
          return ok(lockAnswer);
        },
      };
      const outcome = await new BillSettle(new BaseController(), () => fake as never, ui).settle(subject);
      // `shown` is the live array and can still grow after the outcome, whereas `locks` is the
      // count at the moment settling resolved.
      return { outcome, shown, locks: locks.length, teamAsks };
    };
    const tables = () =>
      ok({
        pointList: [
          { id: "1", code: "A01", name: "Hall 1" },
          { id: "2", code: "A02", name: "Hall 2" },
        ],
      });

    it("names the team's unserved tables, and a cancel locks nothing", async () => {
      const r = await run(tables, [false]);
      // The bill's id is text, "30001", and is parsed to a number for the request.
      expect(r.teamAsks).toEqual([{ bsId: 30001, teamSettleFlg: 1 }]);
      // Each table is written as code-name and the tables are joined with "、", so two tables give
      // "A01-Hall 1、A02-Hall 2".
      expect(r.shown).toEqual([`confirm ${S.settle_unserved_team} | A01-Hall 1、A02-Hall 2`]);
      expect([r.outcome, r.locks]).toEqual(["cancelled", 0]);
    });

    // All three end as zero tables: an empty list, a missing list, and an error that is turned
    // into a null answer. The check is only a reminder, so its failure must not block payment.
    it.each([
      ["no unserved table", () => ok({ pointList: [] })],
      ["an answer without a list", () => ok({})],
      ["a failed check", () => throwError(() => new Error("offline")) as never],
    ])("goes on to the lock after %s", async (_name, unserved) => {
      // With no scripted answers, any question would have ended as "cancelled".
      const r = await run(unserved, []);
      expect([r.outcome, r.locks, r.shown]).toEqual(["opened", 1, ["pay page"]]);
    });

    // Keeps the team subject's config, so the reminder stays switched on, but clears the team id
    // so that the bill's own lines decide.
    const single = (bill: Record<string, unknown>) =>
      ({ ...team, bill: { teamId: null, bsId: "30001", ...bill } }) as unknown as BillSettleSubject<string>;
    // `end` holds the outcome, the number of lock requests and everything shown. Both refusals
    // come from the gates, before the reminder is considered, so nothing is sent.
    it.each([
      {
        name: "a single table's unserved dish, cancelled",
        subject: single({ itemList: [{ servingQty: 0, lastQty: 1 }] }),
        answers: [false],
        end: ["cancelled", 0, [`confirm ${S.settle_unfinished} | `]],
      },
      {
        name: "a single table's unserved dish, confirmed",
        subject: single({ itemList: [{ servingQty: 0, lastQty: 1 }] }),
        answers: [true],
        end: ["opened", 1, [`confirm ${S.settle_unfinished} | `, "pay page"]],
      },
      {
        name: "a single table's dishes all served",
        subject: single({ itemList: [{ servingQty: 1, lastQty: 1 }] }),
        answers: [],
        end: ["opened", 1, ["pay page"]],
      },
      {
        name: "an empty bill",
        subject: single({ itemList: [] }),
        answers: [],
        end: ["refused", 0, [`toast ${S.settle_no_item}`]],
      },
      {
        name: "a team bill with a deposit",
        subject: { ...team, bill: { ...team.bill, deposit: 10 } } as BillSettleSubject<string>,
        answers: [],
        end: ["refused", 0, [`info ${S.team_not_support_deposit}`]],
      },
    ])("settles $name without asking for the team's tables", async ({ subject, answers, end }) => {
      // The team tables are supplied on purpose: a wrong turn into the team query would show an
      // extra question as well as record the call.
      const r = await run(tables, answers, undefined, subject);
      expect([r.outcome, r.locks, r.shown]).toEqual(end);
      expect(r.teamAsks).toEqual([]);
    });

    // `before` is what must appear between the team question and the payment page.
    it.each([
      [
        "only after the lock's notice was closed",
        { checkDiscPlanInfo: "Plan X ends today" },
        ["info Plan X ends today"],
      ],
      ["at once after a lock answer without data", null, []],
    ])("opens the payment page %s", async (_name, lockAnswer, before) => {
      const r = await run(tables, [true], lockAnswer);
      // Settling resolves as "opened" without waiting for the notice to be closed, so the page may
      // follow a little later.
      await expect.poll(() => r.shown.at(-1)).toBe("pay page");
      // The first entry is the team's unserved-table question, already answered with yes.
      expect([r.outcome, r.shown.slice(1)]).toEqual(["opened", [...before, "pay page"]]);
    });
  });

  it("asks the must-add question once per page: accepted, the page's next press locks without the check", async () => {
    await setup({ mustAdd: "The bill lacks rice; settle anyway?" });
    // One yes for each page. A third question would get false and end that press as "cancelled".
    const f = fakeUi([true, true]);
    const settle = new BillSettle(new BaseController(), service, f.ui);
    // The page keeps the acceptance; a new page starts without it.
    const page = { checkItemMustAdd: 0 };
    // The subject reads the flag through a getter, because the same object is pressed twice and
    // must show the acceptance made during the first press. A copied value would stay 0.
    const s = {
      ...(await subject()),
      get checkItemMustAdd() {
        return page.checkItemMustAdd;
      },
      acceptMustAdd: () => {
        page.checkItemMustAdd = 1;
      },
    };
    // Returns the lock between presses, so each one starts from an unlocked bill.
    const giveBack = () =>
      firstValueFrom(service().removesettlelock(baseUserParamsRequest({ bsId: s.bsId, pointId: TABLE })));
    expect(await settle.settle(s)).toBe("opened");
    // The payment page was left; the next press on the same page asks nothing.
    await giveBack();
    expect(await settle.settle(s)).toBe("opened");
    await giveBack();
    // A fresh subject carries no flag, which counts as 0, so the question comes back.
    expect(await settle.settle(await subject())).toBe("opened");
    // The first press sends 0, is refused with the question, then sends 1. The second press sends
    // 1 at once. The new page repeats 0 and 1.
    expect(lockCalls()).toEqual([0, 1, 1, 0, 1]);
    expect(f.shown).toEqual([
      "confirm The bill lacks rice; settle anyway?",
      "confirm The bill lacks rice; settle anyway?",
    ]);
    expect(f.opened).toHaveLength(3);
  });

  // Without the right, both kinds of weighing refusal end in the same permission toast. With it,
  // unweighed dishes give a toast and then open the weighing page, hence the two alternatives in
  // the first pattern, while the advice is a notice to be closed.
  it.each([
    { weighing: "unweighed", auth: 1, shown: /^toast There are items.*weighing|^weigh \d+$/ },
    { weighing: "unweighed", auth: 0, shown: /^toast Please enable weighing permission$/ },
    { weighing: "advise", auth: 1, shown: /^info Some weighed items/ },
    { weighing: "advise", auth: 0, shown: /^toast Please enable weighing permission$/ },
    { weighing: "unweighed", auth: null, shown: /^toast Please enable weighing permission$/ },
  ])("answers a $weighing bill with weighing right $auth", async ({ weighing, auth, shown }) => {
    await setup({ weighing });
    const f = fakeUi();
    expect(await new BillSettle(new BaseController(), service, f.ui).settle(await subject(auth))).toBe(
      "lockRefused",
    );
    // Without this, the loop below would pass on an empty list.
    expect(f.shown.length).toBeGreaterThan(0);
    for (const line of f.shown) expect(line).toMatch(shown);
    expect(f.opened).toEqual([]);
  });

  it("unlocks another device's lock after two confirmations, with a manager's code after a 405", async () => {
    const s = await subject();
    // The same request under another device id, so the bill is locked by someone else when this
    // page presses settle.
    const other = {
      ...baseUserParamsRequest({ bsId: s.bsId, pointId: TABLE, supportType: 2 }),
      devId: "DEV2",
    };
    expect((await firstValueFrom(service().addsettlelock(other))).result).toBe(1);
    // Only the first unlock is refused, so the later one with a code reaches the normal handling.
    await axios.post(`${url()}/__sim/fault`, {
      path: pathOf(endpoints.manualunlock),
      errorCode: 405,
      msg: "A manager must unlock",
      times: 1,
    });
    const f = fakeUi([true, true]);
    const settle = new BillSettle(new BaseController(), service, f.ui);
    // A press that meets another device's lock ends as refused whatever the unlock gives; settle
    // has to be pressed again.
    expect(await settle.settle(s)).toBe("lockRefused");
    expect(f.shown).toEqual([
      `confirm The bill is being settled on another device${S.whether_unlocked}`,
      `confirm ${S.pay_warning_remove_lock}`,
      "auth A manager must unlock",
    ]);
    expect(await settle.manualLock(s, { authCode: "8888" })).toBe(true);
    expect(f.shown.at(-1)).toBe(`toast ${S.pay_remove_lock_success}`);
    expect(await settle.settle(s)).toBe("opened");
    const unlocks = sim.router.calls.filter((c) => c.path === pathOf(endpoints.manualunlock));
    // Exactly two unlocks: a 405 is an answer that arrived, so the request is not repeated the way
    // a lost one is. The first code is sent as null and is absent from the recorded body, which is
    // why undefined is expected.
    expect(
      unlocks.map((c) => {
        const { authCode, pointId } = (c.body as { params: { authCode?: string; pointId: number } }).params;
        return [authCode, pointId];
      }),
    ).toEqual([
      [undefined, TABLE],
      ["8888", TABLE],
    ]);
  });

  describe("the settle lock when an answer is lost", () => {
    // The server still does the work, but its answer is cut for the given number of calls. The
    // client cannot tell this from a request that never arrived.
    const fault = (endpoint: string, times: number) =>
      axios.post(`${url()}/__sim/fault`, { path: endpoint, breakAnswer: true, times });
    // Read straight from the simulator's book, so looking at the lock adds no request to the
    // counts.
    const lockedBy = (s: BillSettleSubject<string>) => bills.book.account(String(s.bsId)).lockedBy;
    const calls = (endpoint: string) => sim.router.calls.filter((c) => c.path === endpoint).length;
    const LOCK = pathOf(endpoints.addsettlelock);

    it("locked though the answer was cut: the lock is asked again and the payment page opens", async () => {
      const s = await subject();
      await fault(LOCK, 1);
      const f = fakeUi();
      expect(await new BillSettle(new BaseController(), service, f.ui).settle(s)).toBe("opened");
      // One cut answer and one repeat. The repeat succeeds because the lock already belongs to
      // this device.
      expect([calls(LOCK), f.opened.length]).toEqual([2, 1]);
      expect(lockedBy(s)).not.toBeNull();
    });

    it("both answers cut: the failure is shown and the lock given back, so another device may settle", async () => {
      const s = await subject();
      // Two cuts use up both the first request and its single repeat.
      await fault(LOCK, 2);
      const f = fakeUi();
      expect(await new BillSettle(new BaseController(), service, f.ui).settle(s)).toBe("lockRefused");
      expect(f.opened).toEqual([]);
      // The give-back is started without being awaited, so it can reach the server after the
      // outcome is known.
      await expect.poll(() => calls(pathOf(endpoints.removesettlelock))).toBe(1);
      expect(lockedBy(s)).toBeNull();
    });

    it("another device's lock taken off though the answer was cut: the page says it is off", async () => {
      const s = await subject();
      const other = {
        ...baseUserParamsRequest({ bsId: s.bsId, pointId: TABLE, supportType: 2 }),
        devId: "DEV2",
      };
      expect((await firstValueFrom(service().addsettlelock(other))).result).toBe(1);
      await fault(pathOf(endpoints.manualunlock), 1);
      const f = fakeUi();
      // Called directly, so the two confirmations of the settle path are not asked.
      expect(await new BillSettle(new BaseController(), service, f.ui).manualLock(s)).toBe(true);
      // The repeated unlock finds the lock already off and still counts as a success, so one toast
      // is shown.
      expect([f.shown, lockedBy(s)]).toEqual([[`toast ${S.pay_remove_lock_success}`], null]);
    });
  });
});

describe("the bill page's settle gates", () => {
  // The order is served, then ordered: `line(1, 2)` is one of two served and counts as short.
  const line = (servingQty: number, lastQty: number, pkgList: unknown[] | null = null) => ({
    servingQty,
    lastQty,
    pkgList,
  });
  // A package with parts is judged by the parts alone: 0 of 1 on the package itself is fine when
  // its part is 1 of 1, and 1 of 1 does not help when a part is 0 of 2. A null or empty part list
  // falls back to the line's own numbers.
  it.each([
    { name: "all served", items: [line(2, 2)], warn: false },
    { name: "one dish short", items: [line(1, 2)], warn: true },
    { name: "a package counted by its parts", items: [line(0, 1, [line(1, 1)])], warn: false },
    { name: "a package part short", items: [line(1, 1, [line(0, 2)])], warn: true },
    { name: "the second of two dishes short", items: [line(2, 2), line(1, 2)], warn: true },
    {
      name: "the second of two package parts short",
      items: [line(1, 1, [line(1, 1), line(0, 1)])],
      warn: true,
    },
    { name: "a dish with an empty package list counted by itself", items: [line(0, 1, [])], warn: true },
  ])("unserved warning: $name", ({ items, warn }) => {
    expect(needWarningUnfinished({ itemList: items } as unknown as QueryBillByTotalResponse)).toBe(warn);
  });

  // One blank line is enough to make the bill non-empty, so a refusal comes from the team rules
  // unless `more` replaces the list.
  const team = (more: Record<string, unknown>) => ({ teamId: "T1", itemList: [{}], ...more }) as never;
  // Team rules run in the order deposit, buffet mode, pay ways, so a bill that breaks all three
  // gets the deposit text. Ids 3 and 839 are refused, and "3x" is passed over because it does not
  // parse to 3. The flag for lines elsewhere counts only as 1 and only for a team; a team id of
  // "-1" means a single table, which ignores it.
  it.each([
    {
      name: "empty bill",
      bill: { itemList: [] },
      refusal: { toast: S.settle_no_item },
    },
    { name: "service fee only", bill: { itemList: [], svcFee: 5 }, refusal: null },
    { name: "pre-settled pay ways only", bill: { preSettlePaywayList: [{ paywayId: "1" }] }, refusal: null },
    { name: "no bill loaded", bill: null, refusal: { toast: S.settle_no_item } },
    {
      name: "team with a member account pay way",
      bill: team({ preSettlePaywayList: [{ paywayId: "3", paywayName: "Member card" }] }),
      refusal: { dialog: expect.stringContaining('["Member card"]') },
    },
    {
      name: "team in buffet mode",
      bill: team({}),
      config: { isNewBuffetPlanEnable: "1" },
      refusal: { dialog: S.team_not_support_buffet },
    },
    {
      name: "single table in buffet mode",
      bill: { itemList: [{}] },
      config: { isNewBuffetPlanEnable: "1" },
      refusal: null,
    },
    {
      name: "team with a deposit",
      bill: team({ deposit: 10 }),
      refusal: { dialog: expect.stringMatching(/deposit/) },
    },
    {
      name: "team with a member pay way",
      bill: team({ preSettlePaywayList: [{ paywayId: "3x" }, { paywayId: "839", paywayName: "Voucher" }] }),
      refusal: { dialog: expect.stringContaining('["Voucher"]') },
    },
    { name: "team lines elsewhere", bill: { teamId: "T1", hasTeamItemsFlg: 1 }, refusal: null },
    {
      name: "team without lines anywhere",
      bill: { teamId: "T1", hasTeamItemsFlg: 2 },
      refusal: { toast: S.settle_no_item },
    },
    {
      name: "team with a deposit in buffet mode",
      bill: team({ deposit: 10, preSettlePaywayList: [{ paywayId: "3", paywayName: "Member card" }] }),
      config: { isNewBuffetPlanEnable: "1" },
      refusal: { dialog: S.team_not_support_deposit },
    },
    {
      name: "team with half a deposit",
      bill: team({ deposit: 0.5 }),
      refusal: { dialog: expect.stringMatching(/deposit/) },
    },
    {
      name: "single table without a team",
      bill: { teamId: "-1", hasTeamItemsFlg: 1 },
      refusal: { toast: S.settle_no_item },
    },
  ])("$name", ({ bill, refusal, config }: { bill: unknown; refusal: unknown; config?: unknown }) => {
    expect(settleRefusal(bill as never, (config ?? null) as never)).toEqual(refusal);
  });
});

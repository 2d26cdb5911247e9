// The payment page's discounts, service fee and promotion, each changed while its answer is broken
// off or comes too late: the page reads the bill back and says what the server holds, with no
// network failure beside it, and the change reached the server once.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { text, zh } from "./catalogue";
import { chooseDiscount } from "./discount-support";
import { callCount, callsTo, simControl } from "./harness";
import { dishId } from "./order-entry-support";
import {
  cashierWithTables,
  freeTable,
  type LineOf,
  openTableWith,
  serverAccount,
  serverBill,
  teamOf,
} from "./pay-fault-support";
import { discountSheet, nothingFailed, paymentOf, planPage } from "./pay-unclear-support";
import { openTeamPayment } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { cutOrLate, underFault } from "./unclear-support";

const DISCOUNT = pathOf(endpoints.discount);
const FIXED = pathOf(endpoints.fixeddisc);
const WIPE = pathOf(endpoints.wipezero);

/** Free tables of the hall, and private rooms, whose bills carry a 10 % service fee; used in turn. */
const HALL = [1, 2, 13, 14, 15, 16];
const ROOMS = [10, 11];

const CUT = cutOrLate[0][0];
const LATE = cutOrLate[1][0];

describe("the payment page's discounts whose answer is broken off or late", () => {
  let page: Page;
  const free = { hall: [...HALL], room: [...ROOMS] };

  beforeAll(async () => {
    // The manager gives any rate and takes the promotion off; plans go without the guest's word.
    page = await cashierWithTables(
      {},
      {
        user: { name: "admin", password: "1234" },
        storeConfig: { enableCustomerFeedback: "0" },
      },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** What is due, as the page shows it after its label and the yuan sign. */
  const due = async () => (await page.getByTestId("pay-real").textContent())?.replace(/^.*¥/, "");
  const row = (name: string) => page.getByTestId("pay-payed-row").filter({ hasText: name });
  /** Taps the delete icon of the paid list's row `name`, and OK on the question `ask` where one comes. */
  const deleteRow = (name: string, ask?: string) => async () => {
    await overlayGone(page);
    await row(name).getByTestId("pay-payed-delete").click();
    if (ask === undefined) return;
    const dialog = page.getByTestId("confirm-dialog").filter({ hasText: ask });
    await dialog.getByTestId("confirm-ok").click();
  };
  /** Picks `name` from the payment page's menu and OKs its question. */
  const menu = (name: string, ask: string) => async () => {
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(name, { exact: true }).click();
    await page.getByTestId("confirm-dialog").filter({ hasText: ask }).getByTestId("confirm-ok").click();
  };
  /** The OK of the sheet or page that `open` brings up, tapped. */
  const confirmed = (open: () => Promise<() => Promise<void>>) => async () => {
    const ok = await open();
    await ok();
  };
  const feeSheet = () => page.getByTestId("service-fee-sheet");
  const openFeeSheet = async () => {
    await overlayGone(page);
    await page.getByTestId("pay-service-fee").click();
    await feeSheet().waitFor({ timeout: 15000 });
    await overlayGone(page);
  };
  const teamSwitch = () => page.getByTestId("pay-page").getByTestId("pay-team-switch");
  const teamTicked = () => teamSwitch().locator('[data-src="assets/img/ic_choice.png"]').count();

  /** One change as the page makes it, on a bill of its own, and what the server and the page then hold. */
  interface Change {
    name: string;
    path: string;
    /** The faults this change is driven under; both unless told. */
    faults?: string[];
    lines: LineOf[];
    /** A private room's bill, with its service fee. */
    room?: boolean;
    /** Two tables whose bills form a team, `lines` each; the page opens on `opensOn` of them. */
    team?: { opensOn: "main" | "other" };
    /** The bill's state on the server before the page opens it. */
    setup?: (id: number) => void;
    /** What is due as the page opens. */
    opens: string;
    /** Steps on the page before the fault is set. */
    prepare?: () => Promise<void>;
    send: () => Promise<void>;
    /** What is due afterwards, on the page and on the server. */
    dueAfter: string;
    /** The server's record holds the change (beside what is due). */
    held?: (id: number) => void;
    /** The toast the page shows for a clear yes. */
    says?: string;
    /** How often the request reaches the server: once unless told. */
    sent?: number;
  }
  const account = (id: number) => {
    const a = serverAccount(id);
    if (a === null) throw new Error(`table ${id} has no open bill`);
    return a;
  };
  const changes: Change[] = [
    {
      name: "a ratio of 90% taken off",
      path: DISCOUNT,
      lines: [60, 44],
      opens: "104",
      prepare: async () => {
        await confirmed(() => discountSheet(page, "Ratio discount", "disc-scale-page", "90"))();
        await page.getByTestId("discount-page").waitFor({ state: "detached" });
        await page.getByTestId("pay-real").getByText("93.6").waitFor();
      },
      send: deleteRow("Ratio discount"),
      dueAfter: "104",
      held: (id) => expect(account(id).discounts.scale).toBeNull(),
    },
    {
      name: "a whole-bill 95% taken off",
      path: DISCOUNT,
      lines: [60, 44],
      setup: (id) => {
        const d = account(id).discounts;
        Object.assign(d, { scale: 0.95, scaleName: "Whole-bill discount", scaleType: 4 });
      },
      opens: "98.8",
      send: deleteRow("Whole-bill discount"),
      dueAfter: "104",
      held: (id) => expect(account(id).discounts.scale).toBeNull(),
    },
    {
      name: "the wiped small change given back",
      path: WIPE,
      lines: [60, 44.5],
      setup: (id) => void (account(id).discounts.wipe = true),
      opens: "104",
      send: deleteRow(text("pref_wipe")),
      dueAfter: "104.5",
      held: (id) => expect(account(id).discounts.wipe).toBe(false),
    },
    {
      name: "the small change wiped",
      path: WIPE,
      lines: [60, 44.5],
      opens: "104.5",
      send: () => chooseDiscount(page, text("pref_wipe")),
      dueAfter: "104",
      held: (id) => expect(account(id).discounts.wipe).toBe(true),
      says: text("wipe_success"),
    },
    {
      name: "a single line at 80%",
      path: DISCOUNT,
      lines: [60, 44],
      opens: "104",
      prepare: async () => {
        await chooseDiscount(page, "Single-item discount");
        const single = page.getByTestId("single-page");
        await single.getByTestId("single-row").first().waitFor();
        await overlayGone(page);
        await single.getByTestId("single-row").first().getByTestId("single-edit").click();
        const sheet = page.getByTestId("single-edit-sheet");
        const keyboard = sheet.getByTestId("single-edit-keyboard");
        for (const k of "80") await keyboard.getByText(k, { exact: true }).first().click();
        await keyboard.getByText(zh.ok, { exact: true }).click();
        await sheet.waitFor({ state: "detached" });
      },
      send: () =>
        page
          .getByTestId("single-page")
          .getByTestId("pos-action-bar")
          .getByText(zh.ok, { exact: true })
          .click(),
      // 80 % of the first line's 60.
      dueAfter: "92",
      held: (id) => expect(Object.values(account(id).discounts.lineScales)).toEqual([0.8]),
      says: text("pref_success"),
    },
    {
      name: "two dessert coupons",
      path: DISCOUNT,
      lines: [
        { itemId: dishId("Mango pudding"), price: 18 },
        { itemId: dishId("Mango pudding"), price: 18 },
      ],
      opens: "36",
      prepare: async () => {
        await chooseDiscount(page, "Dessert coupon");
        const coupon = page.getByTestId("coupon-page");
        await expect.poll(() => coupon.getByTestId("coupon-count").textContent()).toBe("1");
        await overlayGone(page);
        await coupon.getByTestId("coupon-keyboard").getByText("2", { exact: true }).first().click();
      },
      send: () => page.getByTestId("coupon-keyboard").getByText(zh.ok, { exact: true }).click(),
      dueAfter: "16",
      held: (id) => expect(account(id).discounts.plans.map((p) => p.ticketNum)).toEqual([2]),
      says: text("pref_success"),
    },
    {
      name: "the weekday lunch plan",
      path: DISCOUNT,
      faults: [LATE],
      lines: [104],
      opens: "104",
      send: confirmed(() => planPage(page, "Weekday lunch", "disc-plan-page")),
      dueAfter: "93.6",
      held: (id) => expect(account(id).discounts.plans).toHaveLength(1),
    },
    {
      name: "the full-off plan of 20 off every 200",
      path: FIXED,
      faults: [LATE],
      lines: [216],
      opens: "216",
      send: confirmed(() => planPage(page, "20 off every 200", "full-off-page")),
      dueAfter: "196",
      held: (id) => expect(account(id).discounts.fullOffId).not.toBeNull(),
    },
    {
      name: "the service fee waived",
      path: pathOf(endpoints.offservicefee),
      lines: [60, 44],
      room: true,
      opens: "114.4",
      prepare: openFeeSheet,
      send: () => feeSheet().getByTestId("service-fee-off").click(),
      dueAfter: "104",
      held: (id) => expect(account(id).serviceFee.off).toBe(true),
      says: text("off_service_fee_success"),
    },
    {
      name: "the service fee restored",
      path: pathOf(endpoints.onservicefee),
      lines: [60, 44],
      room: true,
      setup: (id) => void (account(id).serviceFee = { off: true, money: null }),
      opens: "104",
      prepare: openFeeSheet,
      send: () => feeSheet().getByTestId("service-fee-on").click(),
      dueAfter: "114.4",
      held: (id) => expect(account(id).serviceFee.off).toBe(false),
      says: text("on_service_fee_success"),
    },
    {
      name: "the service fee changed to 5",
      path: pathOf(endpoints.modifyServicefee),
      lines: [60, 44],
      room: true,
      opens: "114.4",
      prepare: async () => {
        await openFeeSheet();
        const amount = feeSheet().getByTestId("service-fee-amount");
        await amount.click();
        await amount.selectText();
        await amount.press("Backspace");
        await amount.pressSequentially("5");
      },
      send: () => feeSheet().getByTestId("service-fee-confirm").click(),
      dueAfter: "109",
      held: (id) => expect(account(id).serviceFee.money).toBe(5),
      says: text("modify_service_fee_success"),
    },
    {
      name: "the promotion taken off",
      path: pathOf(endpoints.cancelpromotion),
      // The promotion sells the first line's dish at 58 instead of 60.
      lines: [60, 44],
      setup: (id) => void (account(id).discounts.promotion = { prices: { "101": 58 }, off: false }),
      opens: "102",
      send: deleteRow(text("pref_promote"), text("is_cancel_promotional")),
      dueAfter: "104",
      held: (id) => expect(account(id).discounts.promotion?.off).toBe(true),
    },
    {
      name: "the promotion put back",
      path: pathOf(endpoints.executepromotion),
      lines: [60, 44],
      setup: (id) => void (account(id).discounts.promotion = { prices: { "101": 58 }, off: true }),
      opens: "104",
      send: menu(text("restore_promotional"), text("is_restore_promotional")),
      dueAfter: "102",
      held: (id) => expect(account(id).discounts.promotion?.off).toBe(false),
    },
    {
      name: "the team's whole bill at 90%",
      path: pathOf(endpoints.teamdiscount),
      lines: [60, 44],
      team: { opensOn: "main" },
      opens: "208",
      send: confirmed(() => discountSheet(page, "Whole-bill discount", "disc-all-page", "90")),
      dueAfter: "187.2",
      // The team's discount is kept on the main table's bill.
      held: (id) => expect(account(id).discounts.scale).toBe(0.9),
      says: text("pref_success"),
    },
    {
      name: "a fixed 10 off the team's bill",
      path: pathOf(endpoints.teamfiexddisc),
      lines: [60, 44],
      team: { opensOn: "main" },
      opens: "208",
      send: confirmed(() => discountSheet(page, "Fixed amount", "disc-fix-page", "10")),
      dueAfter: "198",
      held: (id) => expect(account(id).discounts.fixed).toBe(10),
      says: text("pref_success"),
    },
    {
      name: "a table let out of its team's settlement",
      path: pathOf(endpoints.cancelteamcheck),
      faults: [LATE],
      lines: [60, 44],
      team: { opensOn: "other" },
      opens: "208",
      prepare: async () => {
        await expect.poll(teamTicked).toBe(1);
        await overlayGone(page);
      },
      send: () => teamSwitch().click(),
      dueAfter: "104",
      // The check changes nothing on the server; an unclear answer is asked once more.
      sent: 2,
    },
  ];

  /** From wherever the last case left the page, back to the table home: a case that failed leaves no other stuck. */
  const toTableHome = async () => {
    await simControl("fault/clear");
    for (const [dialog, button] of [
      ["confirm-dialog", "confirm-cancel"],
      ["message-dialog", "dialog-button"],
    ] as const) {
      const open = page.getByTestId(dialog);
      if ((await open.count()) > 0) await open.getByTestId(button).first().click();
    }
    // A sheet or dialog still over the page closes as a finger outside it would close it.
    for (let i = 0; i < 3 && (await page.locator('[role="presentation"]').count()) > 0; i++) {
      await page.keyboard.press("Escape");
      await page.waitForTimeout(400);
    }
    for (const id of [
      "single-page",
      "coupon-page",
      "disc-plan-page",
      "full-off-page",
      "discount-page",
      "pay-page",
      "custom-bill-page",
    ]) {
      const back = page.getByTestId(id).getByTestId("action-bar-back");
      if ((await back.count()) === 0) continue;
      await overlayGone(page);
      await back.first().click();
      await page.getByTestId(id).waitFor({ state: "detached", timeout: 15000 });
    }
    await page.getByTestId("table-page").waitFor();
  };
  /**
   * Until the terminal has met the fault of the call of `path` after the first `before` and read the
   * bill back: a failure it shows then is shown before the case reads the page. A late answer
   * reaches the server's end of the wire only after the terminal gave up on it.
   */
  const pastTheFault = async (path: string, before: number, fault: Record<string, unknown>) => {
    await expect.poll(() => callCount(path), { timeout: 15000 }).toBeGreaterThan(before);
    const at = (await callsTo(path))[before].at;
    const settled = at + ("answerDelayMs" in fault ? Number(fault.answerDelayMs) : 1000);
    await page.waitForTimeout(Math.max(0, settled - Date.now()));
  };
  /** The tables the last case used, freed again once the page has left them. */
  let used: { id: number; room: boolean }[] = [];
  const tableFor = (room: boolean) => {
    const id = (room ? free.room : free.hall).shift();
    if (id === undefined) throw new Error("no free table left");
    used.push({ id, room });
    return id;
  };
  const freeUsed = () => {
    for (const t of used) {
      freeTable(t.id);
      (t.room ? free.room : free.hall).push(t.id);
    }
    used = [];
  };

  it.each(
    cutOrLate.flatMap(([f, fault]) =>
      changes.filter((c) => (c.faults ?? [CUT, LATE]).includes(f)).map((c) => [c.name, f, c, fault] as const),
    ),
  )(
    "%s, its answer %s: the server took it once and the page shows it",
    async (_n, _f, c, fault) => {
      await toTableHome();
      freeUsed();
      const id = tableFor(c.room === true);
      openTableWith(id, c.lines);
      let opensOn = id;
      if (c.team) {
        const other = tableFor(false);
        openTableWith(other, c.lines);
        teamOf([id, other]);
        if (c.team.opensOn === "other") opensOn = other;
      }
      c.setup?.(id);
      if (c.team) {
        await openTeamPayment(page, opensOn);
        await page.getByTestId("pay-real").getByText(c.opens).waitFor();
      } else await paymentOf(page, id, c.opens);
      await c.prepare?.();
      const sentBefore = await callCount(c.path);
      const toastsBefore = (await toastsSeen(page)).length;
      await underFault(page, c.path, fault, c.send);
      await pastTheFault(c.path, sentBefore, fault);
      await page.getByTestId("discount-page").waitFor({ state: "detached", timeout: 15000 });
      await overlayGone(page);
      await expect.poll(due, { timeout: 15000 }).toBe(c.dueAfter);
      if (!c.team) expect(serverBill(id)?.dueCents).toBe(Math.round(Number(c.dueAfter) * 100));
      c.held?.(id);
      if (c.team?.opensOn === "other") expect(await teamTicked()).toBe(0);
      const toasts = (await toastsSeen(page)).slice(toastsBefore);
      if (c.says !== undefined) expect(toasts).toContain(c.says);
      expect(toasts.filter((t) => t === zh.request_failed || t === zh.timeout_retry)).toEqual([]);
      await nothingFailed(page);
      expect((await callCount(c.path)) - sentBefore).toBe(c.sent ?? 1);
    },
    90000,
  );
});

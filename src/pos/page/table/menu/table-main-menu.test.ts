/*
 * Runs the main menu's decisions and flows on a view model without a page, with the network,
 * printing and login steps replaced by fakes. `home` builds that model from plain config and
 * rights objects, and its fakes and toasts append to one `log`, so a case can check both what
 * happened and in which order. Menu cases read `drawerSections(h)` and tap the entries found
 * there, while `MyNavigator.instance` is spied on to catch the page that would open. Rights reach
 * the menu by two routes: `systemAuth`, which `home` fills, and `authResponse`, which the view
 * model reads from storage when built and some cases overwrite. The boxes are opened afresh before
 * each case, and shared spies and recorders are undone in `finally`.
 */
import { type Observable, of, throwError } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
  queryAuthResponseFromJson,
} from "../../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { setStatusBarColour, statusBarColour } from "../../../../lib/platform/status-bar";
import { recordAnalyticsEvents } from "../../../../lib/platform/test-support/analytics-events";
import { PointRepository } from "../../../repository/point-repository";
import { TableManager } from "../table-manager";
import { drawerSections } from "./table-drawer";
import { TableMainMenu } from "./table-main-menu";

/**
 * The smallest concrete class the mixin accepts: it supplies the abstract `systemAuth` and stubs
 * the remaining members with inert values, so a menu entry appears because of what a case sets and
 * not because of this class.
 */
class Home extends TableMainMenu(TableManager) {
  systemAuth: QueryAuthResponse | null = null;
  onlineOrderCount = 0;
  executeCheckArchives(): void {}
  async onManageTableSaved(): Promise<void> {}
  supportBuffetOld(): boolean {
    return false;
  }
}

/**
 * Emits one successful reply and completes synchronously on subscription, which is why many cases
 * can check the log straight after a tap or call.
 */
const ok = (): Observable<BaseResponse<unknown>> =>
  of({ result: 1, errorCode: null, msg: null, data: null, type: null });

/**
 * Builds a home whose outward steps are recorded instead of performed. `config` and `auth` go
 * through the same JSON decoding as server data, so cases write raw wire values such as "1" or 1.
 * `auth` fills `systemAuth` alone; a case that depends on `authResponse` sets it afterwards.
 */
function home(config: Record<string, unknown>, auth: Record<string, unknown>, canPrint = false) {
  const h = new Home({
    repository: new PointRepository({} as never),
    queryConfig: () => null,
    audioQueue: { addToQueue: () => true },
  });
  // Replaces the null the constructor's callback gave, so the config under test is in place before
  // a case reads the menu.
  h.queryConfig = queryConfigCodec.fromJson(config);
  // The member search and the pre-orders are rights older servers grant by leaving them out: off
  // unless a case gives them.
  h.systemAuth = queryAuthResponseFromJson({ checkCrmAuth: 0, scTempAuth: 0, ...auth });
  // Requests, printing, toasts and the login step share this list, which is what makes their
  // relative order checkable.
  const log: string[] = [];
  // Holds the print's success callback until the case calls `printDone`. Before a print has
  // started it is null and `printDone` does nothing.
  let printed: (() => void) | null = null;
  // Looked up when a request is made, not when the home is built, so a case can still put a
  // failing reply here after `home` returns. A step without an entry answers with `ok()`.
  const replies: Record<string, Observable<BaseResponse<unknown>>> = {};
  h.mainMenuDeps = {
    shiftClose: {
      queryPrintAudit: () => {
        log.push("queryprintps");
        return (replies.queryprintps ?? ok()) as never;
      },
      posserial: () => {
        log.push("posserial");
        return replies.posserial ?? ok();
      },
      // The shift's start, read before the close so an unclear answer can be told.
      queryAudit: () => (replies.querypsdata ?? ok()) as never,
      logout: () => {
        log.push("logout");
        return replies.logout ?? ok();
      },
    },
    canPrint: () => canPrint,
    // Keeps the callback instead of calling it, leaving the print pending so a case can look at
    // the state between printing and closing.
    printAudit: (_audit, handlers) => {
      log.push("print");
      printed = handlers.onSuccess;
    },
    stopSounds: () => void log.push("stop sounds"),
    toLogin: () => void log.push("login page"),
  };
  // Toasts go into the same log as the requests, so a message shown after the login step would
  // fail the order check.
  h.showMessage = (t) => void log.push(`toast ${t}`);
  h.showLoading = async () => {};
  return { h, log, replies, printDone: () => printed?.() };
}

// Fresh boxes for every case: a switch one case stores (the seat management) is no other's.
beforeEach(async () => {
  await initHiveForTest();
});

describe("main menu decisions", () => {
  // The columns are config, `posSerialAuth`, entry name, shown, and direct close. The name follows
  // `isClosePS` alone. The entry needs the right plus either `isClosePS` "1" or `isNotShowEndBill`
  // "0"; a direct close needs the right and both values "1". With "0" and "0" the entry is shown
  // as `conclude_bill` and opens the audit page. An empty config matches neither "1" nor "0", so
  // nothing is shown even with the right.
  it.each([
    [{ isClosePS: "1", isNotShowEndBill: "1" }, 1, S.menu_close, true, true],
    [{ isClosePS: "1", isNotShowEndBill: "0" }, 1, S.menu_close, true, false],
    [{ isClosePS: "0", isNotShowEndBill: "0" }, 1, S.conclude_bill, true, false],
    [{ isClosePS: "0", isNotShowEndBill: "1" }, 1, S.conclude_bill, false, false],
    [{ isClosePS: "1", isNotShowEndBill: "1" }, 0, S.menu_close, false, false],
    [{}, 1, S.conclude_bill, false, false],
  ])("config %j with posSerialAuth %i: %s, shown %s, direct %s", (config, right, name, shown, direct) => {
    const { h, log } = home(config, { posSerialAuth: right });
    expect([h.getCloseName(), h.isShowClosePos(), h.isCloseAndPrint()]).toEqual([name, shown, direct]);
    const entries = drawerSections(h).flatMap((s) => s.entries);
    // No other right is granted here, so the whole menu must be the close entry or nothing; an
    // entry leaking in from another section fails the case.
    expect(entries.map((e) => e.text)).toEqual(shown ? [name] : []);
    if (!shown) return;
    // The direct close prints and closes from the menu; otherwise the audit page opens.
    const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
    try {
      entries[0].onTap();
      expect(opened.mock.calls.map(([route]) => route.name)).toEqual(direct ? [] : ["AuditPage"]);
      // Nothing is awaited after the tap, so the direct close has to run to the login page
      // synchronously on the immediate replies. The terminal cannot print by default, hence no
      // "print" step.
      expect(log).toEqual(
        direct ? ["queryprintps", "posserial", `toast ${S.audit_success}`, "login page"] : [],
      );
    } finally {
      // The navigator is a shared instance. Restoring it in `finally` keeps a failed expectation
      // from leaving later cases with a navigator that opens nothing.
      opened.mockRestore();
    }
  });

  it.each([
    [1, [S.drawer_bill]],
    [0, []],
  ])("with closedAccountAuth %i the paid bills entry sits in %j", (right, headings) => {
    const { h } = home({}, { closedAccountAuth: right });
    const sections = drawerSections(h);
    expect(sections.map((s) => s.heading)).toEqual(headings);
    if (right === 1) expect(sections[0].entries.map((e) => e.text)).toEqual([S.closed_bill]);
  });

  // The switch adds the `point` section and `teamBillAuth` the ordering section, both ahead of the
  // close section, so the order of the headings is checked as well as their presence.
  it.each([
    [true, 0, [S.point, S.menu_close]],
    [false, 0, [S.menu_close]],
    [false, 1, [S.drawer_order, S.menu_close]],
  ])(
    "with the seat management switch %s and teamBillAuth %i the sections are %j",
    async (on, team, headings) => {
      const hive = await initHiveForTest();
      // Stored and awaited before the home is built, so the value is there whether it is read at
      // construction or when the sections are computed.
      await hive.settingAppBox.tableManage.put(on);
      const { h } = home({ isClosePS: "1", isNotShowEndBill: "1" }, { posSerialAuth: 1 });
      // `teamBillAuth` is given through `authResponse`, the rights held since the home was built,
      // and not through the `systemAuth` that `home` fills.
      h.authResponse = queryAuthResponseFromJson({ teamBillAuth: team });
      expect(drawerSections(h).map((s) => s.heading)).toEqual(headings);
    },
  );

  it.each([
    [1, [S.pre_order_entry]],
    [0, []],
  ])("with scTempAuth %i the ordering section holds %j", async (right, entries) => {
    await initHiveForTest();
    const { h } = home({ isClosePS: "1", isNotShowEndBill: "1" }, { posSerialAuth: 1, scTempAuth: right });
    const order = drawerSections(h).find((s) => s.heading === S.drawer_order);
    // A section without entries is left out of the menu, so for right 0 `order` is undefined and
    // the fallback turns that into an empty list.
    expect(order?.entries.map((e) => e.text) ?? []).toEqual(entries);
  });

  // The right decides whether the entry exists; the count is just carried on it. Three waiting
  // orders without the right still show nothing.
  it.each([
    [1, 3, [[S.online_order, 3]]],
    [0, 3, []],
  ])(
    "with reserveOrderBillAuth %i and %i waiting orders the ordering entries are %j",
    (right, waiting, want) => {
      const { h } = home({}, { reserveOrderBillAuth: right });
      h.onlineOrderCount = waiting;
      const ordering = drawerSections(h).find((s) => s.heading === S.drawer_order)?.entries ?? [];
      expect(ordering.map((e) => [e.text, e.count])).toEqual(want);
    },
  );

  it("opens the online orders with the home's table ids, then asks for the waiting count again", async () => {
    const { h } = home({}, { reserveOrderBillAuth: 1 });
    // The null id checks that a table without one is skipped: 7, null and 12 become the strings
    // "7" and "12".
    h.archivePoints = [{ pointId: 7 }, { pointId: null }, { pointId: 12 }] as never;
    const asked = vi.spyOn(h.onlineModel, "queryOrvorder").mockResolvedValue(undefined as never);
    let opened: { name: string; args: unknown } | null = null;
    const newPage = vi.spyOn(MyNavigator.instance, "pushForResult").mockImplementation(((route: {
      name: string;
      arguments: unknown;
    }) => {
      opened = { name: route.name, args: route.arguments };
      // Resolving at once stands for the user coming straight back from the page, which is what
      // sets off the new count request.
      return Promise.resolve(null);
    }) as never);
    try {
      drawerSections(h)[0].entries[0].onTap();
      // The count is asked for after the page's promise settles, so it cannot be seen
      // synchronously after the tap and has to be waited for.
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      expect(opened).toEqual({ name: "OnlineOrderPage", args: { tableIds: ["7", "12"] } });
    } finally {
      newPage.mockRestore();
    }
  });

  it.each([
    [1, [S.dishes, S.menu_close]],
    [0, [S.menu_close]],
  ])("with methodSelloutAuth %i the sections are %j", async (right, headings) => {
    await initHiveForTest();
    const { h } = home(
      { isClosePS: "1", isNotShowEndBill: "1" },
      { posSerialAuth: 1, methodSelloutAuth: right },
    );
    expect(drawerSections(h).map((s) => s.heading)).toEqual(headings);
    if (right === 1) expect(drawerSections(h)[0].entries.map((e) => e.text)).toEqual([S.drawer_clear_method]);
  });

  // The hidden-items entry depends on a stored switch and no right: `home` gets just the closing
  // right in both rows, and the `dishes` section comes and goes with the switch.
  it.each([
    [true, [S.dishes, S.menu_close]],
    [false, [S.menu_close]],
  ])(
    "with the hidden-items switch %s the sections are %j; the entry opens the hidden items",
    async (on, headings) => {
      const hive = await initHiveForTest();
      await hive.settingAppBox.hideItem.put(on);
      const { h } = home({ isClosePS: "1", isNotShowEndBill: "1" }, { posSerialAuth: 1 });
      const sections = drawerSections(h);
      expect(sections.map((s) => s.heading)).toEqual(headings);
      if (!on) return;
      expect(sections[0].entries.map((e) => e.text)).toEqual([S.hide_item]);
      const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
      try {
        sections[0].entries[0].onTap();
        expect(opened.mock.calls.map(([route]) => route.name)).toEqual(["HidePage"]);
      } finally {
        opened.mockRestore();
      }
    },
  );

  it.each([
    [1, [S.menu_close, S.other]],
    [0, [S.menu_close]],
  ])(
    "with changePwdAuth %i the sections are %j; the entry opens the password page",
    async (right, headings) => {
      await initHiveForTest();
      const { h } = home(
        { isClosePS: "1", isNotShowEndBill: "1" },
        { posSerialAuth: 1, changePwdAuth: right },
      );
      const sections = drawerSections(h);
      expect(sections.map((s) => s.heading)).toEqual(headings);
      if (right !== 1) return;
      const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
      try {
        // Index 1 relies on the headings checked above: `other` comes after the close section.
        sections[1].entries[0].onTap();
        expect(opened.mock.calls.map(([route]) => route.name)).toEqual(["ChangePasswordPage"]);
      } finally {
        opened.mockRestore();
      }
    },
  );

  it.each([
    [{ regDepositAuth: 1, depositAuth: 1 }, [S.deposit_register, S.deposit_management]],
    [{ regDepositAuth: 1, depositAuth: 0 }, [S.deposit_register]],
    [{ regDepositAuth: 0, depositAuth: 1 }, [S.deposit_management]],
  ])("with the deposit rights %j the deposit section offers %j", async (rights, texts) => {
    await initHiveForTest();
    const { h } = home({ isClosePS: "1", isNotShowEndBill: "1" }, { posSerialAuth: 1, ...rights });
    const deposit = drawerSections(h).find((s) => s.heading === S.deposit);
    expect(deposit?.entries.map((e) => e.text)).toEqual(texts);
  });

  // The member search needs `checkCrmAuth` 1 and is suppressed by `velmarMember` "1" even when
  // that right is given. The referral code follows `isBrannockFoodStallsEnable` alone: in the last
  // row both conditions hide the search, yet the code entry stays.
  it.each([
    [{}, { checkCrmAuth: 1 }, [S.search_crm]],
    [{ velmarMember: "1" }, { checkCrmAuth: 1 }, []],
    [{}, { checkCrmAuth: 0 }, []],
    [{ isBrannockFoodStallsEnable: "1" }, { checkCrmAuth: 1 }, [S.search_crm, S.member_referral_code]],
    [{ isBrannockFoodStallsEnable: "1", velmarMember: "1" }, { checkCrmAuth: 0 }, [S.member_referral_code]],
  ])("member section with config %j and rights %j: %j", async (config, auth, texts) => {
    await initHiveForTest();
    const { h } = home(config, auth);
    const member = drawerSections(h).find((s) => s.heading === S.member);
    expect(member?.entries.map((e) => e.text) ?? []).toEqual(texts);
  });

  // The first row is the one allowed combination and the others each break one condition.
  // `supportPresetWeighing` is tested first and overrides the right and the setting. A right of 2
  // is not a grant, because the comparison is with exactly 1. A null map reads as a missing
  // setting and gives false without throwing.
  it.each([
    [{ itemLimitTimeSetting: "1" }, { itemLimitAuth: 1 }, true],
    [{ itemLimitTimeSetting: "1", supportPresetWeighing: true }, { itemLimitAuth: 1 }, false],
    [{ itemLimitTimeSetting: "0" }, { itemLimitAuth: 1 }, false],
    [{ itemLimitTimeSetting: "1" }, { itemLimitAuth: 2 }, false],
    [null, { itemLimitAuth: 1 }, false],
  ])("limit entry with version map %j and rights %j: %s", (map, auth, shown) => {
    expect(home({ smallVersionMap: map }, auth).h.hasLimitAuth()).toBe(shown);
  });

  it.each([
    [{ supportUrgent: "1" }, 1, true],
    [{ supportUrgent: "0" }, 1, false],
    [{ supportUrgent: "1" }, 0, false],
  ])("urgent entry with %j and right %i: %s", (map, right, shown) => {
    expect(home({ smallVersionMap: map }, { itemUrgentAuth: right }).h.isShowUrgent()).toBe(shown);
  });

  // The second row grants everything at once to fix the display order: urgent, limit, clear, then
  // clear by method. The rights are listed in a different order, so the menu cannot simply be
  // following them.
  it.each([
    [{}, { itemSelloutAuth: 1 }, [S.drawer_clear]],
    [
      { itemLimitTimeSetting: "1", supportUrgent: "1" },
      { itemSelloutAuth: 1, itemLimitAuth: 1, itemUrgentAuth: 1, methodSelloutAuth: 1 },
      [S.drawer_urgent, S.drawer_limit, S.drawer_clear, S.drawer_clear_method],
    ],
    [{ supportUrgent: "1" }, { itemUrgentAuth: 1 }, [S.drawer_urgent]],
  ])("the dish entries with version map %j and rights %j are %j", (map, auth, texts) => {
    const { h } = home({ smallVersionMap: map }, auth);
    expect(
      drawerSections(h)
        .find((s) => s.heading === S.dishes)
        ?.entries.map((e) => e.text),
    ).toEqual(texts);
  });

  // The new buffet mode leaves the entry visible but blocks its action: "1" gives a toast and no
  // page, "0" opens the page with its argument and no toast.
  it.each([
    ["1", [`toast ${S.no_buffet}`], []],
    ["0", [], [["ClearPage", { pageType: 3 }]]],
  ])("the urgent entry with the new buffet mode %s", (buffet, toasts, pages) => {
    const { h, log } = home(
      { smallVersionMap: { supportUrgent: "1" }, isNewBuffetPlanEnable: buffet },
      { itemUrgentAuth: 1 },
    );
    const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
    try {
      const entry = drawerSections(h)
        .flatMap((s) => s.entries)
        .find((e) => e.key === "drawer_urgent");
      // A missing entry would make the tap do nothing, but the case still fails, since each row
      // expects either a toast or a page.
      entry?.onTap();
      expect(log).toEqual(toasts);
      expect(opened.mock.calls.map(([route]) => [route.name, route.arguments])).toEqual(pages);
    } finally {
      opened.mockRestore();
    }
  });
});

describe("the AI pre-ordering entry", () => {
  // Granted in each row so the online and pre-order entries stay constant and the rows differ in
  // `ai_arrange` alone.
  const all = { reserveOrderBillAuth: 1, scTempAuth: 1 };

  it.each([
    [true, 1, 1, [S.online_order, S.pre_order_entry, S.team_open, S.ai_arrange]],
    // The right counts as the view model read it when it was built.
    [true, 0, 1, [S.online_order, S.pre_order_entry, S.team_open]],
    // Only 1 grants it.
    [true, 2, 1, [S.online_order, S.pre_order_entry, S.team_open]],
    [true, 1, 0, [S.online_order, S.pre_order_entry, S.team_open, S.ai_arrange]],
    [false, 1, 1, [S.online_order, S.pre_order_entry, S.team_open]],
    [null, 1, 1, [S.online_order, S.pre_order_entry, S.team_open]],
  ])(
    "with the planning switch %j, scTempAddAuth %j in the rights read at start and %i in the current ones the ordering entries are %j",
    async (planning, atStart, current, texts) => {
      await initHiveForTest();
      // The current `scTempAddAuth` goes into `systemAuth` and the one read at start into
      // `authResponse`. The rows with 0 and 1 swapped show that the second one counts.
      // `teamBillAuth` on the next line is what keeps `team_open` in the list.
      const { h } = home({ isenableAIMealPlanning: planning }, { ...all, scTempAddAuth: current });
      h.authResponse = queryAuthResponseFromJson({ teamBillAuth: 1, scTempAddAuth: atStart });
      const order = drawerSections(h).find((s) => s.heading === S.drawer_order);
      expect(order?.entries.map((e) => e.text)).toEqual(texts);
    },
  );

  it("reads the rights stored at login when the table home is built", async () => {
    const hive = await initHiveForTest();
    // Must be stored before the constructor runs. `authResponse` is not assigned in this case, so
    // both expected entries can come only from this record.
    await hive.objectBox.putRecord(
      ObjectBoxKey.querySystemAuth,
      queryAuthResponseFromJson({ teamBillAuth: 1, scTempAddAuth: 1 }),
      queryAuthResponseCodec,
    );
    const h = new Home({
      repository: new PointRepository({} as never),
      queryConfig: () => null,
      audioQueue: { addToQueue: () => true },
    });
    h.queryConfig = queryConfigCodec.fromJson({ isenableAIMealPlanning: true });
    // Zero keeps the online and pre-order entries out, leaving just the two entries that depend on
    // the stored rights.
    h.systemAuth = queryAuthResponseFromJson({ reserveOrderBillAuth: 0, scTempAuth: 0 });
    const order = drawerSections(h).find((s) => s.heading === S.drawer_order);
    expect(order?.entries.map((e) => e.key)).toEqual(["team_open", "ai_arrange"]);
  });

  // The columns are store config, toasts, analytics events and pages. In the new buffet mode the
  // tap stops at the toast, so neither the event nor the page follows.
  it.each([
    [{ isNewBuffetPlanEnable: "1" }, [`toast ${S.no_buffet}`], [], []],
    [{}, [], [["add_order", { function: "sidemenu_ai_pre" }]], ["AIArrangePage"]],
  ])("tapped with the store %j", async (store, toasts, events, pages) => {
    await initHiveForTest();
    const { h, log } = home({ isenableAIMealPlanning: true, ...store }, {});
    h.authResponse = queryAuthResponseFromJson({ scTempAddAuth: 1 });
    // Recording starts before the tap so its event is caught, and `stop` runs in `finally` so the
    // recorder does not outlive the case.
    const { events: seen, stop } = recordAnalyticsEvents();
    const opened = vi.spyOn(MyNavigator.instance, "newPage").mockImplementation(() => {});
    try {
      drawerSections(h)
        .flatMap((s) => s.entries)
        .find((e) => e.key === "ai_arrange")
        ?.onTap();
      expect(log).toEqual(toasts);
      expect(seen).toEqual(events);
      expect(opened.mock.calls.map(([route]) => route.name)).toEqual(pages);
    } finally {
      opened.mockRestore();
      stop();
    }
  });
});

describe("closing the shift and logging out", () => {
  // The config under which the menu offers the direct close. `getPrintData` does not check it
  // itself; that decision belongs to `isCloseAndPrint`, so the cases below call the flow straight
  // away.
  const direct = { isClosePS: "1", isNotShowEndBill: "1" };

  it("closes at once on a terminal that cannot print", async () => {
    const { h, log } = home(direct, { posSerialAuth: 1 });
    // Without a printer the promise resolves after the close has finished, so the log is complete
    // once this returns.
    await h.getPrintData();
    expect(log).toEqual(["queryprintps", "posserial", `toast ${S.audit_success}`, "login page"]);
  });

  it("prints first on a printing terminal and closes only after the print succeeded", async () => {
    const { h, log, printDone } = home(direct, { posSerialAuth: 1 }, true);
    // With a printer the promise resolves as soon as the print is handed over, not when it ends.
    // The log therefore stops at "print", and the shift stays open until the success callback
    // runs.
    await h.getPrintData();
    expect(log).toEqual(["queryprintps", "print"]);
    printDone();
    expect(log).toEqual(["queryprintps", "print", "posserial", `toast ${S.audit_success}`, "login page"]);
  });

  // Covers a failure before and during the close. The last log line is compared because the
  // lengths differ: a refused statement leaves two lines, a refused close three.
  it.each(["queryprintps", "posserial"])("stays on the table home when %s fails", async (step) => {
    const { h, log, replies } = home(direct, { posSerialAuth: 1 });
    replies[step] = of({ result: 0, errorCode: 500, msg: "Shift busy", data: null, type: null });
    await h.getPrintData();
    expect(log.at(-1)).toBe("toast Shift busy");
    expect(log).not.toContain("login page");
  });

  // Sounds stop before the request goes out, and the login page comes last in all four rows, after
  // the message if there is one. For the thrown errors just the cause is matched, leaving the
  // wording around it free.
  it.each([
    ["answered", ok(), ["stop sounds", "logout", "login page"]],
    [
      "refused",
      of({ result: 0, errorCode: 500, msg: "No", data: null, type: null }),
      ["stop sounds", "logout", "toast No", "login page"],
    ],
    [
      "lost",
      throwError(() => new Error("offline")),
      ["stop sounds", "logout", expect.stringContaining("offline"), "login page"],
    ],
    [
      "cut off in transport",
      throwError(() => new TransportError("other", "connection reset")),
      ["stop sounds", "logout", expect.stringContaining("connection reset"), "login page"],
    ],
  ])("logout %s still ends on the login page", async (_what, reply, expected) => {
    const { h, log, replies } = home({}, {});
    replies.logout = reply as Observable<BaseResponse<unknown>>;
    // This returns after failures too; a promise left pending on an error would make the case time
    // out.
    await h.logout();
    expect(log).toEqual(expected);
  });
});

describe("member-service info", () => {
  // One flag equal to 1 is enough to enable the sale. A null info is still a successful answer: it
  // disables the sale but counts as fetched, so it is not requested again.
  it.each([
    [{ charge: 1 }, true],
    [{ sellECard: 1 }, true],
    [{ sellEntityCard: 1 }, true],
    [{ charge: 0, sellECard: 0 }, false],
    [null, false],
  ])("%j enables card sale: %s, and is fetched only once", async (info, enabled) => {
    const { h } = home({}, {});
    let requests = 0;
    const stored: unknown[] = [];
    // The flow reads `mainMenuDeps` on each call, so replacing a step after the home is built
    // takes effect.
    h.mainMenuDeps.crmInfo = () => {
      requests++;
      return of({ result: 1, errorCode: null, msg: null, type: null, data: info as never });
    };
    h.mainMenuDeps.storeCrmInfo = (i) => void stored.push(i);
    const stamp = h.drawerStamp;
    const next: string[] = [];
    await h.getCrmInfo({ nextAction: () => void next.push("sale page") });
    await h.getCrmInfo({ nextAction: () => void next.push("sale page") });
    // Two calls give one request and one store, but two next steps: the second call finds the info
    // cached and goes straight to its `nextAction`.
    expect([h.saleChargeEnabled, requests, next.length, stored]).toEqual([enabled, 1, 2, [info]]);
    // Compared by identity, so a refresh within the same millisecond still counts as a change.
    expect(h.drawerStamp).not.toBe(stamp);
  });

  it("the card sale entry reports its tap as a member operation, then opens the sale page once the info is in", async () => {
    const { h } = home({}, {});
    h.mainMenuDeps.crmInfo = () =>
      of({ result: 1, errorCode: null, msg: null, type: null, data: { charge: 1 } as never });
    // Replaces the default, which would write the info to the object box.
    h.mainMenuDeps.storeCrmInfo = () => {};
    // Fetched first because the info decides whether the sale entry is offered. It is then cached,
    // so the tap can reach the sale page without another request.
    await h.getCrmInfo();
    const { events: seen, stop } = recordAnalyticsEvents();
    // Receives the resolver when the page is pushed, so the case decides when the sale page
    // closes.
    let closeSale: () => void = () => {};
    const pushed = vi
      .spyOn(MyNavigator.instance, "pushForResult")
      .mockImplementation(() => new Promise((resolve) => (closeSale = () => resolve(undefined as never))));
    try {
      drawerSections(h)
        .flatMap((s) => s.entries)
        .find((e) => e.key === "sale_charge")
        ?.onTap();
      expect(seen).toEqual([["operate_member", { function: "side_sale_charge" }]]);
      expect(pushed.mock.calls.map(([route]) => route.name)).toEqual(["CrmSalePage"]);
      // The sale page colours the status bar; back from it, the app's transparent bar returns.
      setStatusBarColour("#26A2FF");
      // Closed after the colour is set; otherwise the return to transparent could not be told from
      // a bar that had not changed. The reset follows the promise, hence the wait.
      closeSale();
      await vi.waitFor(() => expect(statusBarColour()).toBe("transparent"));
    } finally {
      pushed.mockRestore();
      stop();
    }
  });

  it("a failed fetch caches nothing, runs no next step and is quiet when asked", async () => {
    const { h, log } = home({}, {});
    let requests = 0;
    h.mainMenuDeps.crmInfo = () => {
      requests++;
      return of({ result: 0, errorCode: 500, msg: "Down", type: null, data: null });
    };
    const next: string[] = [];
    await h.getCrmInfo({ disableWarning: true, nextAction: () => void next.push("x") });
    await h.getCrmInfo({ nextAction: () => void next.push("x") });
    // Two requests show that the first failure was not cached. The single toast belongs to the
    // second call, since the first asked for silence, and neither call ran its next step.
    expect([requests, next, log]).toEqual([2, [], ["toast Down"]]);
  });
});

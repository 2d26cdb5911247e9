/*
 * Checks which operations a long press yields, and in what order, by running `pointOptions` on
 * tables built in memory. A case makes a table with `table` and a context with `ctx`, then
 * compares the codes or rows that come back. The defaults grant the listed rights except leaving a
 * team, so a case changes just the fields it is about. Row order and the flag that closes a group
 * are compared too where the sheet's layout depends on them.
 */
import { describe, expect, it, vi } from "vitest";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { newPointState, type PointState } from "../../../lib/model/http/bean/point-state-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { PointViewBean } from "../../model/table/point-view-bean";
import { type OptionContext, PointOption as O, pointOptions } from "./table-options";

/**
 * The bill id is "30001" unless `fields` overrides it, so a table has a bill by default; `bscode`
 * stays null, which keeps the payment row out.
 */
function table(state: number, fields: Partial<PointState> = {}, bscode: string | null = null) {
  const p = new PointViewBean();
  p.pointId = 1;
  p.stateBean = newPointState("1", state, { bsId: "30001", ...fields });
  p.bscode = bscode;
  return p;
}

/**
 * Leaving a team is the one right at 0, so the quit-team cases can show when it is offered without
 * that right.
 */
const allRights = {
  sharePointAuth: 1,
  addTeamAuth: 1,
  teamFormAuth: 1,
  exitTeamAuth: 0,
  mergeBillAuth: 1,
  deskPayUploadAuth: 1,
  informKitchenAuth: 1,
  customerFeedbackAuth: 1,
} as QueryAuthResponse;

/**
 * The kitchen flag is set to "0" rather than left out, because the option asks just that it be
 * present. `o` is spread last, so a case passing its own `auth` replaces the whole set and has to
 * spread `allRights` itself.
 */
const ctx = (o: Partial<OptionContext> = {}, config: Partial<QueryConfig> = {}): OptionContext => ({
  config: { isAllowPrintServiceSettingKitchenNotice: "0", ...config } as QueryConfig,
  auth: allRights,
  isNewBuffetPlan: false,
  supportAddOrder: true,
  beyond151: true,
  sanHe: false,
  hc800: false,
  ...o,
});

const ids = (p: PointViewBean, c: OptionContext) => pointOptions(p, c).map((r) => r.id);

describe("the long-press operations", () => {
  it("offers an occupied table its operations, the kitchen notice also with the flag at 0", () => {
    // The notice comes last because its check follows the block for state 2.
    expect(ids(table(2), ctx())).toEqual([
      O.addOrder,
      O.share,
      O.joinTeam,
      O.makeTeam,
      O.mergeBill,
      O.kitchenNotice,
    ]);
  });

  // With exitTeamAuth at 0, the first row passes on the old version alone, the second fails on the
  // right, and the third is stopped by teamType 1 whatever the version.
  it.each([
    [
      "a team table below 1.5.1 may leave without the right",
      { teamName: "T1", teamType: 0 },
      { beyond151: false },
      true,
    ],
    ["from 1.5.1 leaving needs the right", { teamName: "T1", teamType: 0 }, {}, false],
    [
      "a team of a transferred bill never leaves",
      { teamName: "T1", teamType: 1 },
      { beyond151: false },
      false,
    ],
  ])("%s", (_, state, c, offered) => {
    const rows = ids(table(2, state), ctx(c));
    expect(rows.includes(O.quitTeam)).toBe(offered);
    expect(rows.filter((id) => id === O.share || id === O.joinTeam || id === O.makeTeam)).toEqual([]);
  });

  it("offers a settling team table its share, and a vacant table nothing without a bill code", () => {
    // At state 3 a team name does not block sharing, as it does at state 2.
    expect(ids(table(3, { teamName: "T1" }), ctx())).toEqual([O.share]);
    expect(ids(table(1), ctx())).toEqual([]);
  });

  it("offers the table-side payment only in its pattern, and the visit rows by their rules", () => {
    const payConfig = { isTablePayConfirmPattern: "1", tablePayConfirmPatternMode: "0" };
    // Payment asks for no table state, so a vacant table with a bill code gets it.
    expect(ids(table(1, {}, "BS1"), ctx({}, payConfig))).toEqual([O.deskConfirm]);
    // Without the feedback right the visit row drops out, yet the history row stays, since it
    // rests on isVIP and the settings.
    const rows = pointOptions(
      table(2, { isVIP: 1 }),
      ctx({ auth: { ...allRights, customerFeedbackAuth: 0 } }, { enableCustomerFeedback: "1" }),
    );
    expect([rows[0].id, rows[0].groupEnd]).toEqual([O.vipVisitHistory, true]);
  });

  it.each([
    [
      "a member's table: the visit row, then the history row closing the group",
      1,
      [
        [O.tableVisit, false],
        [O.vipVisitHistory, true],
      ],
    ],
    ["another table: the visit row closes its group", 0, [[O.tableVisit, true]]],
  ])("%s", (_name, isVIP, expected) => {
    const rows = pointOptions(table(2, { isVIP }), ctx({}, { enableCustomerFeedback: "1" }));
    const visits = rows.filter((r) => r.id === O.tableVisit || r.id === O.vipVisitHistory);
    // The visit row's flag is the opposite of the history row being present, so the group is
    // closed exactly once.
    expect(visits.map((r) => [r.id, r.groupEnd])).toEqual(expected);
  });

  // Table-side payment needs a bill code, the right, its pattern in mode 0, and no transferred team.
  it.each([
    ["in its pattern, mode 0", "BS1", { tablePayConfirmPatternMode: "0" }, {}, true],
    ["in mode 1", "BS1", { tablePayConfirmPatternMode: "1" }, {}, false],
    ["outside its pattern", "BS1", { isTablePayConfirmPattern: "0" }, {}, false],
    ["without a bill code", null, {}, {}, false],
    ["without the right", "BS1", {}, { deskPayUploadAuth: 0 }, false],
    ["on a reservation's tile of another team", "BS1", {}, {}, true, 0],
    ["on a reservation's tile of a transferred team", "BS1", {}, {}, false, 1],
  ])("table-side payment %s", (_, bscode, config, rights, offered, virtualTeamType?: number) => {
    const c = ctx(
      { auth: { ...allRights, ...rights } as QueryAuthResponse },
      { isTablePayConfirmPattern: "1", tablePayConfirmPatternMode: "0", ...config },
    );
    const p = table(1, {}, bscode);
    // A type of 0 must pass and 1 must block; left undefined, the tile stays as `table` built it.
    if (virtualTeamType !== undefined)
      p.virtualPoint = { pointState: 1, teamType: virtualTeamType } as PointViewBean["virtualPoint"];
    expect(ids(p, c).includes(O.deskConfirm)).toBe(offered);
  });

  it.each([
    ["an occupied table with a bill", 2, "30001", true],
    ["an occupied table without a bill", 2, "0", false],
    ["a settling table with a bill", 3, "30001", false],
  ])("the kitchen notice on %s", (_, state, bsId, offered) => {
    // The id "0" parses to 0 and counts as no bill, while the settling table has a bill but fails
    // on its state.
    expect(ids(table(state, { bsId }), ctx()).includes(O.kitchenNotice)).toBe(offered);
  });

  it.each([
    ["without yue-cai", {}, false],
    ["with yue-cai", { smallVersionMap: { yueCaiFlag: "1" }, yueCaiFlag: 1 }, true],
  ])("a member's settling table %s", (_, config, offered) => {
    // Holding the version check at true in both rows leaves the settings to decide the outcome.
    vi.spyOn(EnterpriseProtocolVersion, "isBeyond154").mockReturnValue(true);
    const c = ctx({}, { enableCustomerFeedback: "1", ...config } as Partial<QueryConfig>);
    expect(ids(table(3, { isVIP: 1 }), c).includes(O.vipVisitHistory)).toBe(offered);
    vi.restoreAllMocks();
  });

  it("never offers a reservation's tile in settlement to be shared", () => {
    const p = table(3);
    p.stateBean = null;
    p.virtualPoint = { pointState: 3, teamType: 0, bsId: "30001" } as PointViewBean["virtualPoint"];
    // The virtual table blocks sharing, state 3 rules out the kitchen notice, and the null bill
    // code rules out payment.
    expect(ids(p, ctx())).toEqual([]);
  });
});

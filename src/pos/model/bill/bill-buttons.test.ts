/*
 * Runs the button builder and the saved-order sort on flags from the `flags` helper and compares
 * the keys, labels, icons and order that come out. Its first argument picks the table state, where
 * 2 gives an open bill and 3 one in the settle state, and its second overrides single flags. The
 * cases mostly start with the rights granted and then change the one thing under test. The second
 * group builds its list once for state 3 and passes it on to the sort together with saved entries.
 */
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { CustomBtnBean } from "../bean/small-view-beans";
import { type BillButtonFlags, buildBillButtons, sortFunction, sortFunctionEntries } from "./bill-buttons";
import { allRights, flags } from "./test-support/bill-button-flags";

/**
 * Keeps the build order and any duplicates, so comparing the result with toEqual pins the default
 * order as well as the set of buttons.
 */
const keys = (f: BillButtonFlags) => buildBillButtons(f).buttons.map((b) => b.menuItem);

describe("bill operation buttons", () => {
  // The last row shows what survives a null rights object on an open table. Settle is added
  // unconditionally, stop serving follows its own flag, which the row leaves on, and the member
  // button asks for no right at all. The other buttons fall away because a missing right reads as
  // refused or their flag is turned off.
  it.each([
    {
      name: "settle-bill state with every right",
      flags: flags(3),
      keys: [
        "key_settle",
        "key_check_bill",
        "key_call_up_item",
        "key_serving_item",
        "key_stop_food",
        "key_check_view_bills",
        "key_print_custom",
        "key_print_presetbill",
        "table_visit",
        "store_comment",
      ],
    },
    {
      name: "occupied table with every right",
      flags: flags(2),
      keys: [
        "key_add_order",
        "key_settle",
        "key_check_bill",
        "key_call_up_item",
        "key_serving_item",
        "key_stop_food",
        "key_change_price",
        "key_confirm_weight",
        "key_present_item",
        "key_return_item",
        "key_hasten_item",
        "key_modify_table",
        "key_tran_item",
        "key_switch_table",
        "key_close",
        "key_check_view_bills",
        "key_print_custom",
        "key_print_presetbill",
        "key_verify_crm",
        "key_kitchen_notification",
        "key_transfer",
        "key_merge_bill",
        "table_visit",
        "store_comment",
      ],
    },
    {
      name: "no rights on a server that applies them",
      flags: flags(2, {
        queryAuth: null,
        canCancelTransferBill: false,
        canTransferBill: false,
        canConfirmWeigh: false,
        canPrintPreBill: false,
        customerFeedbackOn: false,
      }),
      keys: ["key_settle", "key_stop_food", "key_verify_crm"],
    },
  ])("$name", ({ flags: f, keys: expected }) => {
    expect(keys(f)).toEqual(expected);
  });

  it("draws each button with its own icon", () => {
    // Print custom and print preset bill share one picture, so an icon does not identify a button;
    // the key does.
    const icons: Record<string, string> = {
      key_add_order: "ic_jiadan",
      key_settle: "ic_jiesuan",
      key_check_bill: "ic_check_bill",
      key_call_up_item: "ic_qicai",
      key_serving_item: "ic_shangcai",
      key_stop_food: "ic_stop_food",
      key_change_price: "ic_func_price",
      key_confirm_weight: "ic_chengzhong",
      key_present_item: "ic_zengdan",
      key_return_item: "ic_tuidan",
      key_hasten_item: "ic_hasten",
      key_modify_table: "ic_xiugaikaitai",
      key_tran_item: "ic_tran_item",
      key_switch_table: "ic_change_table",
      key_close: "ic_guantai",
      key_check_view_bills: "ic_check_view_bill",
      key_print_custom: "ic_dayinkedan",
      key_print_presetbill: "ic_dayinkedan",
      key_verify_crm: "ic_func_crm",
      key_kitchen_notification: "ic_kitchen_notification",
      key_transfer: "ic_transfer",
      key_merge_bill: "ic_merge_bill",
      table_visit: "ic_table_visit",
      store_comment: "ic_shop_say",
    };
    // Building an object from pairs collapses a repeated key to its last icon, so a button built
    // twice would pass unnoticed here. The exact key lists above are what catch that.
    const drawn = (f: BillButtonFlags) =>
      Object.fromEntries(buildBillButtons(f).buttons.map((b) => [b.menuItem, b.icon]));
    const occupied = drawn(flags(2));
    // Compares the two key sets before the loop, because the loop visits just the keys of the map:
    // a new button without an entry here would otherwise never be looked at.
    expect(Object.keys(occupied).sort()).toEqual(Object.keys(icons).sort());
    for (const [key, icon] of Object.entries(icons))
      expect([key, occupied[key]]).toEqual([key, `assets/img/${icon}.png`]);
    // These two buttons keep their key but change their picture with the state, so the map above,
    // drawn for a plain open table, cannot cover them.
    expect(drawn(flags(3)).key_check_bill).toBe("assets/img/ic_back_check_bill.png");
    expect(drawn(flags(2, { transferred: true })).key_transfer).toBe("assets/img/ic_cancel_transfer.png");
    // Clearing these four rights leaves the table-level call-up right, which sends the builder
    // into its second call-up branch. The picture must be the same there.
    const tableOnly = {
      itemCallUpAuth: 0,
      smallClassCallUpAuth: 0,
      bigClassCallUpAuth: 0,
      deptCallUpAuth: 0,
    };
    const wholeTable = drawn(flags(2, { queryAuth: { ...allRights(), ...tableOnly } }));
    expect(wholeTable.key_call_up_item).toBe("assets/img/ic_qicai.png");
  });

  it("labels the check-bill button by the table state", () => {
    const label = (state: number) =>
      buildBillButtons(flags(state)).buttons.find((b) => b.menuItem === "key_check_bill")?.name;
    // One key serves both directions: state 3 offers to undo the check, state 2 to make it.
    expect([label(3), label(2)]).toEqual([S.cancel_check_bill, S.table_state_md]);
  });

  // A transferred bill gets the cancel button and loses switch table and close. A parent table or
  // a team name removes just the transfer button, so those rows still expect the other two.
  it.each([
    {
      name: "transferred bill",
      f: flags(2, { transferred: true }),
      transfer: S.cancel_transfer,
      switchClose: false,
    },
    { name: "virtual table", f: flags(2, { parentId: 3 }), transfer: null, switchClose: true },
    { name: "team table", f: flags(2, { teamName: "T1" }), transfer: null, switchClose: true },
    { name: "plain table", f: flags(2), transfer: S.transfer, switchClose: true },
  ])("transfer on a $name", ({ f, transfer, switchClose }) => {
    const built = buildBillButtons(f).buttons;
    // Filtering rather than finding the first match matters, since the builder adds this key in
    // two places, once to cancel and once to start a transfer. Both at once would give two names
    // and fail.
    const transfers = built.filter((b) => b.menuItem === "key_transfer").map((b) => b.name);
    expect(transfers).toEqual(transfer === null ? [] : [transfer]);
    expect(built.some((b) => b.menuItem === "key_switch_table")).toBe(switchClose);
    expect(built.some((b) => b.menuItem === "key_close")).toBe(switchClose);
  });

  // Starts from full rights with the four finer call-up rights cleared, then lets the row override
  // them. The result pairs the number of call-up buttons with the flag for the table-level right.
  const callUp = (rights: Partial<QueryAuthResponse>) => {
    const auth = {
      ...allRights(),
      itemCallUpAuth: 0,
      smallClassCallUpAuth: 0,
      bigClassCallUpAuth: 0,
      deptCallUpAuth: 0,
    };
    const built = buildBillButtons(flags(2, { queryAuth: { ...auth, ...rights } }));
    return [built.buttons.filter((b) => b.menuItem === "key_call_up_item").length, built.pointCallUpOnly];
  };
  // A single finer right is enough to turn the table-only flag off, as the department row shows.
  // With callUpAuth at 0 nothing is shown although two narrower rights are 1, so that right is a
  // precondition for the rest.
  it.each([
    { rights: { pointCallUpAuth: 1 }, shown: [1, true] },
    { rights: { pointCallUpAuth: 1, deptCallUpAuth: 1 }, shown: [1, false] },
    { rights: { callUpAuth: 0, pointCallUpAuth: 1, itemCallUpAuth: 1 }, shown: [0, false] },
    { rights: { pointCallUpAuth: 0 }, shown: [0, false] },
  ])("call up with $rights", ({ rights, shown }) => {
    expect(callUp(rights)).toEqual(shown);
  });

  const withConfig = (fields: Record<string, unknown>) =>
    QueryConfigRecord.fromJson({ ...flags(2).queryConfig, smallVersionMap: { proDown: "1" }, ...fields });
  // Repeats proDown because the spread in `withConfig` replaces smallVersionMap as a whole instead
  // of merging into it.
  const yueCai = { smallVersionMap: { proDown: "1", yueCaiFlag: "1" }, yueCaiFlag: 1 };
  it.each([
    {
      name: "a held table's pre-bill without the pay-first switch",
      f: flags(3, { queryConfig: withConfig({ preSettlementCanBePrintedWithoutPaying: "0" }) }),
      key: "key_print_presetbill",
      shown: true,
    },
    {
      name: "an open table's pre-bill without the pay-first switch",
      f: flags(2, { queryConfig: withConfig({ preSettlementCanBePrintedWithoutPaying: "0" }) }),
      key: "key_print_presetbill",
      shown: false,
    },
    { name: "a held table's member button", f: flags(3), key: "key_verify_crm", shown: false },
    {
      name: "a held table's member button with the Yuecai member service",
      f: flags(3, { queryConfig: withConfig(yueCai) }),
      key: "key_verify_crm",
      shown: true,
    },
    {
      name: "the kitchen notice without the store's notice setting",
      f: flags(2, { queryConfig: withConfig({ isAllowPrintServiceSettingKitchenNotice: null }) }),
      key: "key_kitchen_notification",
      shown: false,
    },
    {
      name: "the kitchen notice of a table shown free whose bill is open",
      f: flags(1, { inSettleBillState: false, bill: { pointState: 2 } }),
      key: "key_kitchen_notification",
      shown: true,
    },
    {
      name: "the transfer of a table whose state is a team's",
      f: (() => {
        // Sets the team type on the state bean, not on the virtual point. A 1 in either place
        // stops a transfer, but just the virtual point's marks the bill as transferred. If the
        // helper built no state bean, the assignment would be skipped, the transfer button would
        // appear and the row would fail.
        const f = flags(2);
        if (f.pointViewBean?.stateBean) f.pointViewBean.stateBean.teamType = 1;
        return f;
      })(),
      key: "key_transfer",
      shown: false,
    },
    {
      name: "cancelling a transfer without its right",
      f: flags(2, { transferred: true, canCancelTransferBill: false }),
      key: "key_transfer",
      shown: false,
    },
  ])("$name", ({ f, key, shown }) => {
    // A server new enough for the Yuecai member service.
    const version = vi.spyOn(EnterpriseProtocolVersion, "isBeyond154").mockReturnValue(true);
    // The rows' flags were already built when the table was declared, so the mocked version check
    // covers the button build alone.
    expect(keys(f).includes(key)).toBe(shown);
    version.mockRestore();
  });

  it("shows stop serving unless the right is refused outright", () => {
    // The flag comes from the model; a missing right counts as on there.
    expect(keys(flags(2, { canStopFood: false }))).not.toContain("key_stop_food");
  });
});

describe("saved button order", () => {
  // One list can serve all the cases below because the sort works on copies and leaves its input
  // as it was.
  const built = buildBillButtons(flags(3)).buttons;
  const names = (list: readonly CustomBtnBean[]) => list.map((b) => b.menuItem);

  // Null, an empty list and an entry that matches nothing all keep the default order. In the last
  // row print custom moves up from seventh place to second, and the rest close up behind it in
  // their old order.
  it.each([
    { saved: null, order: names(built) },
    { saved: [], order: names(built) },
    { saved: ["nothing like it"], order: names(built) },
    {
      saved: ["key_settle", "key_print_custom"],
      order: [
        "key_settle",
        "key_print_custom",
        ...names(built).filter((k) => k !== "key_settle" && k !== "key_print_custom"),
      ],
    },
  ])("saved $saved", ({ saved, order }) => {
    expect(names(sortFunction(built, saved))).toEqual(order);
  });

  it("keeps the order saved by key after the labels change language", () => {
    // In state 3 these are print custom and settle, so the saved entries are their two keys in
    // reverse of the default order. Changing the labels afterwards must not matter.
    const saved = sortFunctionEntries([built[6], built[0]]);
    const relabelled = built.map((b) => new CustomBtnBean(b.menuItem, `${b.name} (fr)`, b.icon));
    expect(names(sortFunction(relabelled, saved)).slice(0, 2)).toEqual([
      built[6].menuItem,
      built[0].menuItem,
    ]);
  });

  it("leaves out a saved button the user may no longer use and puts a new one after the saved ones", () => {
    const button = (key: string) => new CustomBtnBean(key, key.toUpperCase(), "");
    // Saved is c, b, a, while the user now has a, new, c. The entry for b finds no button and
    // drops out, c and a follow the saved order, and the new one comes last.
    const saved = sortFunctionEntries(["key_c", "key_b", "key_a"].map(button));
    const now = ["key_a", "key_new", "key_c"].map(button);
    expect(names(sortFunction(now, saved))).toEqual(["key_c", "key_a", "key_new"]);
  });

  it("picks by whole label, so a label inside a longer one picks only its own button", () => {
    const list = [
      new CustomBtnBean("key_a", "Print bill copy", ""),
      new CustomBtnBean("key_b", "Other", ""),
      new CustomBtnBean("key_c", "Print bill", ""),
    ];
    expect(names(sortFunction(list, ["Print bill"]))).toEqual(["key_c", "key_a", "key_b"]);
    // The repeated "Other" picks its button a second time, but by then it has left the remaining
    // list, so it appears once, at its first position.
    expect(names(sortFunction(list, ["Other", "Print bill", "Other"]))).toEqual(["key_b", "key_c", "key_a"]);
  });
});

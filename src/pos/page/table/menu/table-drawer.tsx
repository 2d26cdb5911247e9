/*
 * Builds the side menu of the table home from the user's rights, the shop's configuration and a
 * few device settings. `drawerPart` lays out a head and a menu; the menu calls `drawerSections`,
 * which turns the view model into plain section and entry data, and small render functions turn
 * that data into buttons. The conditions are checked while the menu renders, and an entry's action
 * runs only on a tap. Most actions open another page, and some wait for that page to close before
 * they refresh something on the table home.
 */
import { Box, ButtonBase, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import { MakerSiteSettings } from "../../../../lib/model/http/maker-site-settings";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { Analytics } from "../../../../lib/platform/analytics";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { openPage, openPageForResult } from "../../../routes";
import type { TableViewModel } from "../table-view-model";
import { scrollFill } from "../../../../lib/res/style-atoms";
import { applyTransparentStatusBar } from "../../../../lib/platform/status-bar";

/** One entry of the menu: its text, what a tap does, and an optional badge count. */
interface DrawerEntry {
  key: string;
  text: string;
  onTap: () => void;
  /**
   * Missing and 0 both mean no badge.
   */
  count?: number;
}

interface DrawerSection {
  heading: string;
  entries: DrawerEntry[];
}

/**
 * Names just the members the menu data needs, so `drawerSections` can be called with a small
 * object in place of a whole TableViewModel.
 */
type MenuModel = Pick<
  TableViewModel,
  | "executeCheckArchives"
  | "isShowClosePos"
  | "isCloseAndPrint"
  | "getCloseName"
  | "getPrintData"
  | "onManageTableSaved"
  | "authResponse"
  | "queryConfig"
  | "supportBuffetOld"
  | "showMessage"
  | "systemAuth"
  | "isVelmarMember"
  | "isShowUrgent"
  | "hasLimitAuth"
  | "saleChargeEnabled"
  | "getCrmInfo"
  | "onlineOrderCount"
  | "archivePoints"
  | "onlineModel"
>;

/** The ordering entries run only outside the buffet modes. */
function buffetGuard(vm: MenuModel, run: () => void): void {
  // The old buffet mode is checked first, so its message wins when both modes are on. A
  // queryConfig that is not loaded yet does not block the action.
  if (vm.supportBuffetOld()) vm.showMessage(S.no_support_oldbuffer);
  else if (vm.queryConfig?.isNewBuffetPlanEnable === "1") vm.showMessage(S.no_buffet);
  else run();
}

/**
 * Anything but a stored true counts as off, and a failed read does too. The menu then still
 * renders, only without the table management entry.
 */
function tableManageOn(): boolean {
  try {
    return HiveManager.instance.settingAppBox.tableManage.get() === true;
  } catch {
    return false;
  }
}

/**
 * Same rule as tableManageOn: an unset or unreadable setting leaves the entry out instead of
 * breaking the menu.
 */
function hideItemOn(): boolean {
  try {
    return HiveManager.instance.settingAppBox.hideItem.get() === true;
  } catch {
    return false;
  }
}

/** The menu's sections, in order; a section the user may use none of is left out whole. */
export function drawerSections(vm: MenuModel): DrawerSection[] {
  const closeEntries: DrawerEntry[] = [];
  if (vm.isShowClosePos()) {
    // Read when the menu is built, not on the tap, so the action matches the state the entry was
    // drawn with until the next rebuild.
    const direct = vm.isCloseAndPrint();
    closeEntries.push({
      key: "menu_close",
      text: vm.getCloseName(),
      onTap: () => (direct ? void vm.getPrintData() : openPage("AuditPage", undefined)),
    });
  }
  const billEntries: DrawerEntry[] = [];
  // While systemAuth is null the comparison is false, so entries that depend on it stay out until
  // the rights are loaded.
  if (vm.systemAuth?.closedAccountAuth === 1) {
    billEntries.push({
      key: "closed_bill",
      text: S.closed_bill,
      onTap: () => openPage("SettledBillPage", undefined),
    });
  }
  const orderEntries: DrawerEntry[] = [];
  if (vm.systemAuth?.reserveOrderBillAuth === 1) {
    orderEntries.push({
      key: "online_order",
      text: S.online_order,
      count: vm.onlineOrderCount,
      onTap: () =>
        buffetGuard(vm, () => {
          Analytics.event("side_menu", { menu_item: "online_order" });
          // Collected at the tap, so the page gets the tables held at that moment. A table without
          // an id is left out, and the numbers become strings: ids 11, null and 12 give ["11",
          // "12"].
          const tableIds = vm.archivePoints.flatMap((p) => (p.pointId === null ? [] : [String(p.pointId)]));
          // The orders are queried again whatever value the page closes with, since they may have
          // changed while it was open.
          void openPageForResult("OnlineOrderPage", { tableIds }).then(() => vm.onlineModel.queryOrvorder());
        }),
    });
  }
  // The table home holds the rights it loaded as `systemAuth`.
  if (vm.systemAuth?.scTempAuth === 1) {
    orderEntries.push({
      key: "pre_order_entry",
      text: S.pre_order_entry,
      onTap: () =>
        buffetGuard(vm, () => {
          Analytics.event("side_menu", { menu_item: "pre_order" });
          openPage("ReservePage", undefined);
        }),
    });
  }
  // This right is read from authResponse, not from systemAuth like the entries above. The two are
  // separate objects, so one may be loaded while the other is still null.
  if (vm.authResponse?.teamBillAuth === 1) {
    orderEntries.push({
      key: "team_open",
      text: S.team_open,
      onTap: () => buffetGuard(vm, () => openPage("TeamOpenPage", undefined)),
    });
  }
  // Needs both the shop's switch and the user's right. The switch is a boolean here, while other
  // queryConfig flags in this menu are compared with the string "1".
  if (vm.queryConfig?.isenableAIMealPlanning === true && vm.authResponse?.scTempAddAuth === 1) {
    orderEntries.push({
      key: "ai_arrange",
      text: S.ai_arrange,
      onTap: () =>
        buffetGuard(vm, () => {
          Analytics.event("add_order", { function: "sidemenu_ai_pre" });
          openPage("AIArrangePage", undefined);
        }),
    });
  }
  const seatEntries: DrawerEntry[] = [];
  if (tableManageOn()) {
    seatEntries.push({
      key: "table_manage",
      text: S.table_manage,
      onTap: () =>
        void openPageForResult("ManageTablePage", undefined).then((saved) => {
          // ManageTablePage closes with true only after the list is stored. Leaving it any other
          // way must not trigger the follow-up work.
          if (saved === true) void vm.onManageTableSaved();
        }),
    });
  }
  const memberEntries: DrawerEntry[] = [];
  if (!vm.isVelmarMember() && vm.systemAuth?.checkCrmAuth === 1) {
    memberEntries.push({
      key: "search_crm",
      text: S.search_crm,
      onTap: () => openPage("CrmSearchPage", { mode: 0 }),
    });
  }
  if (!vm.isVelmarMember() && vm.saleChargeEnabled) {
    memberEntries.push({
      key: "sale_charge",
      text: S.sale_charge,
      onTap: () => {
        Analytics.event("operate_member", { function: "side_sale_charge" });
        // The sale page is opened from nextAction, so it is up to getCrmInfo when, and whether,
        // the page appears.
        void vm.getCrmInfo({
          // Sets the transparent status bar again once the sale page has closed and the table home
          // is back in view.
          nextAction: () =>
            void openPageForResult("CrmSalePage", undefined).then(() => applyTransparentStatusBar()),
        });
      },
    });
  }
  if (vm.systemAuth?.verifyCrmTicketAuth === 1) {
    memberEntries.push({
      key: "verify_crm_coupon",
      text: S.verify_crm_coupon,
      onTap: () => {
        Analytics.event("operate_member", { function: "side_crm_coupon" });
        openPage("VerifyCrmCouponPage", undefined);
      },
    });
  }
  if (vm.queryConfig?.isBrannockFoodStallsEnable === "1") {
    memberEntries.push({
      key: "member_referral_code",
      text: S.member_referral_code,
      onTap: () => openPage("MemberReferralCodePage", undefined),
    });
  }
  const dishEntries: DrawerEntry[] = [];
  if (vm.isShowUrgent()) {
    dishEntries.push({
      key: "drawer_urgent",
      text: S.drawer_urgent,
      onTap: () => {
        // Checked inside the tap, so the entry stays visible under the new buffet plan and
        // explains itself with a message. Unlike buffetGuard, this does not look at the old buffet
        // mode.
        if (vm.queryConfig?.isNewBuffetPlanEnable === "1") vm.showMessage(S.no_buffet);
        else openPage("ClearPage", { pageType: 3 });
      },
    });
  }
  if (vm.hasLimitAuth()) {
    dishEntries.push({
      key: "drawer_limit",
      text: S.drawer_limit,
      // ClearPage serves three entries and pageType tells them apart: 3 for drawer_urgent, 1 for
      // drawer_limit and 2 for drawer_clear. A mixed-up number would open the right page for the
      // wrong job.
      onTap: () => openPage("ClearPage", { pageType: 1 }),
    });
  }
  if (vm.systemAuth?.itemSelloutAuth === 1) {
    dishEntries.push({
      key: "drawer_clear",
      text: S.drawer_clear,
      onTap: () => openPage("ClearPage", { pageType: 2 }),
    });
  }
  if (vm.systemAuth?.methodSelloutAuth === 1) {
    dishEntries.push({
      key: "drawer_clear_method",
      text: S.drawer_clear_method,
      onTap: () => openPage("MethodClearPage", undefined),
    });
  }
  if (hideItemOn()) {
    dishEntries.push({
      key: "hide_item",
      text: S.hide_item,
      onTap: () => openPage("HidePage", undefined),
    });
  }
  const depositEntries: DrawerEntry[] = [];
  if (vm.systemAuth?.regDepositAuth === 1) {
    depositEntries.push({
      key: "deposit_register",
      text: S.deposit_register,
      onTap: () => openPage("DepositRegisterPage", { fromSideMenu: true }),
    });
  }
  if (vm.systemAuth?.depositAuth === 1) {
    depositEntries.push({
      key: "deposit_management",
      text: S.deposit_management,
      onTap: () => openPage("DepositManagePage", undefined),
    });
  }
  const otherEntries: DrawerEntry[] = [];
  if (vm.systemAuth?.changePwdAuth === 1) {
    otherEntries.push({
      key: "modify_password",
      text: S.modify_password,
      onTap: () => openPage("ChangePasswordPage", undefined),
    });
  }
  // This array sets the order on screen; the order in which the lists were filled above does not
  // matter. closeEntries, for example, is filled first but shown next to last.
  const sections: DrawerSection[] = [
    { heading: S.drawer_order, entries: orderEntries },
    { heading: S.drawer_bill, entries: billEntries },
    { heading: S.member, entries: memberEntries },
    { heading: S.deposit, entries: depositEntries },
    { heading: S.dishes, entries: dishEntries },
    { heading: S.point, entries: seatEntries },
    { heading: S.menu_close, entries: closeEntries },
    { heading: S.other, entries: otherEntries },
  ];
  // Dropping empty sections here keeps a heading from standing alone when the user has none of its
  // rights.
  return sections.filter((s) => s.entries.length > 0);
}

/** The product's privacy policy, inside the app. */
function openPrivacyPolicy(): void {
  openPage("WebViewPage", MakerSiteSettings.instance.privacyPolicyPage());
}

/** The top entry, with no heading. */
function updateEntry(vm: MenuModel): DrawerEntry {
  // Has no condition, so it is there even when every section is empty.
  return { key: "update_archive", text: S.update_archive, onTap: () => vm.executeCheckArchives() };
}

/**
 * The badge sits beside the button in a wrapper, not inside it, because the button hides its
 * overflow and would cut the badge off. An offset of 8.5, half the badge's size of 17, centres a
 * one-digit badge on the button's top right corner. The minimum width lets longer counts stretch
 * it sideways.
 */
function _wrapWithCount(button: ReactNode, count: number): ReactNode {
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      {button}
      <Box
        data-testid="drawer-badge"
        sx={{
          position: "absolute",
          top: sw(-8.5),
          right: sw(-8.5),
          minWidth: sw(17),
          height: sw(17),
          borderRadius: sw(8.5),
          background: "#F53F3F",
          color: "#fff",
          fontSize: sp(11),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          px: sw(4),
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

// An entry leaves the menu open: the page it opens covers it, and back finds it where it was.
function _drawerItem(entry: DrawerEntry): ReactNode {
  // The -webkit-box display, the line clamp and the hidden overflow work together: a long
  // translated text is cut after two lines instead of growing out of the fixed height.
  const button = (
    <ButtonBase
      key={entry.key}
      data-testid={`drawer-${entry.key}`}
      onClick={() => entry.onTap()}
      sx={{
        width: sw(98),
        height: sw(31),
        background: "#F7F8FA",
        border: "1px solid #E5E6EB",
        borderRadius: sw(5),
        fontSize: sp(12),
        lineHeight: 1.2,
        overflow: "hidden",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        textAlign: "center",
      }}
    >
      {entry.text}
    </ButtonBase>
  );
  // A truthiness test, so undefined and 0 both give the bare button, while 12 gives the button
  // with a badge.
  return entry.count ? _wrapWithCount(button, entry.count) : button;
}

function _drawerArea(section: DrawerSection): ReactNode {
  if (section.entries.length === 0) return null;
  const rows: DrawerEntry[][] = [];
  // Two entries to a row, and an odd last one gets a row of its own: five entries give rows of 2,
  // 2 and 1. No row is empty, so `row[0].key` below is there to serve as the row's key.
  for (let i = 0; i < section.entries.length; i += 2) rows.push(section.entries.slice(i, i + 2));
  return (
    <Box key={section.heading} sx={{ px: sw(15), pt: sh(12) }}>
      <Box sx={{ fontWeight: 700, fontSize: sp(14), mb: sh(8) }}>{section.heading}</Box>
      {rows.map((row) => (
        <Box key={row[0].key} sx={{ display: "flex", gap: sw(12), mb: sh(10) }}>
          {row.map((entry) => _drawerItem(entry))}
        </Box>
      ))}
      <Divider />
    </Box>
  );
}

/**
 * Either flag being true is enough for the standard name. Unset flags and a failed read both fall
 * back to the enterprise name, so the head can still be drawn.
 */
function edition(): string {
  try {
    const http = HiveManager.instance.httpBox;
    return http.standardFlg.get() === true || http.industryFlg.get() === true ? S.standard : S.enterprise;
  } catch {
    return S.enterprise;
  }
}

/**
 * An observer of its own, so a change to the user or shop name can redraw the head without
 * rebuilding the menu.
 */
const DrawerHead = observer(function DrawerHead({ vm }: { vm: TableViewModel }) {
  return (
    <Box sx={{ px: sw(15), pt: sh(20), minHeight: sh(97), boxSizing: "border-box" }}>
      <Box sx={{ color: "#86909C", fontSize: sp(11) }}>{`${S.server_name} ${edition()}`}</Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(8), mt: sh(10) }}>
        <ImageView path="assets/img/ic_user.png" width={sw(37)} height={sw(37)} />
        <Box>
          <Box data-testid="drawer-user" sx={{ fontWeight: 600, color: "#1D2129", fontSize: sp(14) }}>
            {`${vm.userName}(${vm.loginUser})`}
          </Box>
          <Box sx={{ color: "#86909C", fontSize: sp(11) }}>{vm.shopName}</Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * drawerSections has to be called inside this observer's render, because MobX tracks only what is
 * read there. That is how a new onlineOrderCount reaches the badge.
 */
const DrawerMenus = observer(function DrawerMenus({ vm }: { vm: TableViewModel }) {
  // Read so that every stamp change rebuilds the menu and re-evaluates every condition.
  void vm.drawerStamp;
  return (
    <Box sx={scrollFill}>
      <Box sx={{ px: sw(15), pb: sh(12) }}>{_drawerItem(updateEntry(vm))}</Box>
      <Divider />
      {drawerSections(vm).map((section) => _drawerArea(section))}
      <ButtonBase
        data-testid="drawer-privacy"
        onClick={() => openPrivacyPolicy()}
        sx={{ display: "flex", mx: "auto", height: sh(40), color: "#86909C", fontSize: sp(12) }}
      >
        {`《${S.privacy_policy}》`}
      </ButtonBase>
      <Box sx={{ display: "flex", justifyContent: "center", mt: sh(20) }}>
        <ButtonBase
          data-testid="drawer-logout"
          onClick={() => void vm.logout()}
          sx={{
            width: sw(238),
            height: sh(40),
            color: "#F53F3F",
            background: "#fff",
            border: "1px solid #E5E6EB",
            borderRadius: sw(7),
            fontSize: sp(14),
            fontWeight: 500,
          }}
        >
          {S.drawer_logout}
        </ButtonBase>
      </Box>
    </Box>
  );
});

/** The table home's side menu: who is logged in where, and every function not tied to one table. */
export function drawerPart(vm: TableViewModel): ReactNode {
  // A plain function, not a component. It reads nothing from `vm` itself and hands it to two
  // observers, so they follow changes even when the caller does not render again.
  return (
    <Box
      data-testid="table-drawer"
      sx={{
        width: sw(258),
        height: "100%",
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        pb: sh(15),
      }}
    >
      <DrawerHead vm={vm} />
      <DrawerMenus vm={vm} />
    </Box>
  );
}

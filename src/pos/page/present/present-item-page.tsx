/*
 * Shows the dishes that can be given free, or the gifts that can be taken back, and lets the user
 * choose rows and quantities. PresentItemState connects the view model to dialogs, storage and the
 * cart through a set of functions. The components draw from the view model's selection and send
 * taps back to it, redrawing when its revision changes. OK starts clickConfirm; when authorization
 * is needed, authNeed opens a dialog whose result goes to doPresent.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { configAndAuthOf } from "../../model/session/stored-config";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { TableVisitReasonBottomDialog } from "../../view/visit/table-visit-dialogs";
import { Dialogs } from "../../../lib/view/dialogs";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { withoutZero } from "../../../lib/model/util/double-format";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import type { PresentCartStore } from "../../model/present/present-cart-writes";
import { presentCartStore } from "../../model/present/present-cart-store";
import { AddOrderRepository } from "../../repository/add-order-repository";
import type { PresentRow } from "../../model/present/present-selection";
import { showChangeNumberPad } from "../../view/pad/change-number-sheet";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { NumGroup } from "../../view/misc/num-group";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import { PresentItemViewModel } from "./present-item-view-model";
import { chooseKvReason } from "../../view/reason/kv-reason-dialog";
import { fitText, pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import type { PresentItemArgs } from "../../model/present/present-item-args";

/** The light accent behind a chosen row or reason. */
const chosenFill = "#E8F7F8";

/** The row's name: combined-dish mark, temporary and package marks, size, name. */
export function presentItemName(row: PresentRow): string {
  // The parts come in a fixed order: a "Tea" of size "L" with mergeScId "5" and busiType 3 becomes
  // the S.pei mark, then (L), then Tea. Without a mergeScId the line gets no combined-dish mark,
  // whatever its busiType.
  const l = row.lineBean;
  const n = l.itemName ?? "";
  let prefix = "";
  if (l.mergeScId && l.busiType === 1) prefix = `[${S.pin}]`;
  else if (l.mergeScId && l.busiType === 3) prefix = `[${S.pei}]`;
  // The name may arrive with the mark already in it. Dropping the prefix avoids a double, and the
  // other marks then stand before the one inside the name.
  if (prefix !== "" && n.startsWith(prefix)) prefix = "";
  let name = prefix;
  if (l.itemType === 2) name += `[${S.tag_temp}]`;
  // Only an explicit 0 leaves the mark off; a null or absent flag counts as a package.
  if (l.pkgFlg !== 0) name += `[${S.tag_pkg}]`;
  if (l.itemSizeName) name += `(${l.itemSizeName})`;
  return name + n;
}

/** The red second line of an auxiliary or full-gift row. */
export function presentDetailText(row: PresentRow): string {
  // Tested first because a full-gift row can be presented as well, and then it must not claim that
  // the gift can be cancelled. The last return relies on being called just for auxiliary or
  // full-gift rows.
  if (row.fullGift) return `${S.item_from_gift}，${S.cannot_cancel}`;
  if (row.lineBean.isPresent === true) return `${S.item_has_assist}, ${S.can_only_cancel_all}`;
  return `${S.item_has_assist}, ${S.can_only_gift_all}`;
}

/** What a row's main stepper allows; a later rule wins where they meet. */
export function presentStepperState(
  row: PresentRow,
  weighLocked: boolean,
): { disableMinus: boolean; disablePlus: boolean; disableNum: boolean } {
  // The rules below only ever add locks. With lastQty 3 and 1 chosen, everything is enabled; make
  // the row auxiliary and both buttons lock while the number stays open.
  const l = row.lineBean;
  // True when isNotFollowAmount is set, which locks all three controls.
  const follow = l.isNotFollowAmount === true;
  let disableMinus = row.chosenQty === 0 || follow;
  // A missing lastQty counts as 0, so such a row with nothing chosen can step neither way.
  let disablePlus = row.chosenQty === (l.lastQty ?? 0) || follow;
  let disableNum = follow;
  // The number is left as it was, so the quantity can still be tapped.
  if (row.isAuxiliary() || row.fullGift) {
    disableMinus = true;
    disablePlus = true;
  }
  // A main line is locked in any case, a sub line only while its group is.
  if (row.isMoreEatMain() || (row.isMoreEatSub() && row.groupLocked)) {
    disableMinus = disablePlus = disableNum = true;
  }
  if (weighLocked) disableMinus = disablePlus = disableNum = true;
  return { disableMinus, disablePlus, disableNum };
}

/**
 * Looks the session up at the moment of use, because the order entry may have closed while the
 * page was open. It then throws rather than write to some other cart. Store and repository share
 * this one session's database.
 */
function cartStore(entryId: number): PresentCartStore {
  const session = OrderEntrySessions.instance.session(entryId);
  if (!session) throw new Error(`Gifting opened for order entry ${entryId}, which has closed`);
  return presentCartStore(session.database, new AddOrderRepository(session.database, { session }));
}

class PresentItemState extends ViewModelState<PresentItemViewModel> {
  constructor(readonly args: PresentItemArgs) {
    super("PresentItemState");
  }

  /**
   * The arguments keep two cases apart for pointId: no point at all gives null, while a point
   * without an id gives 0.
   */
  protected createViewModel(): PresentItemViewModel {
    const a = this.args;
    // Read once, when the view model is created. The visit permission and the photo option below
    // stay at these values for the life of the page.
    const { queryConfig, queryAuth } = configAndAuthOf({});
    const visitModel = new TableVisitModel({
      visitAuth: queryAuth?.customerFeedbackAuth === 1,
      confirm: (title, content) => Dialogs.confirm(title, { content }),
    });
    return new PresentItemViewModel(
      {
        // Reads the stored record on each call, unlike the snapshot above, so a later change of
        // the stored configuration is seen.
        queryConfig: () =>
          HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
        allReasons: async () => (await getDatabase<AppDatabase>()).reasonDao.allReasons(),
        isBeyond163: () => EnterpriseProtocolVersion.isBeyond163(),
        // The dialog returns a wrapper around the reason; a dismissed dialog and a choice without
        // a reason both become null.
        chooseReason: (reasons, selectedId) =>
          chooseKvReason(reasons, { reasonId: selectedId }, S.gift_reason).then((c) => c?.reason ?? null),
        // Wrapped in a function so that opening the page does not need a live session; the lookup,
        // and its error, wait until the cart is used.
        cartStore: () => cartStore(a.entryId),
        toast: (text) => Toast.show(text),
        showLoading: () => LoadingOverlay.instance.show(),
        hideLoading: () => LoadingOverlay.instance.dismiss(),
        closePage: () => MyNavigator.instance.closePage(),
        notice: (n) => Dialogs.notice(n.title, S.ok, n.content),
        visit: {
          model: visitModel,
          // The sheet and its photo data share the one visitModel above, so the sheet works on the
          // same visit state as the view model.
          showSheet: (bean, title, onCommit) =>
            TableVisitReasonBottomDialog.show(bean, title, {
              onCommit,
              deps: {
                getOssData: () => visitModel.getOssData(),
                photoEnabled: queryConfig?.isDishEvaluationShowTakePhotoFunction === "1",
              },
            }),
          database: () => getDatabase<AppDatabase>(),
          // A closed order entry gets a fresh session here, where cartStore would throw.
          session: () => OrderEntrySessions.instance.session(a.entryId) ?? new AddOrderSession(),
        },
      },
      {
        pointId: a.point ? (a.point.pointId ?? 0) : null,
        bsId: a.bsId,
        shopPointIt: a.shopPointIt,
        orderList: a.orderList,
        itemId: a.initialSelectedItemId,
        itemSizeId: a.initialSelectedItemSizeId,
        isPresent: a.initialSelectedIsPresent,
        forceDisableAdvanceWeigh: a.forceDisableAdvanceWeigh,
        bill: a.bill,
      },
    );
  }

  /**
   * Loading is started but not awaited, so the authorization observer is registered without
   * waiting for the data.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    void vm.initData();
    // The dialog can end in two ways: a code goes on as authCode, a mobile approval as authId.
    // Both use the items carried by the request, not the current selection, so what is authorized
    // is what gets presented.
    vm.authNeed.observe(this, (need) => {
      void MobileAuthDialog.show(need.message, (code) => void vm.doPresent(need.items, { authCode: code }), {
        jsonParam: need.jsonParam,
        mobileAuthType: 1,
        onMobilAuthSuccess: (authId) => void vm.doPresent(need.items, { authId }),
      });
    });
  }

  /**
   * Rows with a limit never open the pad. This check is needed beside the disabled stepper, since
   * the second stepper of an auxiliary row leads here too.
   */
  async _onEditNumber(row: PresentRow): Promise<void> {
    const selection = this.viewModel.selection;
    if (selection.ifHaveLimit(row)) return;
    const x = await showChangeNumberPad(row.chosenQty, {
      unitName: row.lineBean.unitName,
      numSupportZero: true,
    });
    // Null means the pad gave no number. Zero is a real entry, which numSupportZero allows, so the
    // test must not be for a falsy value.
    if (x !== null) selection.modifyNumber(row, x);
  }
}

const PresentRowView = observer(function PresentRowView(props: { state: PresentItemState; row: PresentRow }) {
  const { state, row } = props;
  const selection = state.viewModel.selection;
  // This read subscribes the row to changes. An observer component is memoized, and state and row
  // stay the same objects while the quantities inside change, so a redraw of the page alone would
  // not refresh it.
  void selection.revision;
  const l = row.lineBean;
  const last = l.lastQty ?? 0;
  // Used twice: it disables the controls and also turns off pointer events around both steppers. A
  // tap there then lands on the row itself.
  const weighLocked = selection.isAdvanceWeighingRestrictedPresentRow(row);
  const { disableMinus, disablePlus, disableNum } = presentStepperState(row, weighLocked);
  const tick = (on: boolean) => (on ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png");
  // Keeps a tap on a stepper from bubbling to the row, where it would also run chooseSelect.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <Box
      data-testid="present-row"
      data-chosen={row.chosen ? "1" : "0"}
      onClick={() => selection.chooseSelect(row)}
      sx={{
        background: row.chosen ? chosenFill : PosColors.white,
        borderBottom: `1px solid ${PosColors.divider}`,
        px: sw(16),
        py: sh(8),
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <LocalizedImage imgSrc={tick(row.chosen)} width={sw(20)} height={sw(20)} />
        <Box data-testid="present-row-name" sx={{ flex: 1, px: sw(8), fontSize: sp(14), ...fitText(2) }}>
          {presentItemName(row)}
        </Box>
        <Box sx={{ width: sw(60), textAlign: "center" }}>{withoutZero(last)}</Box>
        <Box onClick={stop} sx={{ pointerEvents: weighLocked ? "none" : "auto" }}>
          <NumGroup
            testId="present-row-stepper"
            quantity={row.chosenQty}
            disableMinus={disableMinus}
            disablePlus={disablePlus}
            disableNum={disableNum}
            onMinusSync={() => selection.minusItem(row)}
            onPlusSync={() => selection.plusItem(row)}
            onClickNumSync={() => void state._onEditNumber(row)}
          />
        </Box>
      </Box>
      {(row.isAuxiliary() || row.fullGift) && (
        <Box
          data-testid="present-row-detail"
          sx={{ display: "flex", alignItems: "center", pl: sw(28), pt: sh(4) }}
        >
          <Box sx={{ flex: 1, color: PosColors.red, fontSize: sp(12), ...fitText(2) }}>
            {presentDetailText(row)}
          </Box>
          {l.auxiliaryUnitQty != null && (
            <>
              <Box sx={{ width: sw(60), textAlign: "center" }}>{withoutZero(l.auxiliaryUnitQty)}</Box>
              <Box onClick={stop} sx={{ pointerEvents: weighLocked ? "none" : "auto" }}>
                <NumGroup
                  quantity={row.chosenAuxQty ?? 0}
                  disableMinus
                  disablePlus
                  onClickNumSync={() => void state._onEditNumber(row)}
                />
              </Box>
            </>
          )}
        </Box>
      )}
      {/* Room under a full-gift row that has no second stepper. */}
      {row.fullGift && l.auxiliaryUnitQty == null && (
        <Box data-testid="present-row-gap" sx={{ height: sh(10) }} />
      )}
    </Box>
  );
});

/** Gives ordered or unsent dishes free, or takes such a gift back. */
export const PresentItemPage = definePage(
  "PresentItemPage",
  observer(function PresentItemPage(props: PresentItemArgs) {
    const state = usePageState(() => new PresentItemState(props));
    const selection = state.viewModel.selection;
    // Subscribes the page itself, so that the tabs, the select-all mark and the list follow the
    // selection.
    void selection.revision;
    // Chooses the wording of the headings as well: numbers that can be given and are given on one
    // tab, numbers given and to be cancelled on the other. The list and OK need no such switch
    // here, since the selection holds the current tab.
    const giftTab = selection.canGiftTab;
    // `on` affects the look and the data-on attribute only; the tap calls switchTab without naming
    // a tab.
    const tab = (label: string, on: boolean, testId: string) => (
      <ButtonBase
        data-testid={testId}
        data-on={on ? "1" : "0"}
        onClick={() => selection.switchTab()}
        sx={{
          flex: 1,
          height: sh(28),
          fontSize: sp(13),
          background: on ? PosColors.white : "transparent",
          color: on ? PosColors.mainTeal : PosColors.white,
          borderRadius: sw(4),
        }}
      >
        {label}
      </ButtonBase>
    );
    // Cancel closes the page directly and leaves the selection unsent. OK merely starts
    // clickConfirm, and closing afterwards is up to the view model through its closePage function,
    // so a failed attempt can keep the page open.
    return (
      <Box data-testid="present-item-page" sx={pageColumn}>
        <PosActionBar
          title={S.item_details}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void state.viewModel.clickConfirm())]}
          centerWidget={
            <Box
              data-testid="present-tabs"
              sx={{
                // Above the bar's row of actions, which spans the whole bar.
                position: "relative",
                zIndex: 1,
                display: "flex",
                width: sw(180),
                p: sw(2),
                border: `1px solid ${PosColors.white}`,
                borderRadius: sw(4),
              }}
            >
              {tab(S.no_present, giftTab, "present-tab-open")}
              {tab(S.already_present, !giftTab, "present-tab-given")}
            </Box>
          }
        />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            px: sw(16),
            height: sh(40),
            background: PosColors.lightGrey,
          }}
        >
          <ButtonBase
            data-testid="present-select-all"
            onClick={() => selection.modifyAllSelect()}
            sx={{ flex: 1, justifyContent: "flex-start", gap: sw(8) }}
          >
            <LocalizedImage
              imgSrc={
                selection.currentAllSelected ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"
              }
              width={sw(20)}
              height={sw(20)}
            />
            {giftTab ? S.can_gift_item : S.gifted_item}
          </ButtonBase>
          <Box sx={{ width: sw(90), fontSize: sp(12) }}>{giftTab ? S.can_gift_number : S.gifted_number}</Box>
          <Box sx={{ width: sw(90), fontSize: sp(12) }}>{giftTab ? S.gift_number : S.cancel_number}</Box>
        </Box>
        <Box data-testid="present-list" sx={scrollFill}>
          {selection.currentList.map((row) => (
            <PresentRowView key={row.key} state={state} row={row} />
          ))}
        </Box>
      </Box>
    );
  }),
);

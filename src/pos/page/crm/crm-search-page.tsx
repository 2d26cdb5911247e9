/*
 * Runs the member search page for three callers, told apart by mode: 0 stands alone, 1 returns the
 * chosen member, 2 binds a member to a bill or releases it. The page state creates the view model,
 * gives it the navigation and dialogs it needs as callbacks, and copies the route arguments into
 * it before the first lookup starts. Typed text, scanned codes and card reads all end in the view
 * model's search, whose result redraws the panel and the bottom buttons through MobX. In mode 2
 * the state also guards new searches while a member is still on the bill.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { canReadCard } from "../../../lib/channel/device-support-item";
import { S } from "../../../lib/generated/s";
import type { CrmMemberInfoBean } from "../../../lib/model/http/bean/member-records";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import { RegUtil } from "../../../lib/model/util/reg-util";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";
import { openPageForResult, openPageForSelections, type RouteArgs } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { ScanEngine } from "../../view/scan/scan-engine";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { TableVisitReasonHistoryDialog } from "../../view/visit/table-visit-dialogs";
import { CrmCardPanel } from "./crm-card-panel";
import { type CrmSearchMode, CrmSearchViewModel } from "./crm-search-view-model";

type CrmSearchArgs = RouteArgs["CrmSearchPage"];

/** The card sale and recharge page (it gives the status bar back when it closes). */
function openSalePage(args: RouteArgs["CrmSalePage"]): void {
  // The page's result is not used here, so the promise is dropped on purpose.
  void openPageForResult("CrmSalePage", args);
}

/**
 * Joins the view model to the device, the navigator and the route arguments. What the search found
 * lives in the view model; this class keeps what belongs to this one page.
 */
class CrmSearchPageState extends ViewModelState<CrmSearchViewModel> {
  clearVisible = false;
  switchCardVisible = false;
  readonly mode: CrmSearchMode;
  private readsCards = false;
  /**
   * The card handler this page registered, or null when the device reads no cards. It tells
   * dispose whether there is anything to take back.
   */
  private cardSlot: ((cardNo: string) => void) | null = null;

  constructor(readonly args: CrmSearchArgs) {
    super("CrmSearchPageState");
    const mode = args.mode ?? 0;
    // An absent mode or a number other than 1 and 2 falls back to 0, so the comparisons below can
    // rely on three values.
    this.mode = mode === 1 || mode === 2 ? mode : 0;
    // Only the listed members take part in MobX. The mode and the card reader flag are plain
    // fields, so changing them later would not redraw the page.
    makeObservable(this, {
      clearVisible: observable,
      switchCardVisible: observable,
      onMemberChanged: action,
    });
  }

  protected createViewModel(): CrmSearchViewModel {
    return new CrmSearchViewModel({
      // Closing without a value and popping with one are different navigator calls: a bill page is
      // closed plainly, while a caller waiting for a member receives the result.
      close: (result) => {
        if (result === undefined) MyNavigator.instance.closePage();
        else MyNavigator.instance.popResult(result);
      },
      askWithoutMemberPrices: (reason) =>
        Dialogs.confirm(S.unable_use_crm_price, {
          content: reason,
          confirmText: S.no_use_pre,
          cancelText: S.cancel_verify_crm,
          barrierDismissible: false,
        }),
      openTagPage: (member: CrmMemberInfoBean) => openPageForResult("CrmTagPage", { member }),
      // Hands over the stream of chosen tables rather than one result. The picker stays open while
      // the view model handles each choice, and closeTop removes it when the view model is done.
      pickVacantTables: () =>
        openPageForSelections("SelectTablePage", { targetStates: [1] }).selections,
      openTableFor: (point, cardNo) =>
        openPageForResult("OpenTablePage", {
          point,
          isShare: false,
          isReserveOpen: false,
          isModify: false,
          cardNo,
          backToTableOnOpen: true,
        }),
      closeTop: () => MyNavigator.instance.closePage(),
      visitModel: (visitAuth) =>
        new TableVisitModel({ visitAuth, confirm: (title, content) => Dialogs.confirm(title, { content }) }),
    });
  }

  /**
   * The order matters: mode, bill ids and the member callback are set before initWithCardNo,
   * because that lookup already depends on them and reports its member through the callback.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    vm.mode = this.mode;
    vm.fromBill = this.mode === 2;
    vm.onMemberChanged = () => this.onMemberChanged();
    // The bill's ids and visit count are copied in bill mode alone; elsewhere the view model keeps
    // its own initial values.
    if (this.mode === 2) {
      vm.pointId = this.args.pointId ?? null;
      vm.bsId = this.args.bsId ?? null;
      vm.historyEvaluateQty = this.args.historyEvaluateQty ?? null;
      // Once the page has drawn its first frame.
      if (this.args.showVisitHistory === true)
        requestAnimationFrame(() => void this._tableVisitCrmHistoryReason());
    }
    // In mode 0 a card number in the arguments is not looked up. The other modes search it
    // straight away, without waiting for the page to be drawn.
    if (this.mode !== 0) void vm.initWithCardNo(this.args.cardNo);
    this.readsCards = canReadCard(DeviceManager.instance.currentDevice);
    if (this.readsCards) {
      // One slot for the whole app: a later page that reads cards takes it over.
      this.cardSlot = (cardNo) => {
        // The number goes into the field first, so the user sees which card is being searched
        // while the request runs.
        vm.setSearchText(cardNo);
        void vm.search(cardNo);
      };
      NativeToApp.instance.onCardNo = this.cardSlot;
    }
  }

  override dispose(): void {
    // A page that registered no handler leaves the slot alone. For one that did, clearing it keeps
    // later card reads from reaching a closed page's view model.
    if (this.cardSlot !== null) NativeToApp.instance.onCardNo = null;
    super.dispose();
  }

  get canReadCards(): boolean {
    return this.readsCards;
  }

  /**
   * Runs through the view model's callback after a member is found. The link to switch cards needs
   * at least one card and a member not yet verified; a missing list counts as no cards.
   */
  onMemberChanged(): void {
    const vm = this.viewModel;
    this.switchCardVisible = !vm._isVerified() && (vm.memberCardList?.length ?? 0) > 0;
  }

  /** In bill mode with a member already on the bill, a new search waits for the cancellation. */
  _needCancelMemberFirst(run: () => void): void {
    // A refused search is dropped, not queued: after cancelling the member the user has to start
    // it again. Modes 0 and 1 run at once, whatever card is open.
    if (this.mode === 2 && this.viewModel.openCardNo !== "") Toast.show(S.cancel_member_first);
    else run();
  }

  searchTyped(): void {
    this._needCancelMemberFirst(() => void this.viewModel.search(this.viewModel.searchText));
  }

  scan(): void {
    this._needCancelMemberFirst(() => {
      // The guard runs before the scanner opens, so no code is scanned in vain. An empty code,
      // such as a scan without result, leaves the field and the shown member as they are.
      void ScanEngine.scan((code) => {
        if (!code) return;
        this.viewModel.setSearchText(code);
        void this.viewModel.search(code);
      });
    });
  }

  readCard(): void {
    // The result of this call is ignored. A card number arrives separately through the handler
    // registered in initState, which fills the field and searches.
    this._needCancelMemberFirst(() => void PrintManager.readCard());
  }

  /** The member's visits in the history sheet, or the text that says why there are none. */
  async _tableVisitCrmHistoryReason(): Promise<void> {
    const vm = this.viewModel;
    const paging = vm.visitHistoryPaging();
    const model = vm.tableVisitModel;
    if (!paging || !model) return;
    // The first page is loaded before the sheet opens, and the sheet opens only if that load
    // reports success. The same paging object then serves scrolling and refreshing, so the page
    // count and the model's list stay in step.
    if (!(await paging.first())) return;
    await TableVisitReasonHistoryDialog.show(model, model.visitAuth, S.visit_history, {
      loadMore: () => void paging.more(),
      onRefresh: () => paging.first(),
      toastStr: this.args.cardNo ? S.member_no_table_visit_record : S.verify_crm_found_table_visit_records,
    }).done;
  }

  /** The member's cards; a returned card is refused in the sheet, another one is searched. */
  async switchCard(): Promise<void> {
    const vm = this.viewModel;
    const cards = vm.memberCardList;
    if (!cards) return;
    // Items keep the order of the cards, so a position from the sheet is also an index into the
    // card list. No item is marked as the current one.
    const items = cards.map((c) => ({ id: c.cardId ?? "", name: c.cardNo, selected: false }));
    const chosen = await new SelectBottomDialog().show(items, null, {
      message: S.all_cards,
      isGrid: true,
      // Returning true refuses the choice and leaves the sheet to the user; false lets it through.
      // The check uses the card at that position, not the item, because the item carries no card
      // status.
      onPreventConfirm: (position) => {
        if (!vm.isReturnedCard(cards[position])) return false;
        Toast.show(S.membership_card_has_returned);
        return true;
      },
    });
    // Null means the sheet was left without a choice. The second test covers a position outside
    // the list.
    if (chosen !== null && cards[chosen]) await vm.switchToCard(cards[chosen]);
  }
}

const BottomButton = (props: {
  text: string;
  testId: string;
  onTap: () => void;
  kind: "filled" | "outlined" | "danger" | "disabled";
}) => {
  // Filled and danger buttons put white text on their colour; the outlined kind uses the colour
  // for border and text. The disabled kind also stops taps, through the button's disabled
  // property.
  const filled = props.kind === "filled" || props.kind === "danger";
  const colour =
    props.kind === "danger"
      ? PosColors.red
      : props.kind === "disabled"
        ? PosColors.disabledRow
        : PosColors.mainTeal;
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={props.kind === "disabled"}
      onClick={props.onTap}
      sx={{
        flex: 1,
        height: sh(44),
        borderRadius: sw(22),
        fontSize: sp(15),
        border: `1px solid ${colour}`,
        background: filled ? colour : props.kind === "disabled" ? PosColors.lightGrey : PosColors.white,
        color: filled ? PosColors.white : colour,
      }}
    >
      {props.text}
    </ButtonBase>
  );
};

/**
 * Chooses the actions by mode. Mode 0 keeps its open-table button visible but disabled until a
 * member is shown, whereas modes 1 and 2 have no buttons before that.
 */
const BottomBar = observer(function BottomBar({ state }: { state: CrmSearchPageState }) {
  const vm = state.viewModel;
  const shown = vm.memberInfo !== null;
  let buttons: ReactElement | null = null;
  if (state.mode === 0) {
    buttons = (
      <>
        {vm.canSellCard ? (
          <BottomButton
            text={S.sale_card}
            testId="crm-sale-card"
            kind="outlined"
            onTap={() =>
              openSalePage({
                mode: "sellcard",
                mobile: RegUtil.isPhoneNumber(vm.searchText) ? vm.searchText : null,
              })
            }
          />
        ) : null}
        {vm.canCharge ? (
          <BottomButton
            text={S.charge}
            testId="crm-charge"
            kind="outlined"
            onTap={() => openSalePage({ mode: "recharge", cardNo: vm.cardNo === "" ? null : vm.cardNo })}
          />
        ) : null}
        <BottomButton
          text={S.member_open}
          testId="crm-member-open"
          kind={shown ? "filled" : "disabled"}
          onTap={() => void vm.openTableForMember()}
        />
      </>
    );
  } else if (state.mode === 1 && shown) {
    buttons = <BottomButton text={S.use} testId="crm-use" kind="filled" onTap={() => vm.useMember()} />;
  } else if (state.mode === 2 && shown) {
    // The choice follows the bill as it was when the page opened.
    buttons =
      (state.args.cardNo ?? "") !== "" ? (
        <BottomButton
          text={S.cancel_verify}
          testId="crm-cancel-verify"
          kind="danger"
          onTap={() => void vm.cancelVerifyCrm()}
        />
      ) : (
        <BottomButton text={S.verify} testId="crm-verify" kind="filled" onTap={() => void vm.verifyCrm()} />
      );
  }
  // With no buttons the bar drops its padding, and in modes 1 and 2 its border too, so before a
  // member is found it takes no height.
  const divider = shown || state.mode === 0;
  return (
    <Box
      sx={{
        display: "flex",
        gap: sw(12),
        px: sw(16),
        py: buttons ? sh(10) : 0,
        background: PosColors.white,
        borderTop: divider ? `1px solid ${PosColors.divider}` : "none",
      }}
    >
      {buttons}
    </Box>
  );
});

const SearchBar = observer(function SearchBar({ state }: { state: CrmSearchPageState }) {
  const vm = state.viewModel;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: sw(10), p: sw(12), background: PosColors.white }}>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          border: `1px solid ${PosColors.divider}`,
          borderRadius: sw(18),
          px: sw(12),
          height: sh(36),
        }}
      >
        <input
          data-testid="crm-search-input"
          placeholder={vm.getInputHint()}
          value={vm.searchText}
          onChange={(e) => vm.setSearchText(e.target.value)}
          onKeyDown={(e) => {
            // Enter and the search icon share one path, so the bill guard covers both.
            if (e.key === "Enter") state.searchTyped();
          }}
          style={{ flex: 1, border: "none", outline: "none", fontSize: sp(14), minWidth: 0 }}
        />
        {vm.searchText !== "" ? (
          <ButtonBase data-testid="crm-search-clear" onClick={() => vm.setSearchText("")}>
            <ImageView path="assets/img/ic_clear.png" width={sw(16)} height={sw(16)} />
          </ButtonBase>
        ) : null}
        <ButtonBase data-testid="crm-search-go" onClick={() => state.searchTyped()}>
          <ImageView path="assets/img/ic_search.png" width={sw(18)} height={sw(18)} />
        </ButtonBase>
      </Box>
      <ButtonBase data-testid="crm-search-scan" onClick={() => state.scan()}>
        <ImageView path="assets/img/ic_scan.png" width={sw(22)} height={sw(22)} />
      </ButtonBase>
      {state.canReadCards ? (
        <ButtonBase data-testid="crm-search-card" onClick={() => state.readCard()}>
          <ImageView path="assets/img/ic_nfc.png" width={sw(22)} height={sw(22)} />
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/** Finds a member by phone, card or code and acts for the page that opened the search. */
export const CrmSearchPage = definePage(
  "CrmSearchPage",
  observer(function CrmSearchPage(props: CrmSearchArgs) {
    // Keeps the arguments of the first render for the page's whole life. The choice between verify
    // and cancel reads them, so it cannot flip while the page is open.
    const args = useRef(props).current;
    const state = usePageState(() => new CrmSearchPageState(args));
    return (
      <Box
        data-testid="crm-search-page"
        sx={{ ...pageColumn, background: PosColors.lightGrey }}
        onPointerDown={(e) => {
          // A tap outside the fields closes the soft keyboard.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <PosActionBar title={S.search_crm} />
        <SearchBar state={state} />
        <Box sx={{ ...scrollFill }}>
          <CrmCardPanel
            vm={state.viewModel}
            switchCardVisible={state.switchCardVisible}
            onSwitchCard={() => void state.switchCard()}
            onDetail={(member) =>
              void openPageForResult("CrmDetailPage", {
                member,
                // The details page reports saved labels while it may still be open. The member
                // goes along so that the view model knows whose labels they are.
                onLabelsSaved: (labels) => state.viewModel.labelsSavedFor(member, labels),
              })
            }
            onVisitHistory={() => void state._tableVisitCrmHistoryReason()}
          />
        </Box>
        <BottomBar state={state} />
      </Box>
    );
  }),
);

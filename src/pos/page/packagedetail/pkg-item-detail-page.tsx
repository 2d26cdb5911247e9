/*
 * Lets the user change the serve way and methods of a package line, or the methods of a batch of
 * lines, and commits them on OK. The page state owns the view model, hands it the record, starts
 * loading and turns taps into calls on it; the views read the view model and draw again when it
 * changes. One method model is shared by the serve-way grid, the picker and the search page, so a
 * choice made in one is seen by the others. OK checks, writes and then closes with the result;
 * cancel closes without writing.
 */
import { Box, ButtonBase } from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { queryAuthResponseCodec } from "../../../lib/model/http/bean/query-auth-response";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Toast } from "../../../lib/view/toast";
import type { MethodViewModel } from "../../view/method/method-view-model";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { MethodWidget as MethodPickerWidget } from "../../view/method/method-widget";
import { MethodSearchHint } from "../../view/method/method-search-hint";
import { ServeWayGrid } from "../../view/method/serve-way-grid";
import { openMethodSearch } from "../../view/method/open-method-search";
import { MODIFY_DETAILS, type PkgItemDetailPageArgs } from "../../model/itemdetail/pkg-item-detail-args";
import { PkgItemDetailViewModel, type PkgItemDetailRecord, pkgRecordOf } from "./pkg-item-detail-view-model";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";

/** The method picker views, mounted in the method area. */
interface PkgMethodWidgetProps {
  item: PkgItemDetailRecord;
  /**
   * Never null here: a line without a size passes -1.
   */
  sizeId: string;
  /**
   * The page's own model, not a copy, so picks are there when OK commits.
   */
  model: MethodViewModel;
  themeColor: string;
}

/**
 * The optional members replace the app's own parts, such as navigation and toasts, so the page can
 * run without an order session; left out, the app's versions are used.
 */
interface PkgItemDetailPageProps extends PkgItemDetailPageArgs {
  MethodWidget?: (props: PkgMethodWidgetProps) => ReactNode;
  createViewModel?: () => PkgItemDetailViewModel;
  /** The method search page on the page's own method model; resolves when it closes. */
  openSearchMethod?: (model: MethodViewModel) => Promise<unknown>;
  toast?: (text: string) => void;
  /** Closes the page, with the batch result in mode 4. */
  closePage?: (result?: unknown) => void;
}

const TEAL = PosColors.mainTeal;

function appMethodWidget(props: PkgMethodWidgetProps): ReactNode {
  return (
    <MethodPickerWidget
      item={props.item}
      sizeId={props.sizeId}
      model={props.model}
      themeColor={props.themeColor}
    />
  );
}

/**
 * Builds the view model from the open order entry, sharing that session's database and item pool.
 * The rights and the configuration are read from local storage once, when the page opens, so later
 * changes there do not reach this page.
 */
function appViewModel(entryId: number): PkgItemDetailViewModel {
  const session = OrderEntrySessions.instance.session(entryId);
  // Without a session there is no database to write to, so opening fails at once and not later at
  // OK.
  if (!session) throw new Error(`PkgItemDetailPage opened for order entry ${entryId}, which has closed`);
  const database = session.database;
  const box = HiveManager.instance.objectBox;
  const pool = session.itemPool;
  return new PkgItemDetailViewModel({
    database,
    session,
    queryConfig: box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    queryAuth: box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    // Asks the pool at the time of the call, so it reflects the pool's state then and not when the
    // page was opened.
    isMethodClear: (id) => pool.isMethodClear(id),
    toast: (text) => Toast.show(text),
  });
}

/**
 * Holds what must outlast a single render: the record, the picker element and the guard against a
 * double OK.
 */
class PkgItemDetailState extends ViewModelState<PkgItemDetailViewModel> {
  private methodArea: ReactNode | null = null;
  /**
   * True from a passed check until the write ends; a second OK in that time does nothing.
   */
  private committing = false;
  /**
   * Has no meaning as a number. The body reads it, so raising it forces a new draw.
   */
  redraws = 0;

  readonly record: PkgItemDetailRecord;

  constructor(readonly props: PkgItemDetailPageProps) {
    super("PkgItemDetailState");
    this.record = pkgRecordOf(props.record);
    // Only the counter is observable. The picker element and the commit guard are plain fields, so
    // changing them draws nothing, which also lets the element be stored during a render.
    makeObservable(this, { redraws: observable });
  }

  protected createViewModel(): PkgItemDetailViewModel {
    return this.props.createViewModel?.() ?? appViewModel(this.props.entryId);
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The record must be in place before loading starts, as the view model works on it. The same
    // object goes to the body and the picker.
    vm.itemDetailBean = this.record;
    // Not awaited: the page appears at once, and the method area waits for the loaded flag.
    void vm.loadData();
  }

  /**
   * Methods may have been changed while another page was on top, so the counts are taken again on
   * return.
   */
  override onResume(): void {
    this.viewModel.methodViewModel.refreshMethodCount();
  }

  private toast(text: string): void {
    (this.props.toast ?? ((t: string) => Toast.show(t)))(text);
  }

  /**
   * With no result the page is simply closed; any other value, even null, is popped as a result
   * for the caller.
   */
  close(result?: unknown): void {
    if (this.props.closePage) this.props.closePage(result);
    else if (result === undefined) MyNavigator.instance.closePage();
    else MyNavigator.instance.popResult(result);
  }

  private redraw(): void {
    runInAction(() => {
      this.redraws += 1;
    });
  }

  /**
   * Only a right of exactly 0 refuses the tap. Missing rights, or rights without this entry, let
   * it through.
   */
  tapServeWay(index: number): void {
    const auth = this.viewModel.queryAuth;
    if (auth?.serveWayAuth === 0) {
      this.toast(S.user_no_auth);
      return;
    }
    this.viewModel.methodViewModel.serveWayIndex = index;
    // Draws the grid with the new index whether or not that index is itself observable.
    this.redraw();
  }

  /**
   * Waits until the search page has closed and then recounts, since that page works on the same
   * method model.
   */
  async openSearchMethod(): Promise<void> {
    const m = this.viewModel.methodViewModel;
    await (this.props.openSearchMethod ?? ((model) => openMethodSearch(model, this.props.entryId)))(m);
    m.refreshMethodCount();
  }

  /**
   * Closes without committing, so choices made on this page are not written; the caller gets a
   * marker saying that the details are to be edited.
   */
  modifyDetails(): void {
    this.close(MODIFY_DETAILS);
  }

  async ok(): Promise<void> {
    if (this.committing) return;
    const vm = this.viewModel;
    // A failed check leaves the page open with the user's choices, and the guard is not yet set,
    // so OK can be tapped again.
    if (!vm.checkData()) return;
    // Set before the first await. Set any later, a quick second tap could start a second write.
    this.committing = true;
    try {
      const result = await vm.updateItemCommit();
      // Reached only if the write succeeds. A batch hands its result on to the caller.
      this.close(result);
    } finally {
      // Runs after a failed write too; without it OK would stay dead on a page that is still open.
      this.committing = false;
    }
  }

  /** Built once, after loading, and kept; none without the method right. */
  methodWidget(): ReactNode {
    const vm = this.viewModel;
    const Widget = this.props.MethodWidget ?? appMethodWidget;
    // Before loading ends this returns null and stores nothing, so a later render can still build
    // the picker.
    if (this.methodArea === null && vm.loaded && Widget) {
      // Keeping the same element lets React skip the picker when only the body draws again. It
      // also fixes the props: a size id changed later on the record would not reach the picker.
      this.methodArea = (
        <Widget
          item={this.record}
          sizeId={this.record.sizeId ?? "-1"}
          model={vm.methodViewModel}
          themeColor={TEAL}
        />
      );
    }
    return this.methodArea;
  }
}

/**
 * Keeps no state of its own: the mark comes from the caller, so two of these exclude each other
 * only because both read the same cover flag.
 */
const Radio = observer(function Radio(props: {
  marked: boolean;
  text: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      data-marked={props.marked ? "true" : "false"}
      onClick={props.onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: sw(6),
        fontSize: sp(14),
        flex: 1,
        justifyContent: "flex-start",
      }}
    >
      <Box
        sx={{
          width: sw(16),
          height: sw(16),
          borderRadius: "50%",
          border: `1px solid ${props.marked ? TEAL : PosColors.disabledRow}`,
          boxShadow: props.marked ? `inset 0 0 0 ${sw(3)} ${PosColors.white}` : "none",
          bgcolor: props.marked ? TEAL : PosColors.white,
        }}
      />
      {props.text}
    </ButtonBase>
  );
});

const Body = observer(function Body(props: { state: PkgItemDetailState }) {
  const { state } = props;
  const vm = state.viewModel;
  const r = state.record;
  const m = vm.methodViewModel;
  // Reading the counter inside an observer subscribes the body to it. Without this line a redraw
  // request would have no effect here.
  void state.redraws;
  // A temporary item's name is used only when the item's name is null or undefined; an empty name
  // is kept as it is.
  const name = r.item.name ?? r.tempItem?.tempName ?? "";
  // With no unit from either source the slash is left out: a price of 10 shows as ￥10, and as
  // ￥10/set with the unit set.
  const unit = r.item.unitName ?? r.tempItem?.tempUnitName ?? null;
  // Stricter than the serve-way right: missing rights hide the method area, while they leave the
  // serve ways free to tap.
  const methodRight = vm.queryAuth?.methodAuth === 1;
  return (
    <Box sx={{ ...scrollFill, px: sw(12), display: "flex", flexDirection: "column" }}>
      {!vm.isBatch && (
        <Box data-testid="pkg-detail-name" sx={{ py: sh(10), fontSize: sp(15), wordBreak: "break-all" }}>
          <Box component="span" sx={{ fontWeight: "bold" }}>
            {name}
          </Box>{" "}
          <Box
            component="span"
            sx={{ color: PosColors.red }}
          >{`￥${vm.priceText}${unit ? `/${unit}` : ""}`}</Box>
        </Box>
      )}
      {vm.isPkgMain && (
        <Box sx={{ fontSize: sp(13), color: PosColors.textLabel, pb: sh(6) }}>
          {S.pkg_included_all_item_serving}
        </Box>
      )}
      {!vm.isBatch && m.serveWays.length > 0 && (
        <ServeWayGrid
          ways={m.serveWays}
          chosenIndex={m.serveWayIndex}
          color={TEAL}
          onTap={(i) => state.tapServeWay(i)}
          sx={{ pb: sh(10) }}
        />
      )}
      {vm.isShowMethod && vm.loaded && methodRight && (
        <Box data-testid="method-area" sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>
          {vm.isBatch && (
            <Box sx={{ display: "flex", py: sh(8) }}>
              <Radio
                marked={!vm.coverMode}
                text={S.overwrite_remove_duplication}
                testId="supplement"
                onTap={() => vm.setCoverMode(false)}
              />
              <Radio
                marked={vm.coverMode}
                text={S.overwrite_all}
                testId="cover"
                onTap={() => vm.setCoverMode(true)}
              />
            </Box>
          )}
          <Box sx={{ height: "1px", bgcolor: PosColors.divider }} />
          <MethodSearchHint onTap={() => void state.openSearchMethod()} sx={{ width: "100%", my: sh(6) }} />
          {/* The picker scrolls its own lists, so it gets a box of fixed height to fill. */}
          <Box sx={{ position: "relative", flex: 1, minHeight: sh(360) }}>
            <Box sx={{ position: "absolute", inset: 0 }}>{state.methodWidget()}</Box>
          </Box>
        </Box>
      )}
    </Box>
  );
});

/** Edits package lines (or several selected lines) and writes them straight into the local order. */
export const PkgItemDetailPage = definePage(
  "PkgItemDetailPage",
  observer(function PkgItemDetailPage(props: PkgItemDetailPageProps) {
    const state = usePageState(() => new PkgItemDetailState(props));
    const vm = state.viewModel;
    // The title follows the mode alone, so it can speak of methods even when the user lacks the
    // right and the area is hidden. The modify button needs both a package main line and a caller
    // that offers it.
    return (
      <Box data-testid="pkg-item-detail-page" sx={pageColumn}>
        <PosActionBar
          title={vm.isShowMethod ? S.choose_method : S.edit_package}
          hideBack
          leftActions={[textAction(S.cancel, () => state.close())]}
          actions={[textAction(S.ok, () => void state.ok())]}
        />
        <Body state={state} />
        {vm.isPkgMain && props.offerModifyDetails && (
          <Box sx={{ p: sw(12), borderTop: `1px solid ${PosColors.divider}` }}>
            <ButtonBase
              data-testid="modify-details"
              onClick={() => state.modifyDetails()}
              sx={{
                width: "100%",
                height: sh(44),
                bgcolor: TEAL,
                color: PosColors.white,
                borderRadius: sw(4),
                fontSize: sp(15),
              }}
            >
              {S.modify_details}
            </ButtonBase>
          </Box>
        )}
      </Box>
    );
  }),
);

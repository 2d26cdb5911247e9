import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { ServingSituationResponse } from "../../../../lib/model/http/bean/serving-records";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sw } from "../../../../lib/res/screen-adapt";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { ExtendRefreshIndicator } from "../../../view/refresh/extend-refresh-indicator";
import type { ExtendRefreshIndicatorState } from "../../../view/refresh/extend-refresh-indicator-state";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { classTitleItem } from "../../../view/rows/class-title-item";
import { BottomBar, KitchenButton, KitchenFrame, Tick } from "../kitchen-views";
import { showServeEdit } from "./serve-edit";
import { type ServeItem, ServingViewModel } from "./serving-view-model";
import type { RouteArgs } from "../../../routes";

export type ServingPageArgs = RouteArgs["ServingPage"];

type RowCallback = (row: ServeItem) => void;

/** The progress strip of a row: what was called up, passed and served of the line. */
export class ServePoint {
  situation: ServingSituationResponse | null = null;

  buildItem(row: ServeItem, partial: boolean) {
    const l = row.line;
    const last = withoutZero(l.lastQty ?? 0);
    const parts = [`${S.served}${withoutZero(l.servingPty ?? 0)}/${last}`];
    if (l.showWait === true) parts.unshift(`${S.call_up_item}${withoutZero(l.callUpQty ?? 0)}/${last}`);
    return (
      <Box
        data-testid="serve-progress"
        data-partial={partial}
        sx={{ fontSize: sw(12), color: PosColors.textSub }}
      >
        {parts.join("  ")}
      </Box>
    );
  }
}

/** One row of the serving list, drawn against the view model's selection. */
export class ServeAdapter {
  readonly servePoint = new ServePoint();
  partialDishServing = false;
  isSelected: (row: ServeItem) => boolean = () => false;
  onSelectChanged: (row: ServeItem, selected: boolean) => void = () => {};
  onServe: RowCallback = () => {};
  onCancelServe: RowCallback = () => {};
  onEdit: RowCallback = () => {};

  setKitchenMode(situation: ServingSituationResponse | null): void {
    this.servePoint.situation = situation;
  }

  serveItem(row: ServeItem) {
    const l = row.line;
    const served = row.isServed;
    const selected = this.isSelected(row);
    const late = l.standardTime != null && Number(l.cookTime ?? "") > l.standardTime;
    const action = (text: string, tap: () => void, testId: string) => (
      <ButtonBase
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        sx={{ fontSize: sw(13), color: PosColors.mainTeal, px: sw(8), height: sh(30) }}
      >
        {text}
      </ButtonBase>
    );
    return (
      <Box
        key={l.scId ?? row.name}
        data-testid={served ? "serve-row-served" : "serve-row"}
        data-sc-id={l.scId ?? ""}
        onClick={() => !served && this.onSelectChanged(row, !selected)}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: sw(8),
          px: sw(16),
          py: sh(10),
          borderBottom: `1px solid ${PosColors.divider}`,
        }}
      >
        {served ? <Box sx={{ width: sw(17) }} /> : <Tick marked={selected} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="serve-row-name" sx={{ fontSize: sw(14), WebkitLineClamp: 2, overflow: "hidden" }}>
            {row.name}
          </Box>
          {this.servePoint.buildItem(row, this.partialDishServing)}
          {late ? (
            <Box sx={{ fontSize: sw(12), color: PosColors.red }}>{S.make_item_timeout(l.cookTime ?? "")}</Box>
          ) : null}
        </Box>
        {served
          ? action(S.all_serve_cancel, () => this.onCancelServe(row), "serve-row-cancel")
          : action(S.all_serve, () => this.onServe(row), "serve-row-serve")}
        {action(S.part_serve, () => this.onEdit(row), "serve-row-edit")}
      </Box>
    );
  }
}

export class ServingState extends ViewModelState<ServingViewModel> {
  readonly adapter = new ServeAdapter();
  refresh: ExtendRefreshIndicatorState | null = null;

  constructor(readonly args: ServingPageArgs) {
    super("ServingState");
  }

  protected createViewModel(): ServingViewModel {
    return new ServingViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.adapter;
    a.isSelected = (row) => vm.isSelected(row);
    a.onSelectChanged = (row, selected) => this._onItemSelectChanged(row, selected);
    a.onServe = (row) => void this._onServeItem(row);
    a.onCancelServe = (row) => this._onCancelServeItem(row);
    a.onEdit = (row) => this._onEditServeItem(row);
    void vm.initData(this.args.point);
    a.partialDishServing = vm.partialDishServing;
    vm.refreshFinished = () => this.refresh?.setLoadingFinish();
  }

  _onItemSelectChanged(row: ServeItem, selected: boolean): void {
    this.viewModel.setSelected(row, selected);
  }

  async _onServeItem(row: ServeItem): Promise<void> {
    const vm = this.viewModel;
    if (row.unfinished && !(await vm.ui.confirm(S.serve_unfinished_process))) return;
    await vm.serveItem(row);
  }

  _onCancelServeItem(row: ServeItem): void {
    void this.viewModel.cancelServeItem(row);
  }

  _onEditServeItem(row: ServeItem): void {
    void showServeEdit(row, this.viewModel);
  }

  _serveItems(): void {
    void this.viewModel.serveItems();
  }
}

/** Marks the dishes of a table served, or takes the marks back. */
export const ServingPage = definePage(
  "ServingPage",
  observer(function ServingPage(props: ServingPageArgs) {
    const state = usePageState(() => new ServingState(props));
    const vm = state.viewModel;
    void vm.selectionVersion;
    state.adapter.setKitchenMode(vm.situation);
    const anyUnserved = vm.hasUnserved;
    return (
      <KitchenFrame testId="serving-page">
        <PosActionBar title={`【${props.point.name ?? ""}】${S.serving_sliding_item}`} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <ExtendRefreshIndicator
            testId="serving-list"
            manualFinish
            onRefresh={() => vm.servingSituation({ isShowLoading: false })}
            onStateCreated={(s) => {
              state.refresh = s;
            }}
            child={vm.displayList.map((entry) =>
              entry.kind === "title" ? (
                <div key="served-title">{classTitleItem(entry.title)}</div>
              ) : (
                state.adapter.serveItem(entry.row)
              ),
            )}
          />
        </Box>
        <Box sx={{ height: sh(1), background: PosColors.divider }} />
        {props.isTeam ? (
          <Box sx={{ px: sw(16), py: sh(8) }}>
            <CheckBoxRow
              testId="serving-team-mode"
              marked={vm.teamMode}
              onChanged={(on) => {
                vm.teamMode = on;
                void vm.switchTeamMode();
              }}
              child={<span style={{ fontSize: sw(13) }}>{S.team_serve_and_explain}</span>}
            />
          </Box>
        ) : null}
        <BottomBar>
          <KitchenButton
            testId="serving-confirm"
            text={S.serving_sliding_item}
            disabled={!anyUnserved}
            onTap={() => vm.unservedRows.length > 0 && state._serveItems()}
          />
          {vm.serveAllAllowed ? (
            <KitchenButton
              testId="serving-all"
              outlined
              text={S.all_up}
              disabled={!anyUnserved}
              onTap={() =>
                vm.unservedRows.length > 0 && void vm.serveItems({ items: vm.getAllServingItems() })
              }
            />
          ) : null}
        </BottomBar>
      </KitchenFrame>
    );
  }),
);

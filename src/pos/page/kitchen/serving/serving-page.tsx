/*
 * Draws the serving page of a table: the list of rows with their step strips, the team switch and
 * the buttons that serve. ServingState joins the view model to a ServeAdapter, whose callbacks
 * carry taps on a row back to the view model or open the edit sheet. The page is an observer that
 * copies the current situation into the adapter on each render, before the rows are drawn. The
 * adapter and its strip are plain objects, so they cause no redraw themselves and depend on what
 * the page reads from the view model.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import type { ServingSituationResponse } from "../../../../lib/model/http/bean/serving-records";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { ExtendRefreshIndicator } from "../../../view/refresh/extend-refresh-indicator";
import type { ExtendRefreshIndicatorState } from "../../../view/refresh/extend-refresh-indicator-state";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { classTitleItem } from "../../../view/rows/class-title-item";
import { BottomBar, KitchenButton, KitchenFrame, Tick } from "../kitchen-views";
import { showServeEdit } from "./serve-edit";
import { type ServeStep, type ServeStepState, serveSteps } from "./serve-steps";
import { type ServeItem, ServingViewModel } from "./serving-view-model";
import type { RouteArgs } from "../../../routes";

type ServingPageArgs = RouteArgs["ServingPage"];

type RowCallback = (row: ServeItem) => void;

const TEAL = PosColors.mainTeal;
const GREY_LINE = "#CCCCCC";
const LABEL = "#666666";

// The four looks of a tile: not yet, done, wholly served, partly done.
const stepLook: Record<ServeStepState, { border: string; background: string; color: string }> = {
  0: { border: `1px solid ${GREY_LINE}`, background: "transparent", color: LABEL },
  1: { border: `1px solid ${TEAL}`, background: "#E7F7F8", color: LABEL },
  2: { border: "1px solid transparent", background: TEAL, color: "#FFFFFF" },
  3: { border: "1px solid #FFA500", background: "#FFF5E7", color: LABEL },
};

/** A step of the strip and whether the line got that far. */
interface PointParam {
  step: ServeStep;
  /**
   * True for states 1, 2 and 3, so a partly done step counts as reached.
   */
  reached: boolean;
}

/** The strip of step tiles of a row, from the order to the serving. */
class ServePoint {
  /**
   * While this is null the strip shows no kitchen stages, just the order, a possible wait and
   * call-up, and the serving.
   */
  situation: ServingSituationResponse | null = null;

  buildItem(row: ServeItem, partial: boolean) {
    // Reached is worked out for the whole strip first, because a link looks at the tile on either
    // side of it. States 1, 3, 0 give a teal link and then a grey one.
    const points: PointParam[] = serveSteps(row.line, this.situation, partial).map((step) => ({
      step,
      reached: step.state !== 0,
    }));
    // The wrapper around a link and its tile uses display contents, so both become direct flex
    // items of the strip and the link can stretch between fixed-width tiles. The step label is the
    // React key, which requires the labels within one strip to differ.
    return (
      <Box
        data-testid="serve-progress"
        data-partial={partial}
        sx={{ display: "flex", alignItems: "flex-start", mt: sh(6), overflowX: "auto" }}
      >
        {points.map((p, i) => (
          <Box key={p.step.label} sx={{ display: "contents" }}>
            {i > 0 ? (
              <Box
                data-testid="serve-step-link"
                data-reached={points[i - 1].reached && p.reached}
                sx={{
                  flex: 1,
                  minWidth: sw(6),
                  height: "1px",
                  mt: sh(19),
                  background: points[i - 1].reached && p.reached ? TEAL : GREY_LINE,
                }}
              />
            ) : null}
            {this.item(p.step)}
          </Box>
        ))}
      </Box>
    );
  }

  /**
   * Draws one tile from its state, number and time. A null number leaves its line out, while "0"
   * is drawn. An empty time keeps its minimum height, so tiles with and without a time take up the
   * same space below the box.
   */
  item(step: ServeStep) {
    const look = stepLook[step.state];
    return (
      <Box
        data-testid="serve-step"
        data-state={step.state}
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}
      >
        <Box
          sx={{
            minWidth: sw(44),
            height: sh(38),
            px: sw(4),
            boxSizing: "border-box",
            borderRadius: sw(4),
            border: look.border,
            background: look.background,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box
            data-testid="serve-step-label"
            sx={{ fontSize: sp(11), color: look.color, whiteSpace: "nowrap" }}
          >
            {step.label}
          </Box>
          {step.number !== null ? (
            <Box
              data-testid="serve-step-number"
              sx={{ fontSize: sp(12), fontWeight: 700, color: PosColors.red }}
            >
              {step.number}
            </Box>
          ) : null}
        </Box>
        <Box data-testid="serve-step-time" sx={{ fontSize: sp(10), color: LABEL, minHeight: sh(14) }}>
          {step.time}
        </Box>
      </Box>
    );
  }
}

/** One row of the serving list, drawn against the view model's selection. */
export class ServeAdapter {
  readonly servePoint = new ServePoint();
  /**
   * A plain copy of the view model's flag, taken once in ServingState.initState. It decides
   * whether the call-up step shows a number and can be partly done.
   */
  partialDishServing = false;
  /**
   * The defaults let a row be drawn with no page behind it: nothing is selected and taps have no
   * effect. ServingState replaces them before the page draws its rows.
   */
  isSelected: (row: ServeItem) => boolean = () => false;
  onSelectChanged: (row: ServeItem, selected: boolean) => void = () => {};
  onServe: RowCallback = () => {};
  onCancelServe: RowCallback = () => {};
  onEdit: RowCallback = () => {};

  /**
   * Changes only what the next drawing uses; the caller has to see to the redraw.
   */
  setKitchenMode(situation: ServingSituationResponse | null): void {
    this.servePoint.situation = situation;
  }

  serveItem(row: ServeItem) {
    const l = row.line;
    const served = row.isServed;
    const selected = this.isSelected(row);
    // A cook time that is no number counts as no time spent.
    const late = l.standardTime != null && (parseInteger(l.cookTime) ?? 0) > l.standardTime;
    // The buttons sit inside a row that has its own click handler. Stopping the event keeps a tap
    // on a button from also toggling the row's selection.
    const action = (text: string, tap: () => void, testId: string) => (
      <ButtonBase
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        sx={{ fontSize: sp(13), color: PosColors.mainTeal, px: sw(8), height: sh(30) }}
      >
        {text}
      </ButtonBase>
    );
    // A tap on an unserved row asks for the opposite of its present selection, while a served row
    // ignores the tap and shows an empty space in place of the tick. The key falls back to the
    // row's name when the line has no scId.
    return (
      <Box
        key={l.scId ?? row.name}
        data-testid={served ? "serve-row-served" : "serve-row"}
        data-sc-id={l.scId ?? ""}
        onClick={() => !served && this.onSelectChanged(row, !selected)}
        sx={{ px: sw(16), py: sh(10), borderBottom: `1px solid ${PosColors.divider}` }}
      >
        <Box data-testid="serve-row-controls" sx={{ display: "flex", alignItems: "center", gap: sw(8) }}>
          {served ? <Box sx={{ width: sw(17) }} /> : <Tick marked={selected} />}
          <Box
            data-testid="serve-row-name"
            sx={{ flex: 1, fontSize: sp(14), ...fitText(2) }}
          >
            {row.name}
          </Box>
          {served
            ? action(S.all_serve_cancel, () => this.onCancelServe(row), "serve-row-cancel")
            : action(S.all_serve, () => this.onServe(row), "serve-row-serve")}
          {action(S.part_serve, () => this.onEdit(row), "serve-row-edit")}
        </Box>
        {/* The strip takes the row's whole width: beside the buttons it loses its last tiles. */}
        {this.servePoint.buildItem(row, this.partialDishServing)}
        {late ? (
          <Box sx={{ fontSize: sp(12), color: PosColors.red }}>{S.make_item_timeout(l.cookTime ?? "")}</Box>
        ) : null}
      </Box>
    );
  }
}

/**
 * Holds what must outlive a single render of the page: the adapter with its callbacks and the
 * handle of the pull-to-refresh indicator.
 */
class ServingState extends ViewModelState<ServingViewModel> {
  readonly adapter = new ServeAdapter();
  /**
   * Null until the indicator reports its state through onStateCreated.
   */
  refresh: ExtendRefreshIndicatorState | null = null;

  constructor(readonly args: ServingPageArgs) {
    super("ServingState");
  }

  protected createViewModel(): ServingViewModel {
    return new ServingViewModel();
  }

  override initState(): void {
    // The base class is set up first; the lines below already use the view model.
    super.initState();
    const vm = this.viewModel;
    const a = this.adapter;
    // Each callback receives the row it concerns, so one adapter serves the whole list.
    a.isSelected = (row) => vm.isSelected(row);
    a.onSelectChanged = (row, selected) => this._onItemSelectChanged(row, selected);
    a.onServe = (row) => void this._onServeItem(row);
    a.onCancelServe = (row) => this._onCancelServeItem(row);
    a.onEdit = (row) => this._onEditServeItem(row);
    // The load is not awaited. The partial-serving flag below is therefore copied as it stands
    // when this call returns, not when the load ends.
    void vm.initData(this.args.point);
    a.partialDishServing = vm.partialDishServing;
    // The indicator is looked up when the load finishes, not now, because it hands over its state
    // later. A load that ends before that finds null and has no indicator to stop.
    vm.refreshFinished = () => this.refresh?.setLoadingFinish();
  }

  /**
   * Takes the wanted state, not a toggle, so repeating the same call asks for the same result.
   */
  _onItemSelectChanged(row: ServeItem, selected: boolean): void {
    this.viewModel.setSelected(row, selected);
  }

  async _onServeItem(row: ServeItem): Promise<void> {
    const vm = this.viewModel;
    // The question comes before the request, and a refusal leaves the row as it was. The condition
    // is tested first, so a finished row is served without a dialog.
    if (row.unfinished && !(await vm.ui.confirm(S.serve_unfinished_process))) return;
    await vm.serveItem(row);
  }

  _onCancelServeItem(row: ServeItem): void {
    void this.viewModel.cancelServeItem(row);
  }

  _onEditServeItem(row: ServeItem): void {
    // The sheet works on the page's own view model, so what it serves or takes back concerns this
    // same list.
    void showServeEdit(row, this.viewModel);
  }

  _serveItems(): void {
    // Called without a list, which makes the view model serve the chosen rows. The serve-all
    // button passes its own list instead and does not depend on the choice.
    void this.viewModel.serveItems();
  }
}

/** Marks the dishes of a table served, or takes the marks back. */
export const ServingPage = definePage(
  "ServingPage",
  observer(function ServingPage(props: ServingPageArgs) {
    const state = usePageState(() => new ServingState(props));
    const vm = state.viewModel;
    // The value is thrown away; reading it is the point. MobX records the read for this observer,
    // so a change of the selection redraws the ticks, which the adapter fetches through a plain
    // callback.
    void vm.selectionVersion;
    // Must come before the rows are built below, because their strips take the kitchen stages from
    // the adapter.
    state.adapter.setKitchenMode(vm.situation);
    // Drives the disabled look of the buttons. Their tap handlers also check that there are
    // unserved rows at the moment of the tap, so an empty list starts no serve.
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
              // Keeps the handle that refreshFinished needs. With manualFinish the pull ends
              // through that callback.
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
                // The flag is set before the switch, which takes no argument and so has to find
                // the new mode in the view model.
                vm.teamMode = on;
                void vm.switchTeamMode();
              }}
              child={<span style={{ fontSize: sp(13) }}>{S.team_serve_and_explain}</span>}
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

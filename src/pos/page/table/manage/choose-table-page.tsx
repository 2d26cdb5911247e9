/*
 * Lets the user mark tables and hands the marked ones back. ChooseTableState copies the page's
 * arguments into the view model, then starts the load; taps on the tiles drawn by
 * ChooseTableAdapter go through it to the model. OK either calls onChoose and leaves the page
 * open, or closes the page with the marked tables as its result. The page component only lays out
 * the search bar, area strip, grid and the optional bars that the arguments ask for.
 */
import { Box, ButtonBase, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { MyColor } from "../../../../lib/res/my-color";
import { sh, sp, sw, textPx } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { PointRepository } from "../../../repository/point-repository";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { iconAction, textAction } from "../../../view/action-bar/pos-actions";
import { AreaAdapter } from "../area-adapter";
import { pointPadding } from "../point-adapter";
import { AreaStrip, TablePageFrame, tableSearchProps, showAreaSheet, TileGrid } from "../table-strips";
import { _nameText } from "../tile-style";
import { ChooseTableViewModel } from "./choose-table-view-model";
import type { ChooseTableArgs } from "../../../model/table/choose-table-args";
import { Toast } from "../../../../lib/view/toast";
import { StripScroll } from "../../../../lib/view/strip-scroll";

/** The chooser's props: embedded in another page, `onChoose` gets the chooser's model at each OK. */
export type ChooseTableProps = ChooseTableArgs & { onChoose?: (vm: ChooseTableViewModel) => void };

const TEAL = "#1BABB9";

// A configured colour that is no hex text falls back to the state's own.
function stateColor(state: number, config: QueryConfig | null): number {
  try {
    return PointRepository.getStateColorFromConfig(state, config);
  } catch {
    // With no configuration the state's own colour is used. An error from this second call is not
    // caught and would reach the drawing code.
    return PointRepository.getStateColorFromConfig(state, null);
  }
}

/** Draws the chooser's simple tiles: name, tick mark and, when asked, the state. */
export class ChooseTableAdapter {
  filteredPoints: PointViewBean[] = [];
  /**
   * A plain field, not an observed one: changing it does not redraw by itself, so it is set before
   * the tiles are drawn.
   */
  showStatus = false;
  queryConfig: QueryConfig | null = null;
  /**
   * Null until initState connects it; a tap before that does nothing.
   */
  onTap: ((index: number, point: PointViewBean) => void) | null = null;
  /**
   * Width divided by height: a tile 130 wide is 100 high.
   */
  aspectRatio = 1.3;

  statusText(point: PointViewBean): string {
    switch (point.getState()) {
      case 1:
        return S.table_state_empty;
      case 4:
        return S.table_state_booked;
      case 2:
        return S.table_state_occupy;
      // Other states, 8 for example, show the colour bar without a word.
      default:
        return "";
    }
  }

  topLeft(point: PointViewBean) {
    // One colour for both bar and word, so they cannot drift apart.
    const css = MyColor.css(stateColor(point.getState(), this.queryConfig));
    return (
      <Box
        data-testid="choose-tile-status"
        sx={{ position: "absolute", top: sw(6), left: 4, display: "flex", alignItems: "center" }}
      >
        <Box sx={{ width: 6, height: 10, borderRadius: "2px", background: css }} />
        <Box sx={{ width: sw(3) }} />
        <Box sx={{ fontSize: sp(13), color: css }}>{this.statusText(point)}</Box>
      </Box>
    );
  }

  /**
   * Long names are cut after three lines. The clamp needs the -webkit-box display, the vertical
   * orient and the hidden overflow together; without one of them the text would run on.
   */
  _pointText(point: PointViewBean) {
    return (
      <Box
        sx={{
          color: point.selected ? TEAL : "#333333",
          fontSize: sp(16),
          lineHeight: 1.2,
          fontVariantNumeric: "tabular-nums",
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          px: sw(4),
        }}
      >
        {_nameText(point, this.queryConfig)}
      </Box>
    );
  }

  pointItem(index: number, point: PointViewBean) {
    // The padding depends on the position in the grid, so the index must be the tile's place in
    // the drawn list.
    const pad = pointPadding(index);
    // Read once and used for border, background, icon and the pressed attribute, which keeps what
    // is seen and what is announced alike.
    const marked = point.selected;
    return (
      <Box
        key={`${point.pointId}-${index}`}
        sx={{ pl: sw(pad.left), pr: sw(pad.right), pt: sw(pad.top), pb: sw(pad.bottom) }}
      >
        <ButtonBase
          data-testid="choose-tile"
          data-point-id={point.pointId ?? ""}
          aria-pressed={marked}
          onClick={() => this.onTap?.(index, point)}
          sx={{
            position: "relative",
            width: "100%",
            aspectRatio: String(this.aspectRatio),
            borderRadius: sw(7),
            border: `1px solid ${marked ? TEAL : "#FFFFFF"}`,
            background: marked ? "#1BABB911" : "#FFFFFF",
            p: sw(2),
          }}
        >
          {this.showStatus && this.topLeft(point)}
          <Box sx={{ position: "absolute", top: sw(4), right: sw(4) }}>
            <ImageView
              path={marked ? "assets/img/ic_show_success.png" : "assets/img/ic_single_nopick.png"}
              width={sw(17)}
              height={sw(17)}
            />
          </Box>
          {this._pointText(point)}
        </ButtonBase>
      </Box>
    );
  }
}

/**
 * Ties the page to its model and owns what must outlive a single render: the two adapters, the
 * strip's scroll and the search text.
 */
export class ChooseTableState extends ViewModelState<ChooseTableViewModel> {
  keyboardShown = false;
  readonly areaAdapter = new AreaAdapter();
  readonly areaScroll = new StripScroll();
  readonly chooseTableAdapter = new ChooseTableAdapter();
  readonly searchController = new TextEditingController();

  /**
   * The second argument lets a caller supply its own model; by default a plain
   * ChooseTableViewModel is made.
   */
  constructor(
    readonly args: ChooseTableProps,
    private readonly makeViewModel: () => ChooseTableViewModel = () => new ChooseTableViewModel(),
  ) {
    super("ChooseTableState");
  }

  protected createViewModel(): ChooseTableViewModel {
    return this.makeViewModel();
  }

  /**
   * The options are set on the model and the tap handler is connected before load is called, so
   * the load already runs with the requested states, filters and choice mode.
   */
  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    const a = this.args;
    // A copy, so the model and the caller do not share one array. Null stands for no list given,
    // which differs from an empty list.
    vm.targetStates = a.targetStates ? [...a.targetStates] : null;
    // These switches are off unless the argument is exactly true.
    vm.ifFilterTeamPoint = a.ifFilterTeamPoint === true;
    vm.excludeVirtual = a.excludeVirtual === true;
    // The opposite default: several tables may be marked unless the caller passes false.
    vm.isMultiple = a.isMultiple !== false;
    this.chooseTableAdapter.onTap = (index, point) => this._onClickPoint(index, point);
    this.chooseTableAdapter.showStatus = a.ifPointStatus === true;
    // Not awaited, so the page is drawn first and the tables appear when they arrive.
    void this.load();
  }

  /** Loads the tables; settles once they are in place (the live states follow). */
  load(): Promise<void> {
    const vm = this.viewModel;
    const a = this.args;
    const manage = a.ifManageTable === true;
    // The ids in showPoints are turned into numbers, "12" into 12, and null is passed when the
    // caller names none.
    return vm.loadTables({
      showAfterState: a.showAfterState === true,
      showPoints: a.showPoints ? a.showPoints.map((id) => Number(id)) : null,
      fromTableManage: manage,
      // The marks for table management are set in this callback and those for auto choosing in the
      // next. The two conditions are independent, so one load can do both.
      afterThen: () => {
        if (manage) vm.initChooseData({ ifManageTable: true });
      },
      afterLatestThen: () => {
        if (a.ifAutoChoose === true)
          vm.initChooseData({ ifTeamOpen: true, autoChooseList: a.autoChooseList });
      },
    });
  }

  /**
   * The index is part of the adapter's tap signature but is not needed here; the model decides
   * what a tap does from the table alone.
   */
  _onClickPoint(_index: number, point: PointViewBean): void {
    this.viewModel.onClickPoint(point);
  }

  /** Embedded, the page around it reads the marks; opened by route, it closes with them. */
  ok(): void {
    const onChoose = this.args.onChoose;
    // The embedded case returns before the check for an empty choice, so onChoose is called even
    // with nothing marked, and the surrounding page has to deal with that.
    if (onChoose) {
      onChoose(this.viewModel);
      return;
    }
    const chosen = this.viewModel.selectedPoints();
    const empty = this.args.emptyChoiceText;
    // An empty choice is held back only when the caller gave a text for it. Without one, the page
    // closes with an empty list.
    if (chosen.length === 0 && empty) {
      Toast.show(empty);
      return;
    }
    MyNavigator.instance.popResult(chosen);
  }

  showAreaSheet(): void {
    // Inside the method the name means the imported function, not this method. It gets the same
    // scroll object as the area strip, so both work on one position.
    showAreaSheet(this.viewModel, this.areaScroll);
  }
}

function SelectAllBar({ state }: { state: ChooseTableState }) {
  const vm = state.viewModel;
  // Shared by both buttons; flex 1 gives them half of the bar each.
  const button = { fontSize: textPx(14), color: TEAL, flex: 1, height: "100%" };
  return (
    <Box
      sx={{
        height: sh(50),
        background: "#fff",
        display: "flex",
        boxShadow: `0 -1px ${sh(4)} ${sh(1)} #70707036`,
      }}
    >
      <ButtonBase data-testid="select-all-region" sx={button} onClick={() => vm.chooseAllSelect()}>
        {S.select_all_region}
      </ButtonBase>
      <ButtonBase data-testid="unselect-all-region" sx={button} onClick={() => vm.cancelAllSelect()}>
        {S.unselect_all_region}
      </ButtonBase>
    </Box>
  );
}

/**
 * Runs the same ok() as the action on the right of the top bar. The two are switched on by
 * separate arguments and may both be present.
 */
function BottomButton({ state }: { state: ChooseTableState }) {
  return (
    <Box sx={{ background: "#fff", p: sw(15), display: "flex", justifyContent: "center" }}>
      <ButtonBase
        data-testid="choose-bottom-ok"
        onClick={() => state.ok()}
        sx={{
          minWidth: sw(300),
          minHeight: sh(42),
          borderRadius: sw(5),
          background: TEAL,
          "&:active": { background: "#999999" },
          color: "#fff",
          fontSize: textPx(14),
        }}
      >
        {S.ok}
      </ButtonBase>
    </Box>
  );
}

/** Marks one or several tables, and closes with the marked ones. */
export const ChooseTablePage = definePage(
  "ChooseTablePage",
  observer(function ChooseTablePage(props: ChooseTableProps) {
    // Keeps the props of the first render, so the page and the state built from them go by the
    // same arguments. Props changed later are not picked up.
    const args = useRef(props).current;
    const state = usePageState(() => new ChooseTableState(args));
    const vm = state.viewModel;
    // Each action appears only when its flag is exactly true; with both set, OK comes before
    // refresh.
    const actions = [
      ...(args.ifRightOkButton === true ? [textAction(S.ok, () => state.ok())] : []),
      ...(args.ifRightRefreshButton === true
        ? [iconAction("assets/img/ic_refresh.png", () => void vm.refreshState())]
        : []),
    ];
    return (
      <TablePageFrame testId="choose-table-page">
        <PosActionBar
          {...tableSearchProps(vm, state.searchController)}
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={actions}
        />
        <Divider sx={{ borderColor: "#EEEEEE" }} />
        <AreaStrip
          vm={vm}
          adapter={state.areaAdapter}
          scroll={state.areaScroll}
          onMore={() => state.showAreaSheet()}
        />
        <TileGrid vm={vm} adapter={state.chooseTableAdapter} aspectRatio={1.3} />
        {args.ifChooseAll === true && <SelectAllBar state={state} />}
        {args.ifBottomOkClick === true && <BottomButton state={state} />}
      </TablePageFrame>
    );
  }),
);

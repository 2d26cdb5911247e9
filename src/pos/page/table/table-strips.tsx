import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { ScreenAdapt, sh, sw } from "../../../lib/res/screen-adapt";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { moreListIcon } from "../../res/styles";
import type { PosActionBarState } from "../../view/action-bar/pos-action-bar-state";
import { ScanEngine } from "../../view/scan/scan-engine";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { type AreaAdapter, areaIdNumber } from "./area-adapter";
import type { StateAdapter } from "./state-adapter";
import type { TableManager } from "./table-manager";
import { padMode } from "../../view/misc/pad-mode";
import { scrollFill } from "../../../lib/res/style-atoms";
import type { StripScroll } from "../../../lib/view/strip-scroll";
import { useDrawnWhenShown } from "../../../lib/base/use-drawn-when-shown";


// The table home, the single-table picker and the chooser show the same state chips, area strip and
// tile grid over a TableManager; only the tiles' adapter and what a tap does differ.

/** Every area in a bottom sheet; the chosen one becomes the selected area and the strip jumps to it. */
export function showAreaSheet(vm: TableManager, strip: StripScroll): void {
  void new SelectBottomDialog().show(
    vm.areaListToBottomList(),
    (position) => {
      const area = vm.areaList[position];
      if (!area) return;
      strip.jumpTo(position);
      vm.selectArea(areaIdNumber(area.id));
    },
    { message: S.all_area },
  );
}

/** The action bar's table search: every change filters the tiles at once. */
export function tableSearchProps(vm: TableManager, controller: TextEditingController) {
  return {
    showSearch: true,
    searchHintText: S.search_table_hint,
    searchController: controller,
    onSearchChanged: (text: string) => vm.searchPoint(text),
  };
}

/** A scanned code goes into the search field and filters as if typed; `onEnd` runs first, code or none. */
export function scanIntoSearch(
  vm: TableManager,
  bar: () => PosActionBarState | null,
  onEnd: () => void = () => {},
): void {
  void ScanEngine.scan((code) => {
    onEnd();
    if (!code) return;
    bar()?.updateSearchText(code);
    vm.searchPoint(code);
  });
}

/** The grey full-height column every table screen is laid out in. */
export function TablePageFrame(props: { testId: string; relative?: boolean; children: ReactNode }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        ...(props.relative === true ? { position: "relative" } : {}),
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: "100vh",
        background: "#F5F5F5",
      }}
    >
      {props.children}
    </Box>
  );
}

export const StateStrip = observer(function StateStrip(props: { vm: TableManager; adapter: StateAdapter }) {
  const { vm, adapter } = props;
  adapter.selectedState = vm.selectedState;
  adapter.queryConfig = vm.queryConfig;
  return (
    <Box
      data-testid="state-list"
      sx={{ display: "flex", overflowX: "auto", height: sh(42), background: "#fff" }}
    >
      {vm.stateList.map((chip, i) => adapter.stateItem(i, chip, () => vm.selectState(chip.state)))}
    </Box>
  );
});

export const AreaStrip = observer(function AreaStrip(props: {
  vm: TableManager;
  adapter: AreaAdapter;
  scroll: StripScroll;
  onMore: () => void;
}) {
  const { vm, adapter, scroll } = props;
  adapter.selectedAreaId = vm.selectedAreaId;
  return (
    <Box sx={{ display: "flex", alignItems: "center", background: "#fff" }}>
      <Box
        data-testid="area-list"
        ref={(el: HTMLElement | null) => {
          scroll.element = el;
        }}
        sx={{ flex: 1, display: "flex", overflowX: "auto", height: sh(52) }}
      >
        {vm.areaList.map((area, i) => adapter.areaItem(i, area, () => vm.selectArea(areaIdNumber(area.id))))}
      </Box>
      {moreListIcon(props.onMore, S.all_area)}
    </Box>
  );
});

/** What the grid needs of a tile adapter. */
interface TileAdapter {
  filteredPoints: readonly PointViewBean[];
  queryConfig: QueryConfig | null;
  aspectRatio: number;
  /** Tiles a row, where the adapter lays out for more than three. */
  columns?: number;
  pointItem(index: number, point: PointViewBean): ReactNode;
}

/**
 * Three tiles a row; a screen on its side is several upright layouts wide, so it takes three for
 * each of them and the tiles keep their upright size.
 */
export function tileColumns(canWiden: boolean): number {
  const adapt = ScreenAdapt.instance;
  if (!canWiden || !adapt.landscape) return 3;
  return Math.max(3, 3 * Math.round(adapt.screenWidth / adapt.layoutWidth));
}

/**
 * Three tiles a row; `aspectRatio` is the tile's shape on a phone (a pad always has 1.5). `widen`
 * lets the table home's grid take three per upright width on a screen on its side; the pickers
 * keep three.
 */
export const TileGrid = observer(function TileGrid(props: {
  vm: TableManager;
  adapter: TileAdapter;
  aspectRatio: number;
  widen?: boolean;
  children?: ReactNode;
}) {
  const { vm, adapter } = props;
  // Under another page the grid keeps its tiles as drawn, however the tables change meanwhile.
  return useDrawnWhenShown(() => {
    adapter.filteredPoints = vm.filteredPoints;
    adapter.queryConfig = vm.queryConfig;
    adapter.aspectRatio = padMode() ? 1.5 : props.aspectRatio;
    const columns = tileColumns(props.widen === true && adapter.columns !== undefined);
    if (adapter.columns !== undefined) adapter.columns = columns;
    return (
      // Focusable, so the keyboard scrolls the tables too.
      <Box data-testid="point-list" tabIndex={0} sx={{ ...scrollFill, pt: sw(7) }}>
        <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {vm.filteredPoints.map((point, i) => adapter.pointItem(i, point))}
        </div>
        {props.children}
      </Box>
    );
  });
});

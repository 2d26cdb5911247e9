/*
 * Draws the list of lines that can be hastened and passes taps on to `HastenItemViewModel`.
 * `HastenItemState` creates the view model, starts its load and connects the adapter's `onTap` to
 * `chooseSelect`. The view model answers a tap by replacing `rows`, which makes the observing page
 * render again and the adapter rebuild each row. The buttons at the bottom call the view model
 * directly, and sending and closing are left to it.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { rowPrefix } from "../kitchen-support";
import {
  BottomBar,
  KitchenButton,
  KitchenFrame,
  ScrollPart,
  SeatBar,
  SelectAllToggle,
  Tick,
  listHeaderSx,
  listRowSx,
} from "../kitchen-views";
import { type HastenRow, HastenItemViewModel } from "./hasten-item-view-model";
import type { RouteArgs } from "../../../routes";

type HastenItemArgs = RouteArgs["HastenItemPage"];

/**
 * Flex shares used by both the header and the rows, so the columns line up: the name gets 10 parts
 * of 17. Changing them in one place only would shift the headings away from their values.
 */
const columns = { name: 10, times: 3, duration: 4 };

/** One row of the hasten list. */
export class HastenItemAdapter {
  /**
   * Does nothing until `initState` replaces it, so the adapter can also name and draw rows on its
   * own.
   */
  onTap: (row: HastenRow) => void = () => {};

  /**
   * The parts are joined in a fixed order: prefix, tags, size, name, auxiliary quantity. The first
   * row with size "Large", name "Crab" and 2.5 kg becomes "1.(Large)Crab(2.5kg)".
   */
  getItemName(row: HastenRow, index: number): string {
    const l = row.line;
    // Positions count from 0 but the printed numbers from 1. The number follows the place in the
    // list shown, not the place on the bill.
    let name = rowPrefix(l, index + 1, S);
    if (l.itemType === 2) name += `[${S.tag_temp}]`;
    if (row.isPkgSub) name += `[${S.tag_pkg}]`;
    if (l.itemSizeName) name += `(${l.itemSizeName})`;
    name += l.itemName ?? "";
    // The unit name alone decides whether this part appears; a missing quantity is then formatted
    // as 0.
    if (l.auxiliaryUnitName) name += `(${withoutZero(l.auxiliaryUnitQty ?? 0)}${l.auxiliaryUnitName})`;
    return name;
  }

  listItem(row: HastenRow, index: number) {
    return this.mainItem(row, index);
  }

  mainItem(row: HastenRow, index: number) {
    const l = row.line;
    const times = l.reminderNumber ?? 0;
    // Turned into text so that a missing value, 0 and "0" all end as "0" and show a dash below;
    // "5" shows as 5 followed by the minute label.
    const duration = String(l.lastReminderDuration ?? "0");
    // The key joins `scId` with the index, which keeps it unique among the rows even when `scId`
    // is missing or repeated.
    return (
      <Box
        key={`${l.scId ?? ""}-${index}`}
        data-testid="hasten-row"
        data-sc-id={l.scId ?? ""}
        onClick={() => this.onTap(row)}
        sx={listRowSx}
      >
        <Box sx={{ flex: columns.name, display: "flex", gap: sw(7), alignItems: "flex-start", minWidth: 0 }}>
          <Tick marked={row.isSelected} />
          <Box sx={{ minWidth: 0 }}>
            <Box
              data-testid="hasten-row-name"
              sx={{ fontSize: sp(14), color: PosColors.text, ...fitText(5) }}
            >
              {this.getItemName(row, index)}
            </Box>
            <Box sx={{ fontSize: sp(12), color: PosColors.textSub }}>
              {S.add_time_param(String(l.addDuration ?? ""))}
            </Box>
          </Box>
        </Box>
        <Box
          data-testid="hasten-row-times"
          sx={{ flex: columns.times, textAlign: "right", fontSize: sp(14) }}
        >
          {times === 0 ? "-" : String(times)}
        </Box>
        <Box
          data-testid="hasten-row-duration"
          sx={{ flex: columns.duration, textAlign: "right", fontSize: sp(14) }}
        >
          {duration === "0" ? "-" : `${duration}${S.minute}`}
        </Box>
      </Box>
    );
  }
}

class HastenItemState extends ViewModelState<HastenItemViewModel> {
  readonly adapter = new HastenItemAdapter();

  constructor(readonly args: HastenItemArgs) {
    super("HastenItemState");
  }

  protected createViewModel(): HastenItemViewModel {
    return new HastenItemViewModel();
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // The list is loaded by the point alone; `bsId` is needed later, when a hasten request is
    // built. The load is not awaited, so the page first renders without rows.
    vm.bsId = this.args.bsId;
    void vm.initData(this.args.point);
    this.adapter.onTap = (row) => this._chooseSelect(row);
  }

  _chooseSelect(row: HastenRow): void {
    this.viewModel.chooseSelect(row);
  }
}

/** Asks the kitchen to hurry chosen lines of a table, or the whole table. */
export const HastenItemPage = definePage(
  "HastenItemPage",
  observer(function HastenItemPage(props: HastenItemArgs) {
    const state = usePageState(() => new HastenItemState(props));
    // Reading `rows`, `allSelected` and `wholeTableAllowed` from the view model during render is
    // what subscribes the page to them.
    const vm = state.viewModel;
    return (
      <KitchenFrame testId="hasten-item-page">
        <PosActionBar title={S.hasten_item} />
        <SeatBar name={props.point.name} />
        <Box sx={listHeaderSx(40)}>
          <Box sx={{ flex: columns.name }}>
            <SelectAllToggle marked={vm.allSelected} onTap={() => vm.modifyAllSelect()} />
          </Box>
          <Box sx={{ flex: columns.times, textAlign: "right" }}>{S.push_times}</Box>
          <Box sx={{ flex: columns.duration, textAlign: "right" }}>{S.push_time}</Box>
        </Box>
        <ScrollPart testId="hasten-list">
          {vm.rows.map((row, i) => state.adapter.listItem(row, i))}
        </ScrollPart>
        <BottomBar>
          <KitchenButton testId="hasten-confirm" text={S.hasten_item} onTap={() => void vm.clickHasten()} />
          {vm.wholeTableAllowed ? (
            <KitchenButton
              testId="hasten-all"
              outlined
              text={S.hasten_all_item}
              onTap={() => void vm.clickAllHasten()}
            />
          ) : null}
        </BottomBar>
      </KitchenFrame>
    );
  }),
);

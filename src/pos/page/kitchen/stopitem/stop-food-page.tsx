/*
 * Draws a page with two tabs, one listing the lines of a table that can still be stopped and one
 * listing those already stopped. Opening it builds a StopItemState, which gives the view model the
 * bill id and then requests the view. The tab number, 1 or 2, runs through everything after that:
 * it picks the list, the colours and labels, the select-all flag and what the two buttons act on.
 * Ticks and taps go to the view model, and the observer component draws again from what the view
 * model then holds.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import type { StopFoodItem, StopFoodViewResponse } from "../../../../lib/model/http/bean/call-up-records";
import { formatIsoHourMinute } from "../../../../lib/model/util/date-format";
import { withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { fitText } from "../../../../lib/res/style-atoms";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import {
  BottomBar,
  EmptyNote,
  KitchenButton,
  KitchenFrame,
  ScrollPart,
  SeatBar,
  listHeaderSx,
} from "../kitchen-views";
import { type StopTab, StopItemViewModel } from "./stop-item-view-model";
import type { RouteArgs } from "../../../routes";

type StopFoodPageArgs = RouteArgs["StopFoodPage"];

/**
 * Keyed by the same 1 and 2 as StopTab, so a new tab needs an entry here as well. The labels are
 * functions, so S is read when a button is drawn and not once when the module loads.
 */
const tabLook = {
  1: { accent: "#1BABB9", filled: () => S.stop_item, outlined: () => S.stop_whole_table },
  2: { accent: "#28828A", filled: () => S.cancel_stop_item, outlined: () => S.cancel_stop_whole_table },
} as const;

/** A time of a line as hour and minutes; a text that is no time as it came. */
const timeOf = (text: string | null) => (text === null ? "" : (formatIsoHourMinute(text) ?? text));

/**
 * Flex weights shared by the header and the rows; changing them here moves both together and keeps
 * the columns aligned. They add up to 9, so the name takes five ninths of a row's inner width.
 */
const columns = { name: 5, qty: 2, time: 2 };

/** One row of a tab. */
class StopItemAdapter {
  /**
   * Called as a plain function and not mounted as a component, so what it reads from an item is
   * read during the page's own observer render. The key joins id and index because an id may be
   * missing or repeated. Numbering starts at 1: index 0 with the name "Tea" shows "1.Tea". A
   * missing quantity leaves its cell blank, while 0 still goes through withoutZero.
   */
  listItem(item: StopFoodItem, onTick: (value: boolean | null) => void, index: number) {
    return (
      <Box
        key={`${item.id ?? ""}-${index}`}
        data-testid="stop-row"
        data-id={item.id ?? ""}
        sx={{
          display: "flex",
          alignItems: "center",
          height: sh(60),
          px: sw(16),
          borderBottom: `1px solid ${PosColors.divider}`,
          fontSize: sp(14),
        }}
      >
        <Box sx={{ flex: columns.name, minWidth: 0 }}>
          <CheckBoxRow
            testId="stop-row-tick"
            marked={item.checkFlg === true}
            onChanged={onTick}
            expandChild
            child={
              <span data-testid="stop-row-name" style={fitText(2)}>
                {`${index + 1}.${item.itemName ?? ""}`}
              </span>
            }
          />
        </Box>
        <Box data-testid="stop-row-qty" sx={{ flex: columns.qty, textAlign: "center" }}>
          {item.lasyQty == null ? "" : withoutZero(item.lasyQty)}
        </Box>
        <Box sx={{ flex: columns.time, textAlign: "right" }}>{timeOf(item.createTime)}</Box>
      </Box>
    );
  }
}

/**
 * Joins the route arguments, the view model and the drawing code of one opened page.
 */
export class StopItemState extends ViewModelState<StopItemViewModel> {
  readonly adapter = new StopItemAdapter();

  /**
   * The factory parameter lets a caller supply a view model of its own; without it a plain
   * StopItemViewModel is made.
   */
  constructor(
    readonly args: StopFoodPageArgs,
    private readonly makeViewModel: () => StopItemViewModel = () => new StopItemViewModel(),
  ) {
    super("StopItemState");
  }

  /**
   * Reads a field that is assigned only once super() has returned, so it must not run from a base
   * constructor.
   */
  protected createViewModel(): StopItemViewModel {
    return this.makeViewModel();
  }

  override initState(): void {
    super.initState();
    // The view request carries this id, so it has to be set before the load on the next line.
    this.viewModel.bsId = this.args.bsId;
    void this.viewModel.getStopFoodView();
  }

  /**
   * Names what the next tap will do, not the present state: with everything ticked it offers to
   * unselect.
   */
  _selectAllText(flag: boolean): string {
    return flag ? S.unselect_all : S.select_all;
  }

  /**
   * Acts on the ticked lines of the tab only; with none ticked the view model shows a notice and
   * sends nothing.
   */
  stopItem(tab: StopTab): void {
    void this.viewModel.stopItem(tab);
  }

  /**
   * Ignores the ticks and acts on the whole table, after the view model has asked for
   * confirmation.
   */
  wholeStopwholeItem(tab: StopTab): void {
    void this.viewModel.wholeStopwholeItem(tab);
  }

  selectAll(value: boolean, tab: StopTab): void {
    this.viewModel.selectAll(value, tab);
  }

  stopWidget(view: StopFoodViewResponse, tab: StopTab) {
    const vm = this.viewModel;
    // A list that is null or missing counts as empty.
    const list = (tab === 1 ? view.unStopFoodList : view.stopFoodList) ?? [];
    // An empty tab gets only the note, without header or buttons, so neither action can be started
    // from it.
    if (list.length === 0) {
      return <EmptyNote text={S.no_item} testId="stop-empty" />;
    }
    const look = tabLook[tab];
    // Read from the view model and not worked out from the list here, so the header tick and its
    // label cannot disagree.
    const flag = vm.selectAllOf(tab);
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={listHeaderSx(44)}>
          <Box sx={{ flex: columns.name }}>
            <CheckBoxRow
              testId="stop-select-all"
              marked={flag}
              onChanged={(v) => this.selectAll(v, tab)}
              child={<span>{this._selectAllText(flag)}</span>}
            />
          </Box>
          <Box sx={{ flex: columns.qty, textAlign: "center" }}>{S.serve_add_qty}</Box>
          <Box sx={{ flex: columns.time, textAlign: "right" }}>{S.order_time("")}</Box>
        </Box>
        <ScrollPart testId="stop-list">
          {list.map((item, i) => this.adapter.listItem(item, (v) => vm.tick(item, v), i))}
        </ScrollPart>
        <BottomBar>
          <KitchenButton
            testId="stop-filled"
            accent={look.accent}
            text={look.filled()}
            onTap={() => this.stopItem(tab)}
          />
          <KitchenButton
            testId="stop-outlined"
            outlined
            accent={look.accent}
            text={look.outlined()}
            onTap={() => this.wholeStopwholeItem(tab)}
          />
        </BottomBar>
      </Box>
    );
  }
}

/** Holds back lines of a table from the kitchen, and releases them again. */
export const StopFoodPage = definePage(
  "StopFoodPage",
  observer(function StopFoodPage(props: StopFoodPageArgs) {
    const state = usePageState(() => new StopItemState(props));
    const vm = state.viewModel;
    // Switching tabs only changes this local number. Both lists come from the same loaded view, so
    // no request is made and the ticks of the tab being left stay as they are.
    const [tab, setTab] = useState<StopTab>(1);
    return (
      <KitchenFrame testId="stop-food-page">
        <PosActionBar title={S.stop_item} />
        <SeatBar name={props.point.name} />
        <Box sx={{ display: "flex", borderBottom: `1px solid ${PosColors.divider}` }}>
          {([1, 2] as const).map((t) => (
            <ButtonBase
              key={t}
              data-testid={`stop-tab-${t}`}
              data-selected={t === tab}
              onClick={() => setTab(t)}
              sx={{
                // A quarter of the screen each, from the left: the bar does not stretch them.
                width: "25%",
                flex: "none",
                height: sh(44),
                fontSize: sp(14),
                color: t === tab ? PosColors.mainTeal : PosColors.text,
                fontWeight: t === tab ? 700 : 400,
                borderBottom: t === tab ? `2px solid ${PosColors.mainTeal}` : "2px solid transparent",
              }}
            >
              {`${vm.tabs[t - 1].name}(${vm.tabs[t - 1].count})`}
            </ButtonBase>
          ))}
        </Box>
        <Box
          data-testid={`stop-tab-content-${tab}`}
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {state.stopWidget(vm.stopView, tab)}
        </Box>
      </KitchenFrame>
    );
  }),
);

/*
 * Shows the dishes of a source table's bill with check boxes and copies the chosen ones to the
 * target table. The page state creates the view model on the order entry's session and starts
 * loading the source bill; the components just draw what the view model holds and pass ticks back
 * to it. They are MobX observers, so changes to observable state they read redraw them. Both
 * tables are fixed when the page opens.
 */
import { Box, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn, scrollFill } from "../../../../lib/res/style-atoms";
import { Text12, Text14 } from "../../../../lib/res/text-views";
import { OrderEntrySessions } from "../../../model/addorder/order-entry-session";
import { commonRoundButton } from "../../../res/styles";
import type { RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { CheckBoxRow } from "../../../view/rows/check-box-row";
import { type CopyItem, type CopyItemDeps, CopyItemViewModel } from "./copy-item-view-model";

type CopyItemArgs = RouteArgs["CopyItemPage"];

/**
 * Joins the route's arguments to the view model and is created once per opened page, through
 * `usePageState`.
 */
class CopyItemPageState extends ViewModelState<CopyItemViewModel> {
  constructor(
    readonly args: CopyItemArgs,
    private readonly deps: CopyItemDeps = {},
  ) {
    super("CopyItemPageState");
  }

  protected createViewModel(): CopyItemViewModel {
    // The session is found by entry id, so the copy works on the same order entry that opened the
    // page. `deps` is spread after it, so a session given there replaces this one.
    return new CopyItemViewModel({
      session: OrderEntrySessions.instance.session(this.args.entryId),
      ...this.deps,
    });
  }

  override initState(): void {
    super.initState();
    // The flag is set before `loadBill` starts, so the load can already see it; a missing argument
    // counts as false. The load is not awaited, and the page is drawn while it runs.
    this.viewModel.memberPriceFlg = this.args.memberPriceFlg === true;
    void this.viewModel.loadBill(this.args.sourcePoint);
  }
}

const ItemRow = observer(function ItemRow(props: { vm: CopyItemViewModel; item: CopyItem; index: number }) {
  const { vm, item } = props;
  // A reason for being out of sale, whatever its text, disables the check box and is shown in red
  // under the dish. Null is the only value that leaves the row open to ticking.
  const blocked = item.outOfSaleReason !== null;
  return (
    <Box data-testid="copy-item-row" sx={{ px: sw(15), py: sh(10) }}>
      <CheckBoxRow
        marked={item.selected}
        disableCheck={blocked}
        onChanged={(value) => vm.setSelected(item, value)}
        expandChild
        testId={`copy-item-check-${props.index}`}
        child={
          <Box sx={{ display: "flex", flexDirection: "column", gap: sh(4) }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: sw(8) }}>
              <Text14 text={item.displayName} testId="copy-item-name" />
              <Text14 text={item.quantityText} />
            </Box>
            {item.methodText ? (
              <Text12 text={item.methodText} color={PosColors.textSub} testId="copy-item-method" />
            ) : null}
            {blocked ? (
              <Text12 text={item.outOfSaleReason} color={PosColors.red} testId="copy-item-reason" />
            ) : null}
          </Box>
        }
      />
    </Box>
  );
});

const CopyItemBody = observer(function CopyItemBody(props: { state: CopyItemPageState }) {
  const { state } = props;
  const vm = state.viewModel;
  // An empty list shows the "no item" text. Rows are keyed by the line's `scId`, or by position,
  // such as "line-0", when it has none, so rows without an id are matched by their place in the
  // list.
  const items = vm.copyItems;
  return (
    <Box data-testid="copy-item-page" sx={{ ...pageColumn, background: PosColors.white }}>
      <PosActionBar title={S.copy_item} onBack={() => MyNavigator.instance.closePage()} />
      <Box sx={{ background: PosColors.lightGrey, px: sw(15), py: sh(10) }}>
        <Text14
          text={fillPlaceholders(S.copy_from_point, state.args.sourcePoint.name ?? "")}
          testId="copy-from-point"
        />
      </Box>
      <Box sx={scrollFill}>
        {items.length === 0 ? (
          <Box sx={{ p: sw(30), textAlign: "center" }}>
            <Text14 text={S.no_item} color={PosColors.textSub} testId="copy-no-item" />
          </Box>
        ) : (
          items.map((item, i) => (
            <Box key={item.line.scId ?? `line-${i}`}>
              {i > 0 ? <Divider /> : null}
              <ItemRow vm={vm} item={item} index={i} />
            </Box>
          ))
        )}
      </Box>
      <Divider />
      <Box
        sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: sw(15), py: sh(8) }}
      >
        <CheckBoxRow
          marked={vm.selectAll}
          onChanged={(value) => vm.setSelectAll(value)}
          child={<Text14 text={S.select_all} />}
          testId="copy-select-all"
        />
        {commonRoundButton(S.ok, () => void vm.copyToPoint(state.args.targetPoint), {
          color: PosColors.mainTeal,
          height: sh(40),
          width: sw(120),
          testId: "copy-ok",
        })}
      </Box>
    </Box>
  );
});

/** Copies dishes of another table's open bill into the order being taken. */
export const CopyItemPage = definePage(
  "CopyItemPage",
  observer(function CopyItemPage(props: CopyItemArgs) {
    // Keeps the props of the first render. A redraw may bring a new props object, but the state
    // was built from the first one, and the OK button must copy to the table the page was opened
    // for.
    const args = useRef(props).current;
    const state = usePageState(() => new CopyItemPageState(args));
    return <CopyItemBody state={state} />;
  }),
);

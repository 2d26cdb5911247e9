import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { S } from "../../../../lib/generated/s";
import { toPrice, withoutZero } from "../../../../lib/model/util/double-format";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { Toast } from "../../../../lib/view/toast";
import type { RouteArgs } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { reservePrinter } from "./add-reserve-page";
import { ReserveOrderedViewModel } from "./reserve-ordered-view-model";

type Args = RouteArgs["ReserveOrderedPage"];

export class ReserveOrderedState extends ViewModelState<ReserveOrderedViewModel> {
  constructor(readonly args: Args) {
    super("ReserveOrderedState");
  }

  protected createViewModel(): ReserveOrderedViewModel {
    return new ReserveOrderedViewModel({ printer: reservePrinter(), toast: (t) => Toast.show(t) });
  }

  override initState(): void {
    super.initState();
    // Read-only: the saved lines are shown as the server keeps them, the pre-order cart stays untouched.
    void this.viewModel.queryDetails(this.args.scTempId, NO_CART, { skipOrder: true });
  }
}

const NO_CART = {
  queryPoint: async () => null,
  clearCart: async () => {},
  fillCart: async () => {},
};

const Lines = observer(function Lines(props: { vm: ReserveOrderedViewModel }) {
  const { vm } = props;
  return (
    <Box data-testid="reserve-ordered-lines" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {vm.tempRemark !== "" ? (
        <Box
          data-testid="reserve-ordered-note"
          sx={{ px: sw(15), py: sh(8), fontSize: sw(13), background: PosColors.lightGrey }}
        >
          {`${S.reserve_mark}：${vm.tempRemark}`}
        </Box>
      ) : null}
      {vm.items.map((line) => (
        <Box
          key={line.key}
          data-testid="reserve-ordered-line"
          sx={{ px: sw(15), py: sh(10), borderBottom: `1px solid ${PosColors.lightGrey}` }}
        >
          <Box sx={{ display: "flex", fontSize: sw(15) }}>
            <Box sx={{ flex: 1 }}>{line.name}</Box>
            <Box sx={{ width: sw(60), textAlign: "right" }}>{`×${withoutZero(line.quantity)}`}</Box>
            <Box sx={{ width: sw(90), textAlign: "right" }}>
              {toPrice(line.total, { ifThousandSign: true })}
            </Box>
          </Box>
          {line.parts.map((p) => (
            <Box key={p.key} sx={{ display: "flex", fontSize: sw(13), color: PosColors.textSub, pl: sw(12) }}>
              <Box sx={{ flex: 1 }}>{p.name}</Box>
              <Box>{`×${withoutZero(p.quantity)}`}</Box>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
});

/** An ordered pre-order: its lines and totals; only its confirmation form can be printed. */
export const ReserveOrderedPage = definePage(
  "ReserveOrderedPage",
  observer(function ReserveOrderedPage(props: Args) {
    const args = useRef(props).current;
    const state = usePageState(() => new ReserveOrderedState(args));
    const vm = state.viewModel;
    const loaded = vm.detail !== null;
    return (
      <Box data-testid="reserve-ordered-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          titleInLeft
          title={loaded ? vm.getPointName() : ""}
          actions={[textAction(S.print_reserve, () => void vm.print())]}
        />
        <Lines vm={vm} />
        <Box
          sx={{ display: "flex", alignItems: "center", px: sw(15), py: sh(8), fontSize: sw(14), gap: sw(6) }}
        >
          <span>{`${S.full_bill_remark}: `}</span>
          <Box
            data-testid="reserve-ordered-remarks"
            sx={{ flex: 1, color: vm.remarkText === "" ? PosColors.textSub : PosColors.text }}
          >
            {vm.remarkText === "" ? S.remark_hint : vm.remarkText}
          </Box>
        </Box>
        <Box
          data-testid="reserve-ordered-total"
          sx={{
            display: "flex",
            justifyContent: "space-between",
            px: sw(15),
            height: sh(50),
            alignItems: "center",
            background: "#333",
            color: PosColors.white,
          }}
        >
          <span>{loaded ? withoutZero(vm.totalNumber) : ""}</span>
          <span>{loaded ? toPrice(vm.totalPrice, { ifThousandSign: true }) : ""}</span>
        </Box>
      </Box>
    );
  }),
);

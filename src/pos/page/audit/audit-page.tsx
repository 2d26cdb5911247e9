/*
 * Shows what a shift took in: a row per pay way, the total, a preview action in the bar and a
 * print button at the foot. The view model supplies the titles, button texts and amounts, and the
 * page passes taps on to it without deciding itself whether to print or close. AuditState creates
 * that view model and starts its first load, and the observer redraws the page when observable
 * values it read change.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { SettledPayWay } from "../../../lib/model/http/bean/audit-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { commonRoundButton } from "../../res/styles";
import { openPage } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { type AuditDeps, AuditViewModel } from "./audit-view-model";

class AuditState extends ViewModelState<AuditViewModel> {
  /**
   * deps is assigned once super() has returned, so createViewModel must run after construction:
   * earlier, this.deps would still be undefined and the spread would silently add nothing.
   */
  constructor(private readonly deps: AuditDeps = {}) {
    super("AuditState");
  }

  /**
   * The given deps are spread last, so a toLogin among them replaces the default, which opens the
   * login page with removeAllBefore set.
   */
  protected createViewModel(): AuditViewModel {
    return new AuditViewModel({
      toLogin: () => openPage("LoginGetPage", undefined, { removeAllBefore: true }),
      ...this.deps,
    });
  }

  /**
   * The base state is set up first; the load is then started without being awaited, so a caller of
   * initState cannot tell from its return that the takings are there.
   */
  override initState(): void {
    super.initState();
    void this.viewModel.initView();
  }
}

const medium = { fontWeight: 500, fontSize: sp(15), color: PosColors.text } as const;

/** One pay way of the shift and what it took in. */
function AuditRow(props: { payWay: SettledPayWay }) {
  // A missing amount is shown as blank, which keeps it apart from an amount of 0, which goes
  // through toPrice.
  const { payWay } = props;
  return (
    <Box
      data-testid="audit-pay-way"
      data-name={payWay.paywayName ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(15),
        py: sh(14),
        borderBottom: `1px solid ${PosColors.divider}`,
        background: PosColors.white,
      }}
    >
      <Box
        sx={{
          ...medium,
          flex: 1,
          display: "-webkit-box",
          WebkitLineClamp: 5,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {payWay.paywayName}
      </Box>
      <Box data-testid="audit-pay-money" sx={{ ...medium, ml: sw(10) }}>
        {payWay.payMoney === null || payWay.payMoney === undefined
          ? ""
          : toPrice(payWay.payMoney, { ifThousandSign: true })}
      </Box>
    </Box>
  );
}

/** The shift audit: takings by pay way, their total, print, and the shift close where the store wants it. */
export const AuditPage = definePage(
  "AuditPage",
  observer(function AuditPage() {
    const state = usePageState(() => new AuditState());
    const vm = state.viewModel;
    // The text is empty when the store's closing switch is off or the terminal cannot print; the
    // action is still passed to the bar with that empty text.
    const preview = vm.getPrintPreview();
    return (
      <Box data-testid="audit-page" sx={{ ...pageColumn, background: PosColors.lightGrey }}>
        <PosActionBar title={vm.getTitle()} actions={[textAction(preview, () => void vm.previewTapped())]} />
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            background: PosColors.white,
            px: sw(15),
            py: sh(16),
            mb: sh(8),
          }}
        >
          <Box sx={{ flex: 1, fontSize: sp(15), color: PosColors.text }}>{S.consumption_amount}</Box>
          <Box data-testid="audit-total" sx={medium}>
            {vm.totalText}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {vm.payWays.map((p) => (
            <AuditRow key={p.paywayId ?? p.paywayName ?? ""} payWay={p} />
          ))}
        </Box>
        <Box
          sx={{
            background: PosColors.white,
            p: `${sh(10)} ${sw(15)}`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          {commonRoundButton(vm.getPrintName(), () => void vm.getPrintData(false), {
            color: PosColors.mainTeal,
            height: sh(45),
            radius: sw(7),
            testId: "audit-print",
          })}
        </Box>
      </Box>
    );
  }),
);

import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { DiscTypePLanBean } from "../../../../lib/model/http/bean/discount-records";
import { toPrice } from "../../../../lib/model/util/double-format";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";

const DISCOUNT_BLUE = "#2F7BEA";

/** The pill of the plan pages: dishes that take part on the left, those that do not on the right. */
function PlanTabs(props: {
  participating: boolean;
  onChange: (participating: boolean) => void;
  left: string;
  right: string;
  /** The text of the half not selected; white reads on the teal bar, teal would not. */
  idleColor: string;
}) {
  const half = (selected: boolean, label: string, value: boolean, testId: string) => (
    <ButtonBase
      data-testid={testId}
      data-selected={selected}
      onClick={() => props.onChange(value)}
      sx={{
        px: sw(12),
        height: sh(28),
        borderRadius: sw(14),
        fontSize: sp(13),
        whiteSpace: "nowrap",
        background: selected ? PosColors.white : "transparent",
        color: selected ? PosColors.mainTeal : props.idleColor,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: "flex", border: `1px solid ${PosColors.white}`, borderRadius: sw(15) }}>
      {half(props.participating, props.left, true, "plan-tab-in")}
      {half(!props.participating, props.right, false, "plan-tab-out")}
    </Box>
  );
}

/**
 * The top bar with the tab pill over its centre. The bar's own centre lies under its row of
 * actions and takes no taps, so the pill is laid over the bar instead.
 */
function BarWithTabs(props: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ position: "relative", flex: "none" }}>
      {props.bar}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <Box sx={{ pointerEvents: "auto" }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

/** The dishes total and, on the participating tab, what the plan takes off. */
function PlanHeader(props: { total: number; discount: number | null }) {
  return (
    <Box
      data-testid="plan-header"
      sx={{ display: "flex", gap: sw(16), px: sw(16), py: sh(10), fontSize: sp(14) }}
    >
      <span data-testid="plan-total">
        {S.items_total}：<b>{toPrice(props.total)}</b>
      </span>
      {props.discount === null ? null : (
        <span data-testid="plan-discount">
          {S.total_discount}：<b style={{ color: DISCOUNT_BLUE }}>{toPrice(props.discount)}</b>
        </span>
      )}
    </Box>
  );
}

/** One dish: position and name, its subtotal after the plan and, where given, the one before. */
export function PlanRow(props: { row: DiscTypePLanBean; position: number; before?: ReactNode }) {
  return (
    <Box
      data-testid="plan-row"
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(16),
        py: sh(10),
        background: PosColors.white,
        borderBottom: `1px solid ${PosColors.divider}`,
        fontSize: sp(14),
      }}
    >
      <Box
        data-testid="plan-row-name"
        sx={{ flex: 1 }}
      >{`${props.position + 1}.${props.row.item_name ?? ""}`}</Box>
      <Box sx={{ textAlign: "right" }}>
        <div data-testid="plan-row-last">{toPrice(props.row.last_subtotal ?? 0)}</div>
        {props.before}
      </Box>
    </Box>
  );
}

/**
 * A plan page: back and OK over the tab pill, the header's amounts, what goes between them and the
 * list (`extra`), then the rows.
 */
export function PlanListScreen(props: {
  testId: string;
  onOk: () => void;
  participating: boolean;
  onChange: (participating: boolean) => void;
  left: string;
  right: string;
  total: number;
  discount: number;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box data-testid={props.testId} sx={{ ...pageColumn, background: PosColors.lightGrey }}>
      <BarWithTabs
        bar={
          <PosActionBar
            onBack={() => MyNavigator.instance.closePage()}
            actions={[textAction(S.ok, props.onOk)]}
          />
        }
      >
        <PlanTabs
          participating={props.participating}
          onChange={props.onChange}
          left={props.left}
          right={props.right}
          idleColor={PosColors.white}
        />
      </BarWithTabs>
      <PlanHeader total={props.total} discount={props.participating ? props.discount : null} />
      {props.extra}
      <Box data-testid="plan-list" sx={{ flex: 1, overflowY: "auto" }}>
        {props.children}
      </Box>
    </Box>
  );
}

/*
 * Draws the buffet part of opening a table: the plan row, ticket counts for each chosen plan,
 * voucher, waiter row and deposit. The view model holds the state, and the components here are
 * observers that read it and send taps back to it. Choosing plans goes through one of two sheets
 * and ends in replaceSelectedPlans, whichever sheet was used. Counts change either by the
 * stepper's buttons or through the number pad, both on the ticket object itself. The deposit's
 * text controller and the waiter row are handed in by the caller.
 */
import { Box, ButtonBase, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { S } from "../../../../lib/generated/s";
import type { BmPromoteEaterPriceDTO } from "../../../../lib/model/db/entity/buffet-entities";
import { DecimalInputFormatter } from "../../../../lib/model/util/decimal-input-formatter";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { ImageView } from "../../../../lib/view/localized-image";
import { EditText } from "../../../../lib/view/edit-text";
import type { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { NumGroup } from "../../../view/misc/num-group";
import { showChangeNumber } from "../../../view/pad/change-number-sheet";
import { ScanEngine } from "../../../view/scan/scan-engine";
import { SelectBottomDialog } from "../../../view/sheet/select-bottom-dialog";
import type { OpenTableViewModel } from "../open-table-view-model";
import { SelectSelfPlanBottomDialog } from "./select-self-plan-bottom-dialog";
import { scrollFill } from "../../../../lib/res/style-atoms";

const GREY = "#999999";

/** A name cut after its second line. */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** The plan row's tap: the combining picker when any plan may be mixed, else the plain choice. */
async function chooseGear(vm: OpenTableViewModel): Promise<void> {
  // A missing list becomes an empty one, for which the sheets show the no-plan text handed to
  // them.
  const rows = vm.getSelectSelfPlanList() ?? [];
  if (vm.isAllowSelectDiffPlan()) {
    // Gets the ids of the plans chosen now, so the sheet opens on the present choice. A single id
    // is marked as a single gear, several ids as a combination.
    const chosen = await new SelectSelfPlanBottomDialog().show(
      rows,
      vm.plans?.find((p) => p.isBasePlan === true) ?? null,
      vm.selectedPlans.map((s) => s.plan.id),
      S.no_self_plan,
      S.please_select_gear,
    );
    // Null means the sheet closed without a confirmed choice, and the present plans stay as they
    // are.
    if (chosen) await vm.replaceSelectedPlans(chosen);
    return;
  }
  // This sheet answers with a row position, not an id. The position is looked up in vm.plans
  // below, so the rows must be in the same order as vm.plans.
  const position = await new SelectBottomDialog().show(rows, null, {
    message: S.please_select_gear,
    hint: S.no_self_plan,
  });
  // Compared with null because position 0 is a valid choice: it stands for the first plan and
  // would fail a plain truth test.
  const plan = position === null ? null : vm.plans?.[position];
  if (plan) await vm.replaceSelectedPlans([plan.id]);
}

/** The number pad, whole numbers only: it refuses an empty entry, 0 and too large a count itself. */
async function askTicketNumber(vm: OpenTableViewModel, ticket: BmPromoteEaterPriceDTO): Promise<void> {
  const chosen = await showChangeNumber(ticket.number, {
    title: S.ticket_num,
    supportDecimal: false,
    decimalNum: 0,
  });
  // Null leaves the count untouched. The new count goes through the view model rather than
  // straight onto the ticket, since the rows redraw when the plan list is replaced.
  if (chosen !== null) vm.setTicketNumber(ticket, chosen.quantity);
}

/**
 * The ticket lines of one plan. Item, size and eater type together form the row key, so a plan
 * must not hold two tickets that agree in all three. planPosition serves only the test ids,
 * keeping the lines of several plans apart.
 */
const TicketRows = observer(function TicketRows(props: {
  vm: OpenTableViewModel;
  tickets: BmPromoteEaterPriceDTO[];
  planPosition: number;
}) {
  const { vm, tickets } = props;
  // A count set on the number pad changes the ticket in place and replaces the plan list: read so
  // that the rows draw again and the steppers show the new count.
  void vm.selectedPlans;
  // A chosen plan may have no tickets; the text takes the place of the rows, so that its header
  // does not stand over a gap.
  if (tickets.length === 0) {
    return (
      <Box
        data-testid={`tickets-empty-${props.planPosition}`}
        sx={{ height: sh(100), display: "flex", alignItems: "center", justifyContent: "center", color: GREY }}
      >
        {S.no_self_plan_item}
      </Box>
    );
  }
  return (
    <Box>
      {tickets.map((t, i) => (
        <Fragment key={`${t.itemId}-${t.sizeId}-${t.eaterTypeId}`}>
          {i > 0 ? <Divider sx={{ ml: sw(15) }} /> : null}
          <Box
            data-testid={`ticket-${props.planPosition}-${i}`}
            sx={{ display: "flex", alignItems: "center", px: sw(15), minHeight: sh(52) }}
          >
            <Box sx={{ flex: 1, fontSize: sp(14), ...twoLines }}>{t.name}</Box>
            <NumGroup
              quantity={t.number}
              onPlus={() => Promise.resolve(vm._onPlusItem(t))}
              onMinus={() => Promise.resolve(vm._onMinusItem(t))}
              onClickNum={() => {
                // The pad is opened without waiting, and the stepper is answered at once with the
                // old count. A count of 2 changed to 5 therefore shows first as 2 and becomes 5
                // when setTicketNumber has run and the rows redraw.
                void askTicketNumber(vm, t);
                return Promise.resolve(t.number);
              }}
              testId={`ticket-${props.planPosition}-${i}-stepper`}
            />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
});

const CouponCard = observer(function CouponCard({ vm }: { vm: OpenTableViewModel }) {
  // The code decides, not the items: without a voucher code nothing is drawn, even if item names
  // are present.
  if (vm.couponCode === "") return null;
  return (
    <Box data-testid="coupon-card" sx={{ m: sw(10), p: sw(10), background: "#FFF8EE", borderRadius: sw(6) }}>
      {vm.couponItems.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat and the list is only ever replaced whole
        <Box key={i} sx={{ fontSize: sp(13) }}>
          {`${S.text_ticket}：`}
          <Box component="span" sx={{ color: "#8B5A2B" }}>
            {name}
          </Box>
        </Box>
      ))}
      <Box sx={{ fontSize: sp(13), color: GREY }}>{`${S.coupon_name}：${vm.couponName}`}</Box>
    </Box>
  );
});

const DepositRow = observer(function DepositRow(props: {
  vm: OpenTableViewModel;
  deposit: TextEditingController;
}) {
  const { vm } = props;
  // Both parts are needed. Outside modify mode, or with no bill, the field is drawn even if a
  // deposit amount exists elsewhere.
  const registered = vm.isModify && vm.bill?.buffetDepositEdit === true;
  // Asked separately from the notice: an unregistered deposit that may not be edited still shows
  // its field, but grey and read-only.
  const editable = vm.depositEdit();
  // Three outcomes: the notice, an editable field or a read-only one. Typed text has to pass the
  // decimal formatter with its two decimals, and the length limit of 8 characters applies besides.
  // The field's text lives in the controller from the caller, while setDeposit carries each change
  // into the view model.
  return (
    <Box
      data-testid="row-deposit"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        px: sw(15),
        minHeight: sh(52),
      }}
    >
      <Box sx={{ fontSize: sp(14) }}>{S.deposit}</Box>
      {registered ? (
        <Box sx={{ color: GREY, fontSize: sp(14) }}>{S.deposit_registered_not_modified}</Box>
      ) : (
        <Box sx={{ width: sw(245) }}>
          <EditText
            controller={props.deposit}
            hint={S.deposit_hint}
            keyboardType="decimal"
            maxLength={8}
            maxLines={1}
            inputFormatters={[new DecimalInputFormatter(10, 2)]}
            readOnly={!editable}
            color={editable ? PosColors.text : GREY}
            onChanged={(t) => vm.setDeposit(t)}
            testId="open-deposit"
          />
        </Box>
      )}
    </Box>
  );
});

/** The buffet tab: plans, tickets per eater type, the voucher, the waiter and the deposit. */
export const BuffetTab = observer(function BuffetTab(props: {
  vm: OpenTableViewModel;
  deposit: TextEditingController;
  waiterRow: ReactNode;
}) {
  const { vm } = props;
  const chosen = vm.selectedPlans;
  // Both must be empty. Chosen plans are still shown when the list of available plans is missing,
  // and available plans without a choice still need the plan row, or none could be chosen.
  if (chosen.length === 0 && (vm.plans ?? []).length === 0) {
    return (
      <Box
        data-testid="buffet-tab"
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: GREY }}
      >
        {S.no_self_plan}
      </Box>
    );
  }
  // The number of chosen plans decides the layout of the tickets. One plan shows its rows without
  // a header, as its name already stands in the plan row. Two plans give two headers, each with
  // its own rows, and no plan gives none. Plan ids serve as keys there, so one plan must not be
  // chosen twice.
  return (
    <Box data-testid="buffet-tab" sx={{ ...scrollFill, background: PosColors.white }}>
      <ButtonBase
        component="div"
        data-testid="row-gear"
        onClick={() => void chooseGear(vm)}
        sx={{ display: "flex", alignItems: "center", px: sw(15), minHeight: sh(52), width: "100%" }}
      >
        <Box sx={{ fontSize: sp(14) }}>{S.gear_position}</Box>
        <Box
          data-testid="row-gear-names"
          sx={{ flex: 1, textAlign: "center", fontSize: sp(14), ...twoLines }}
        >
          {chosen.map((s) => s.plan.name).join(" + ")}
        </Box>
        <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
      </ButtonBase>
      {vm.isJapaneseFood ? (
        <Box sx={{ background: PosColors.lightGrey, px: sw(15), py: sh(8), fontSize: sp(13) }}>
          {S.find_verify_coupon_detail}
          <ButtonBase
            data-testid="coupon-scan"
            sx={{ color: PosColors.mainTeal, ml: sw(6), fontSize: sp(13) }}
            onClick={() =>
              void ScanEngine.scan((code) => {
                // A scan that yields no text is dropped, so queryTicket is only called with a
                // code.
                if (code) void vm.queryTicket(code);
              })
            }
          >
            {S.click_scan_qr_code}
          </ButtonBase>
        </Box>
      ) : null}
      <CouponCard vm={vm} />
      {!vm.isJapaneseFood ? <Box sx={{ height: sh(8) }} /> : null}
      {chosen.length === 1 ? (
        <>
          <TicketRows vm={vm} tickets={chosen[0].tickets ?? []} planPosition={0} />
          <Box sx={{ height: sh(8) }} />
        </>
      ) : (
        chosen.map((s, i) => (
          <Fragment key={s.plan.id}>
            <Box
              data-testid={`plan-header-${i}`}
              sx={{
                background: PosColors.lightGrey,
                px: sw(15),
                py: sh(6),
                fontSize: sp(13),
                fontWeight: 600,
              }}
            >
              {s.plan.name}
            </Box>
            <TicketRows vm={vm} tickets={s.tickets ?? []} planPosition={i} />
            <Box sx={{ height: sh(10) }} />
          </Fragment>
        ))
      )}
      {props.waiterRow}
      <Divider sx={{ ml: sw(15) }} />
      {vm.depositSetFlg() ? (
        <>
          <DepositRow vm={vm} deposit={props.deposit} />
          <Divider sx={{ ml: sw(15) }} />
        </>
      ) : null}
    </Box>
  );
});

/*
 * Draws the member found by the CRM search from the view model's observable state, and hands taps
 * back to the view model or to the page's callbacks. The panel vanishes while no member is held or
 * the details are hidden. Below the header and figures, the label area measures its own laid-out
 * chips after each render and reports to the view model whether an expand button is needed, which
 * in turn redraws the area. Coupons open in a bottom sheet built from the member already loaded,
 * without another request.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import type { LabelItem, TicketItem } from "../../../lib/model/http/bean/member-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { ticketColor, ticketSubTitle, ticketTitle } from "../../model/crm/member-rules";
import type { CrmSearchViewModel } from "./crm-search-view-model";
import { TagNameInput } from "./tag-name-input";

/** Chip rows taller than this are cut until the area is expanded (five rows of 32 plus gaps). */
const TAG_AREA_CAP = 180;
/**
 * Five rows of 32 with four gaps of 5 between them make exactly the cap: 5 * 32 + 4 * 5 = 180.
 * Changing the chip height, the gap or this count means changing the cap and the row unit too.
 */
const TAG_ROWS_SHOWN = 5;
/** A chip row with the gap below it. */
const TAG_ROW_UNITS = 37;

/**
 * The rows the chips take, from the height they wrap into: a chip whose label wraps makes its row
 * taller, so five such rows already pass the cap and count as more.
 */
export function tagRows(heightPx: number, pxPerUnit: number): number {
  // The last row has no gap below it, so n plain rows measure 37n - 5 units, and rounding up
  // restores n: 180 / 37 is 4.86 and gives 5, while 189 / 37 is 5.11 and gives 6. The height is in
  // real pixels, hence the scaling of the unit. No layout means height 0 and 0 rows.
  return Math.ceil(heightPx / (TAG_ROW_UNITS * pxPerUnit));
}

/**
 * A missing amount shows as blank, so it can be told apart from a balance that is really zero,
 * which goes through the formatter.
 */
const figure = (value: number | null | undefined) =>
  value === null || value === undefined ? "" : withoutZero(value);

/**
 * One column of the figures row. Without onTap the button is disabled, so balance and points are
 * plain readouts while coupons can be tapped.
 */
function Figure(props: {
  value: string;
  label: string;
  testId: string;
  onTap?: () => void;
  arrow?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      sx={{ flex: 1, flexDirection: "column", py: sh(8), color: PosColors.text }}
    >
      <Box data-testid={`${props.testId}-value`} sx={{ fontSize: sp(18), fontWeight: "bold" }}>
        {props.value}
      </Box>
      <Box sx={{ fontSize: sp(12), color: PosColors.textSub, display: "flex", alignItems: "center" }}>
        {props.label}
        {props.arrow ? <ImageView path="assets/img/ic_arrows.png" width={sw(10)} height={sw(10)} /> : null}
      </Box>
    </ButtonBase>
  );
}

/** One coupon card of the coupon list. */
function TicketCard({ ticket, index }: { ticket: TicketItem; index: number }) {
  // The same rule colour fills the left part and is repeated in data-color, so a test can read it
  // without parsing styles. The overlay image appears for notUseReason 2 and no other reason; it
  // is positioned against the card, which therefore needs position relative.
  return (
    <Box
      data-testid={`crm-ticket-${index}`}
      data-color={ticketColor(ticket)}
      sx={{ display: "flex", position: "relative", m: sw(10), borderRadius: sw(6), overflow: "hidden" }}
    >
      <Box
        sx={{
          width: sw(110),
          background: ticketColor(ticket),
          color: PosColors.white,
          p: sw(10),
          textAlign: "center",
        }}
      >
        <Box data-testid={`crm-ticket-${index}-title`} sx={{ fontSize: sp(20), fontWeight: "bold" }}>
          {ticketTitle(ticket)}
        </Box>
        <Box sx={{ fontSize: sp(10) }}>{ticketSubTitle(ticket)}</Box>
      </Box>
      <Box sx={{ flex: 1, p: sw(10), background: PosColors.lightGrey, minWidth: 0 }}>
        <Box sx={{ display: "flex", gap: sw(6) }}>
          <Box sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {ticket.name ?? ""}
          </Box>
          <Box>{`${figure(ticket.count)}${S.piece}`}</Box>
        </Box>
        <Box
          sx={{ fontSize: sp(12), color: PosColors.textSub }}
        >{`${S.expiration_date}:${ticket.validDate ?? ""}`}</Box>
      </Box>
      {ticket.notUseReason === 2 ? (
        <Box sx={{ position: "absolute", right: 0, top: 0 }} data-testid={`crm-ticket-${index}-not-here`}>
          <ImageView path="assets/img/ic_ticket_invalid_shop.png" width={sw(48)} height={sw(48)} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The sheet is opened without waiting for it to close. A coupon without a code is keyed by its
 * position, which is enough because the list is fixed once the sheet is open.
 */
function showTickets(tickets: TicketItem[]): void {
  void Dialogs.sheet(
    <Box data-testid="crm-ticket-list" sx={{ maxHeight: "60vh", overflowY: "auto" }}>
      {tickets.map((t, i) => (
        <TicketCard key={t.code ?? i} ticket={t} index={i} />
      ))}
    </Box>,
    S.vouchers_list,
  );
}

/**
 * Shared by the edit chip and the label chips so that both keep the 32 unit row height that the
 * row count relies on. It is a minimum: a label that wraps to two lines may grow the chip.
 */
const chipBase = {
  minHeight: sw(32),
  px: sw(12),
  borderRadius: sw(16),
  display: "inline-flex",
  alignItems: "center",
  fontSize: sp(13),
  maxWidth: "calc(100vw - 50px)",
  overflow: "hidden",
} as const;

function NormalTag({ label }: { label: LabelItem }) {
  return (
    <Box data-testid="crm-tag" sx={{ ...chipBase, border: "1px solid #DDDDDD", color: PosColors.text }}>
      {/* The chip centres its text; the text's own box clamps it, as a flex box cannot. */}
      <span style={fitText(2)}>{label.labelName ?? ""}</span>
    </Box>
  );
}

/**
 * Label chips with the input for a new label. The view model owns the labels, the typed text and
 * the expanded state; this component adds the measuring and scrolling, which need the DOM element.
 */
const TagArea = observer(function TagArea({ vm }: { vm: CrmSearchViewModel }) {
  const wrap = useRef<HTMLDivElement>(null);
  const tags = vm.memberTags;
  // There is no dependency list because labels, label text and screen scale can all change the
  // wrapping. It runs before paint, so the expand button does not flicker in late. The measured
  // height is the same whether the area is cut or expanded, and the button sits outside the
  // measured box, so showing it does not alter the next measurement.
  useLayoutEffect(() => {
    // The whole height of the chips, the part cut off included; without layout it is 0.
    const height = wrap.current?.scrollHeight ?? 0;
    // True from the sixth row on: five plain rows fit under the cap and need no button.
    vm.setShowExpandButton(tagRows(height, ScreenAdapt.instance.widthScale) >= TAG_ROWS_SHOWN + 1);
  });
  // Lets the view model bring a newly inserted label into view, since new labels go to the front
  // of the list. The ref is read when the callback runs, so it finds the current box, or does
  // nothing when the area is not drawn.
  useLayoutEffect(() => {
    vm.onTagInserted = () => wrap.current?.scrollTo?.({ top: 0 });
  }, [vm]);
  // This return has to stay below the hooks, because React requires the same hooks in each render.
  // A member without labels gets no input and no edit chip either; the effect then finds no box
  // and reports 0 rows.
  if (tags.length === 0) return null;
  return (
    <Box sx={{ px: sw(12) }}>
      <TagNameInput
        testId="crm-tag"
        value={vm.tagInput}
        onChange={(t) => vm.setTagInput(t)}
        buttonText={S.add}
        onApply={() => void vm.newInputTag()}
      />
      <Box
        ref={wrap}
        data-testid="crm-tag-area"
        sx={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: sw(8),
          rowGap: sw(5),
          overflow: "hidden",
          maxHeight: vm.tagsExpanded ? "none" : sw(TAG_AREA_CAP),
        }}
      >
        <ButtonBase
          data-testid="crm-tag-edit"
          onClick={() => void vm.editLabel()}
          sx={{ ...chipBase, background: PosColors.mainTeal, color: PosColors.white, gap: sw(4) }}
        >
          {/* The pencil is drawn in the chip's text colour: in its own teal it vanishes on the teal chip. */}
          <ImageView
            path="assets/img/ic_edit.png"
            width={sw(14)}
            height={sw(14)}
            iconColor={PosColors.white}
          />
          {S.bianji}
        </ButtonBase>
        {tags.map((t) => (
          <NormalTag key={t.labelId ?? t.labelName ?? ""} label={t} />
        ))}
      </Box>
      {vm.showExpandButton ? (
        <ButtonBase
          data-testid="crm-tag-expand"
          onClick={() => vm.toggleExpand()}
          sx={{ width: "100%", color: PosColors.mainTeal, py: sh(6) }}
        >
          {vm.tagsExpanded ? S.pack_up : S.expand_all}
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/** The found member: name and mobile, card, balances and coupons, labels. */
export const CrmCardPanel = observer(function CrmCardPanel(props: {
  /**
   * The page decides whether the card switch shows and what the callbacks do, so the panel itself
   * knows nothing of navigation. Leaving out onDetail removes the link to the details as well.
   */
  vm: CrmSearchViewModel;
  switchCardVisible: boolean;
  onSwitchCard: () => void;
  onDetail?: (member: NonNullable<CrmSearchViewModel["memberInfo"]>) => void;
  onVisitHistory?: () => void;
}) {
  const { vm } = props;
  const member = vm.memberInfo;
  // Two separate conditions: a failed search sets the hide flag as well as clearing the member,
  // and either one is enough to draw nothing.
  if (vm.hideCardDetail || !member) return null;
  // Null means that this search offers no visit history and removes the button. A count of zero
  // still gives a text, so the test below compares with null.
  const history = vm.visitHistoryText();
  return (
    <Box data-testid="crm-card-panel" sx={{ background: PosColors.white }}>
      <Box sx={{ display: "flex", gap: sw(10), p: sw(12) }}>
        <ImageView path="assets/img/ic_vip_tag.png" width={sw(40)} height={sw(40)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: sw(6) }}>
            <Box data-testid="crm-member-name" sx={{ fontWeight: "bold", fontSize: sp(16) }}>
              {vm.memberNameAndphone()}
            </Box>
            {vm.shouldShowMobileEye() ? (
              <ButtonBase data-testid="crm-mobile-eye" onClick={() => void vm.toggleMobileVisible()}>
                <ImageView
                  path={vm.showFullMobile ? "assets/img/ic_eye_open.png" : "assets/img/ic_eye_close.png"}
                  width={sw(18)}
                  height={sw(18)}
                />
              </ButtonBase>
            ) : null}
          </Box>
          <Box sx={{ display: "flex", gap: sw(8), fontSize: sp(13), color: PosColors.textLabel }}>
            <Box
              data-testid="crm-card-kind"
              sx={{
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 3,
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {vm.getCardKindNo()}
            </Box>
            {props.switchCardVisible ? (
              <ButtonBase
                data-testid="crm-switch-card"
                onClick={props.onSwitchCard}
                sx={{ color: PosColors.mainTeal, fontSize: sp(13) }}
              >
                {S.switch_card_type}
              </ButtonBase>
            ) : null}
          </Box>
          {history !== null ? (
            <ButtonBase
              data-testid="crm-visit-history"
              onClick={props.onVisitHistory}
              sx={{
                mt: sh(6),
                px: sw(10),
                py: sh(2),
                fontSize: sp(12),
                color: PosColors.mainTeal,
                border: `1px solid ${PosColors.mainTeal}`,
                borderRadius: sw(12),
              }}
            >
              {history}
            </ButtonBase>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", borderTop: `1px solid ${PosColors.divider}` }}>
        <Figure testId="crm-balance" value={figure(member.cardLeftMoney)} label={S.card_balance} />
        <Box sx={{ width: "1px", height: sh(30), background: PosColors.divider }} />
        <Figure testId="crm-points" value={figure(member.cardLeftIntegral)} label={S.card_score} />
        <Box sx={{ width: "1px", height: sh(30), background: PosColors.divider }} />
        <Figure
          testId="crm-coupons"
          value={String(member.couponCount ?? 0)}
          label={`${S.ticket}(${S.piece})`}
          arrow
          onTap={() => showTickets(member.ticketMergeList ?? [])}
        />
      </Box>
      <TagArea vm={vm} />
      <Box sx={{ height: sh(10) }} />
      {props.onDetail ? (
        <ButtonBase
          data-testid="crm-detail-link"
          onClick={() => props.onDetail?.(member)}
          sx={{
            display: "flex",
            justifyContent: "space-between",
            width: "100%",
            px: sw(12),
            py: sh(12),
            borderTop: `${sh(8)} solid ${PosColors.lightGrey}`,
            borderBottom: `${sh(8)} solid ${PosColors.lightGrey}`,
            fontSize: sp(15),
          }}
        >
          {S.memberinfor_storedrecords}
          <ImageView path="assets/img/ic_arrows.png" width={sw(16)} height={sw(16)} />
        </ButtonBase>
      ) : null}
    </Box>
  );
});

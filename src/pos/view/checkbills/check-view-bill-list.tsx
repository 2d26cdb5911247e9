/*
 * Draws the logged operations of one bill as a vertical time line and starts the request that
 * fills it. The list asks its view model for the bill's records after mounting, and again when the
 * bill id or the view model changes; it observes the records, so the reply redraws it. Each record
 * becomes a row through a static builder that keeps no state. The view model comes from the caller
 * or, when none is passed, is created and disposed of here.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { BillsBean } from "../../../lib/model/http/bean/check-view-bill-item";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { fitText } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import { CheckbillsViewModel } from "./checkbills-view-model";

// The bill's time line, shown by the bill check page and by the settled bill's check tab.

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** One entry of the bill's time line. */
export class CheckViewBillAdapter {
  /** The colour class of a record; anything but green and orange is grey. */
  static getTypeColor(color: string | null | undefined): number {
    // The match is exact, so null, "Green" and an unknown name all fall through to grey. The
    // values carry an alpha byte in front, which `hex` masks off: 0xff24b383 becomes #24b383.
    if (color === "green") return 0xff24b383;
    if (color === "orange") return 0xfffd7d23;
    return 0xff999999;
  }

  static billItem(record: BillsBean, index: number) {
    const color = hex(CheckViewBillAdapter.getTypeColor(record.color));
    // Loose equality catches both null and undefined, and then no printer icon is drawn. A plain
    // truth test would give such a record the same icon as one whose value is false.
    const print =
      record.unKitchenPrinting == null
        ? null
        : record.unKitchenPrinting
          ? "assets/img/ic_print_exempt.png"
          : "assets/img/ic_print.png";
    // The index in the key keeps rows apart when log ids are missing or repeated. The tint further
    // down appends 17 as an alpha pair, about 9% opaque, so `color` must stay in the six-digit
    // form: #24b383 gives #24b38317.
    return (
      <Box
        key={`${record.logId ?? ""}-${index}`}
        data-testid="check-bill-record"
        data-color={color}
        sx={{ position: "relative", pl: sw(28), pr: sw(16), pb: sh(14) }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: sw(8), height: sh(24) }}>
          <Box
            sx={{
              position: "absolute",
              left: sw(10),
              width: sw(10),
              height: sw(10),
              borderRadius: "50%",
              background: PosColors.white,
              border: `2px solid ${color}`,
            }}
          />
          <Box data-testid="check-bill-module" sx={{ color, fontSize: sp(15), fontWeight: 600 }}>
            {record.moduleName ?? ""}
          </Box>
          <Box sx={{ color: PosColors.textSub, fontSize: sp(13) }}>{record.creatorTime ?? ""}</Box>
          {print ? (
            <span data-testid="check-bill-print" data-src={print}>
              <ImageView path={print} width={sw(16)} height={sw(16)} />
            </span>
          ) : null}
        </Box>
        <Box sx={{ borderRadius: sw(6), background: `${color}17`, p: sw(10), mt: sh(4) }}>
          <Box
            data-testid="check-bill-who"
            // The blanks between the names are kept as typed.
            sx={{ color: PosColors.text, fontSize: sp(13), ...fitText(5), whiteSpace: "pre-wrap" }}
          >
            {[record.creator ?? "", record.pos ?? "", record.ip ?? ""].join("   ")}
          </Box>
          <Box
            data-testid="check-bill-content"
            sx={{ color: PosColors.textSub, fontSize: sp(13), ...fitText(100), whiteSpace: "pre-wrap" }}
          >
            {record.content ?? ""}
          </Box>
        </Box>
      </Box>
    );
  }
}

/** The bill's time line; usable inside any page, with the page's view model or its own. */
export const CheckViewBillList = observer(function CheckViewBillList(props: {
  bsId: string;
  viewModel?: CheckbillsViewModel;
}) {
  const own = useRef<CheckbillsViewModel | null>(null);
  // The ref keeps one instance across renders. A new one on each render would lose its records
  // and, being a dependency of the effect below, would start the request again.
  if (!props.viewModel && own.current === null) own.current = new CheckbillsViewModel();
  const vm = props.viewModel ?? (own.current as CheckbillsViewModel);
  useEffect(() => {
    // The promise is not awaited because the result arrives through `vm.records`.
    void vm.getCheckbills(parseInteger(props.bsId, { form: "number" }));
  }, [vm, props.bsId]);
  // Only the instance made here is disposed of; a view model passed in stays the caller's to end.
  useEffect(() => () => own.current?.dispose(), []);
  // Without records nothing is drawn, not even the vertical line, so the host page sees no empty
  // box while loading.
  if (vm.records.length === 0) return null;
  return (
    <Box data-testid="check-bill-list" sx={{ position: "relative", pt: sh(12) }}>
      <Box
        sx={{
          position: "absolute",
          left: sw(16),
          top: 0,
          bottom: 0,
          width: "1px",
          background: PosColors.divider,
        }}
      />
      {vm.records.map((r, i) => CheckViewBillAdapter.billItem(r, i))}
    </Box>
  );
});

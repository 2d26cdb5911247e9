/*
 * Draws a bar over the bill while care requests wait and the user may handle them. A tap is
 * reported first, then leads straight to the page of a single request or to a sheet listing
 * several. Both ways end in `enterCarePage`, which waits for the page's result and tells the view
 * model only about a confirmed care. Bar and sheet read the requests from the same view model.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { S } from "../../../lib/generated/s";
import { Analytics } from "../../../lib/platform/analytics";
import type { CareItem } from "../../../lib/model/http/bean/care-records";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { ImageView } from "../../../lib/view/localized-image";
import { TitledSheet } from "../../../lib/view/titled-sheet";
import { isCareConfirmed } from "../../model/care/care-requests";
import { openPageForResult } from "../../routes";
import { CareItemRow } from "../../view/care/care-item-row";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";

/** A care request's page; the table's requests are marked and reloaded once the care is confirmed. */
async function enterCarePage(vm: CustomBillViewModelLike, item: CareItem): Promise<void> {
  // A request whose address is null or empty opens nothing and is not marked.
  if (!item.careUrl) return;
  const result = await openPageForResult("CareWebPage", { url: item.careUrl });
  // Leaving the page without confirming keeps the request waiting; a view model without
  // `notifyModifyCare` is simply not told.
  if (isCareConfirmed(result)) await vm.notifyModifyCare?.(item);
}

/**
 * Takes the view model rather than a copied list, so each render reads the current requests.
 */
const CareSheet = observer(function CareSheet({ vm }: { vm: CustomBillViewModelLike }) {
  return (
    <Box sx={{ overflowY: "auto", px: sw(12) }}>
      {(vm.careItems ?? []).map((item) => (
        <Box key={item.id ?? ""} sx={{ border: "1px solid #EEEEEE", borderRadius: sw(4), mt: sh(8), px: sw(10), minHeight: sh(65) }}>
          <CareItemRow item={item} onTap={() => void enterCarePage(vm, item)} />
        </Box>
      ))}
    </Box>
  );
});

/** The bar over the bill while a guest at this table waits for care. */
export const CareWarning = observer(function CareWarning({ vm }: { vm: CustomBillViewModelLike }) {
  // The requests first: they arrive after the rights, so reading them keeps this bar current.
  const waiting = (vm.careItems ?? []).length > 0;
  // Rights that are still null or undefined hide the bar just as false does.
  if (!waiting || vm.canUseCare !== true) return null;
  const open = () => {
    Analytics.event("operate_member", { function: "bill_care" });
    // Read again at the tap, so the choice between page and sheet follows the requests of that
    // moment and not those of the last render.
    const items = vm.careItems ?? [];
    if (items.length === 1) void enterCarePage(vm, items[0]);
    else Dialogs.show(() => <TitledSheet title={S.care_notify} o={{}} content={<CareSheet vm={vm} />} />, { sheet: true });
  };
  return (
    <Box
      data-testid="bill-care-warning"
      onClick={open}
      sx={{
        height: sh(38),
        flex: "none",
        display: "flex",
        alignItems: "center",
        px: sw(12),
        bgcolor: "#FFF5E7",
        color: "#B1651E",
        cursor: "pointer",
      }}
    >
      <Box sx={{ flex: 1, fontSize: sp(13) }}>{S.not_cared_exist}</Box>
      <ImageView path="assets/img/ic_arrows.png" width={sw(12)} height={sw(12)} />
    </Box>
  );
});

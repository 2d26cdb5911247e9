/*
 * Shows whose referral code it is and the QR image for it. The page keeps no data of its own: it
 * reads four strings from the view model, and as an observer it redraws when one of them changes.
 * Names and code can therefore appear one after another as their reads finish.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { QrImage } from "../../view/qr/qr-image";
import { MemberReferralCodeViewModel } from "./member-referral-code-view-model";

class MemberReferralCodeState extends ViewModelState<MemberReferralCodeViewModel> {
  constructor() {
    super("MemberReferralCodeState");
  }

  protected createViewModel(): MemberReferralCodeViewModel {
    // Built without arguments, so the view model falls back to its stored sources: the logged-in
    // employee, the saved configuration and the local shop table.
    return new MemberReferralCodeViewModel();
  }
}

/** The paid-member sign-up code of the logged-in employee and the store, with whose code it is. */
export const MemberReferralCodePage = definePage(
  "MemberReferralCodePage",
  observer(function MemberReferralCodePage() {
    // The state is passed as a factory, leaving its creation to usePageState instead of
    // constructing one on each render.
    const state = usePageState(() => new MemberReferralCodeState());
    // Nothing here waits for vm.ready. An empty qrData, the value before the first build and
    // without a usable address, leaves out the QR box altogether.
    const vm = state.viewModel;
    return (
      <Box data-testid="member-referral-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar title={S.member_referral_code} />
        <Box
          sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: sw(10), mt: sh(40) }}
        >
          <ImageView path="assets/img/ic_user.png" width={sw(40)} height={sw(40)} />
          <Box sx={{ textAlign: "center" }}>
            <Box data-testid="referral-employee" sx={{ fontWeight: "bold", fontSize: sp(16) }}>
              {`${vm.employeeName}(${vm.loginUser})`}
            </Box>
            <Box data-testid="referral-shop" sx={{ color: PosColors.textSub, fontSize: sp(13) }}>
              {vm.shopName}
            </Box>
          </Box>
        </Box>
        {vm.qrData !== "" ? (
          <Box sx={{ display: "flex", justifyContent: "center", mt: sh(30) }}>
            <QrImage content={vm.qrData} />
          </Box>
        ) : null}
      </Box>
    );
  }),
);

import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import type { CustomBillViewModelLike } from "./custom-bill-view-model-like";

/** Merging bills is authorised as this kind of operation (a phone approval may answer it). */
const MERGE_AUTH_TYPE = 100;

/**
 * The bill page's answers to the refusals of moving and holding the bill: a manager's
 * authorisation, then the same operation again with the code (or the phone approval's id).
 */
export function observeMoveAuth(owner: unknown, vm: CustomBillViewModelLike): void {
  vm.switchTableAuth?.observe(owner, (r) => {
    void MobileAuthDialog.show(r.message, (authCode) => {
      if (r.origin && r.target) void vm.switchTable?.(r.origin, r.target, { authCode });
    });
  });
  vm.backCheckAuth?.observe(owner, (message) => {
    void MobileAuthDialog.show(message, (authCode) => void vm.backCheckBill?.({ authCode }));
  });
  vm.transferAuth?.observe(owner, (message) => {
    void MobileAuthDialog.show(message, (authCode) => {
      if (vm.ifTransferPoint?.() === true) void vm.cancelTransferbill?.({ authCode });
      else if (vm.transferTarget) void vm.transferbill?.(vm.transferTarget, { authCode });
    });
  });
  vm.mergeAuth?.observe(owner, (r) => {
    const target = r.point;
    if (!target) return;
    void MobileAuthDialog.show(
      r.showBean?.message ?? r.message,
      (authCode) => void vm.mergeBill?.(target, { authCode }),
      {
        jsonParam: r.showBean?.jsonParam ?? null,
        mobileAuthType: MERGE_AUTH_TYPE,
        onMobilAuthSuccess: (authId) => void vm.mergeBill?.(target, { authId }),
      },
    );
  });
}

import { runInAction } from "mobx";
import { MobileAuthDialog } from "../../view/mobile-auth/mobile-auth-dialog";
import type { RfidOrderViewModel } from "./rfid-order-view-model";

/** A refused order that needs a manager: the dialog's code or approval places it again. */
export function observeRfidAuth(state: unknown, vm: RfidOrderViewModel): void {
  vm.authLiveData.observe(state, (message) => {
    void MobileAuthDialog.show(message, (code) => void vm.addOrder({ authCode: code }), {
      parentOperation: "addOrder",
      jsonParam: vm.getAddOrderRequestJson(),
      mobileAuthType: vm.getMobileAuthType(message),
      onMobilAuthSuccess: (authId) => void vm.addOrder({ authId }),
      onCancel: () => runInAction(() => (vm.isSubmitting = false)),
      dismissible: false,
    });
  });
}

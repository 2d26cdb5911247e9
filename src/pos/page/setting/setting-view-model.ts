import { action, makeObservable, observable } from "mobx";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { ManualVersionCheck } from "../../model/update/manual-version-check";

/** The settings menu: the installed version, the new-version badge and the manual update check. */
export class SettingViewModel extends BaseViewModel {
  version = "";
  hasNewVersion = false;
  readonly updateInfo = new SimpleLiveData<AppUpdateInfoResponse>();

  constructor(private readonly check: ManualVersionCheck = new ManualVersionCheck()) {
    super();
    makeObservable(this, { version: observable, hasNewVersion: observable, setHasNewVersion: action });
  }

  setHasNewVersion(value: boolean): void {
    this.hasNewVersion = value;
  }

  getVersion(): void {
    try {
      const version = MyPackageInfo.getVersion();
      action(() => {
        this.version = version;
      })();
    } catch {
      // Before the package information is read the line ends in its "v".
    }
  }

  /** The "Check for updates" button, behind the app's tap guard. */
  update(): Promise<void> {
    if (!PreventRepeatUtil.isNotRepeat()) return Promise.resolve();
    return this.getUpdateInfo();
  }

  async getUpdateInfo(): Promise<void> {
    const outcome = await this.check.run();
    if (outcome.kind === "throttled") {
      this.showMessage(outcome.message);
      return;
    }
    if (outcome.kind !== "answered") return;
    this.setHasNewVersion(outcome.hasNewVersion);
    if (outcome.message !== null) this.showMessage(outcome.message);
    if (outcome.offer) this.updateInfo.setValue(outcome.offer);
  }
}

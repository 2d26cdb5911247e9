import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { AppVersionService, VersionCheckCode } from "../../../lib/model/http/app-version-service";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { chooseOffer } from "./login-version-check";

/** Time between two answered manual checks. */
const MANUAL_CHECK_INTERVAL_MS = 30000;

/** How a manual check ended: a toast to show, the badge to set, and an offer when there is one. */
type ManualCheckOutcome =
  | { kind: "throttled"; message: string }
  | { kind: "no-shop" }
  | { kind: "failed" }
  | { kind: "answered"; hasNewVersion: boolean; message: string | null; offer: AppUpdateInfoResponse | null };

/**
 * The check the user starts from the settings menu. Only an answer with result 0 starts the
 * 30 s pause, and that pause is stored, so it spans restarts.
 */
export class ManualVersionCheck {
  shopId: number | null = null;

  constructor(
    private readonly openDatabase: () => Promise<AppDatabase> = () => getDatabase<AppDatabase>(),
    private readonly now: () => number = Date.now,
  ) {}

  async run(): Promise<ManualCheckOutcome> {
    const stamp = HiveManager.instance.settingAppBox.handGetAppUpdateTime;
    if (this.now() - (stamp.get() ?? 0) < MANUAL_CHECK_INTERVAL_MS) {
      return { kind: "throttled", message: S.operate_frequently };
    }
    if (this.shopId === null) {
      const shops = await (await this.openDatabase()).shopDao.allShops();
      const id = shops[0]?.id;
      if (id === null || id === undefined) return { kind: "no-shop" };
      this.shopId = Number(id);
    }
    try {
      const answer = await AppVersionService.instance.getAppVersion(VersionCheckCode.manual, {
        shopId: this.shopId,
        appType: "Sobrano",
        type: 1,
      });
      if (answer.result !== 0) {
        // A refusal without its reason still says that the check failed, never an empty toast.
        const message = answer.errorMsg || FailureTexts.serverFailedNoMessage(answer.code ?? "");
        return { kind: "answered", hasNewVersion: false, message, offer: null };
      }
      await stamp.put(this.now());
      const chosen = chooseOffer(answer, MyPackageInfo.getVersion());
      if (!chosen?.offer) {
        return { kind: "answered", hasNewVersion: false, message: S.already_latest_version, offer: null };
      }
      // Offered from the menu, an update is never forced.
      return {
        kind: "answered",
        hasNewVersion: true,
        message: null,
        offer: { ...chosen.offer, isForce: false },
      };
    } catch (e) {
      MyLogger.log(`获取版本更新失败shopid=${this.shopId}${String(e)}`);
      return { kind: "failed" };
    }
  }
}

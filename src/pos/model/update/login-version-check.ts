import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import type { VersionUpdateResponse } from "../../../lib/model/http/bean/version-update-messages";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { compareVersions } from "../../../lib/model/util/version-compare";

/** What the login page shows after a check: the badge, and an offer when there is one. */
interface LoginVersionResult {
  hasNewVersion: boolean;
  /** The offer, with `isForce` set when a released entry newer than the installed one is forced. */
  offer: AppUpdateInfoResponse | null;
}

/**
 * Picks the best released entry newer than the installed version. Versions are compared part by
 * part as numbers, so 1.10.0 is newer than 1.9.0 and an older package is never offered.
 */
export function chooseOffer(answer: VersionUpdateResponse, installed: string): LoginVersionResult | null {
  if (answer.result !== 0) return { hasNewVersion: false, offer: null };
  let best = installed;
  let url: string | null = null;
  let note: string | null = null;
  let forced = false;
  for (const entry of answer.data ?? []) {
    if (entry.allShopTag !== 1 || !entry.versionCode) continue;
    const v = entry.versionCode.toUpperCase().replace(/V/g, "");
    if (compareVersions(v, best) > 0) {
      best = v;
      url = entry.downloadUrl;
      note = entry.note;
    }
    if (entry.updateType === 1 && compareVersions(v, installed) > 0) forced = true;
  }
  if (!url) return { hasNewVersion: false, offer: null };
  const text = note ? S.app_update_info(best, note) : note;
  return {
    hasNewVersion: true,
    offer: {
      appUrl: url,
      appName: answer.data?.[0]?.appType ?? null,
      appVersion: best,
      isForce: forced,
      note: text,
    },
  };
}

/** The login page's check against the maker's version service. */
export class LoginVersionCheck {
  shopId: number | null = null;

  constructor(private readonly openDatabase: () => Promise<AppDatabase> = () => getDatabase<AppDatabase>()) {}

  /** Null when nothing was asked (a terminal build, no store yet) or the request failed. */
  async run(): Promise<LoginVersionResult | null> {
    if (!DeviceManager.instance.supportUpdateApp()) return null;
    if (this.shopId === null) {
      const shops = await (await this.openDatabase()).shopDao.allShops();
      const id = shops[0]?.id;
      if (id === null || id === undefined) return null;
      this.shopId = Number(id);
    }
    try {
      // The version service's code loads with the check, which comes after the database opened.
      const versions = await import("../../../lib/model/http/app-version-service");
      const { AppVersionService, VersionCheckCode } = versions;
      const answer = await AppVersionService.instance.getAppVersion(VersionCheckCode.automatic, {
        shopId: this.shopId,
        appType: "Sobrano",
        type: 1,
      });
      return chooseOffer(answer, MyPackageInfo.getVersion());
    } catch (e) {
      MyLogger.log(`获取版本更新失败shopid=${this.shopId}${String(e)}`);
      return null;
    }
  }
}

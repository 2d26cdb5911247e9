/*
 * Gathers the employee, the store and the sign-up address, and turns them into the text of a
 * referral QR code. Its inputs arrive through one sources object, so stored data can be swapped
 * for fixed values. On init the employee texts are set at once, then two asynchronous runs fill in
 * the code and the shop name.
 */
import { action, makeObservable, observable } from "mobx";
import { getDatabase } from "../../../lib/model/application";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { referralQrData } from "../../model/crm/member-rules";

export interface ReferralSources {
  employeeName(): string;
  loginUser(): string;
  signUpAddress(): string | null;
  shops(): Promise<Shop[]>;
  log(text: string): void;
}

const storedSources: ReferralSources = {
  employeeName: () => HiveManager.instance.objectBox.getLoginResponse()?.name ?? "",
  loginUser: () => HiveManager.instance.httpBox.loginUser.get() ?? "",
  signUpAddress: () =>
    HiveManager.instance.objectBox.getQueryConfig()?.employeeReferralCodeDomainName ?? null,
  // The database is obtained on each call, not when this module loads.
  shops: async () => (await getDatabase<AppDatabase>()).shopDao.allShops(),
  log: (text) => MyLogger.log(text),
};

/** The paid-member referral code of the logged-in employee and the store. */
export class MemberReferralCodeViewModel extends BaseViewModel {
  employeeName = "";
  loginUser = "";
  shopName = "";
  qrData = "";
  /** Both fills of the page, for tests to await. */
  ready: Promise<void> = Promise.resolve();

  constructor(private readonly sources: ReferralSources = storedSources) {
    super();
    makeObservable(this, {
      employeeName: observable,
      loginUser: observable,
      shopName: observable,
      qrData: observable,
      setTexts: action,
    });
  }

  override init(): void {
    // Set before the builds start, as _buildQrData takes loginUser from the field and not from the
    // sources.
    this.setTexts({ employeeName: this.sources.employeeName(), loginUser: this.sources.loginUser() });
    const first = this._buildQrData();
    // The second run sets the shop name and then builds the code again, so a page with an address
    // logs it twice.
    const second = this.sources.shops().then(async (shops) => {
      this.setTexts({ shopName: shops[0]?.name ?? "" });
      await this._buildQrData();
    });
    this.ready = Promise.all([first, second]).then(() => undefined);
  }

  /**
   * Only the keys present in texts are assigned, so setting shopName leaves a finished qrData
   * alone.
   */
  setTexts(texts: Partial<Pick<this, "employeeName" | "loginUser" | "shopName" | "qrData">>): void {
    Object.assign(this, texts);
  }

  /** Each run reads the shop table itself, so the code does not depend on which run ends last. */
  async _buildQrData(): Promise<void> {
    // A failed read counts as an empty table: the code is then built with null for the shop's
    // remark.
    const shops = await this.sources.shops().catch(() => [] as Shop[]);
    const qrData = referralQrData(this.sources.signUpAddress(), this.loginUser, shops[0]?.remark ?? null);
    this.setTexts({ qrData });
    if (qrData !== "") this.sources.log(`付费会员推荐码${qrData}`);
  }
}

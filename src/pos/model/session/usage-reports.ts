/*
 * Sends two periodic reports for one shop, each held back until its interval since the last
 * accepted report has passed. uploadProsale is the entry point: it picks the shop, sends the usage
 * report if due, then hands over to upLoadDevice, which checks its own interval. A time is written
 * only after an accepting answer, and demo mode stops both reports. The dependencies are optional
 * and fall back to the app's singletons.
 */
import { DeviceManager } from "../../../lib/channel/device-manager";
import type { Shop } from "../../../lib/model/db/entity/point-entities";
import type {
  SavePadDataRequest,
  UploadProsaleRequest,
  UploadProsaleResponse,
} from "../../../lib/model/http/bean/upload-prosale";
import { RequestClient } from "../../../lib/model/http/request-client";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { DemoManager } from "../../../lib/model/version/demo-manager";

const DAY_MS = 86_400_000;

/** The last accepted report times per shop, as the object box keeps them. */
export interface ReportTimes {
  lastUsage(shopId: string): number;
  putUsage(shopId: string): Promise<void>;
  lastDevice(shopId: string): number;
  putDevice(shopId: string): Promise<void>;
}

/**
 * The object box is looked up inside each function, so loading this module does not need an
 * initialised store.
 */
const boxTimes: ReportTimes = {
  lastUsage: (id) => HiveManager.instance.objectBox.getLastSendTime(id),
  putUsage: (id) => HiveManager.instance.objectBox.putSendTime(id),
  lastDevice: (id) => HiveManager.instance.objectBox.getLastSavePadDataTime(id),
  putDevice: (id) => HiveManager.instance.objectBox.putSavePadDataTime(id),
};

interface UsageReportDeps {
  client?: {
    uploadProsale(r: UploadProsaleRequest): Promise<UploadProsaleResponse>;
    savePadData(r: SavePadDataRequest): Promise<UploadProsaleResponse>;
  };
  shops?: () => Promise<Shop[]>;
  times?: ReportTimes;
  demo?: () => boolean;
  now?: () => number;
}

/**
 * A version that cannot be read becomes null, so the device report still goes out without it.
 */
function version(): string | null {
  try {
    return MyPackageInfo.getVersion();
  } catch {
    return null;
  }
}

/**
 * The reports that the shop uses the app (at most once every 7 days) and which device runs which
 * version there (at most once a day), to the maker's terminal service. Failures are only logged:
 * an undelivered report goes again at the next chance, because only an accepted one is dated.
 */
export class UsageReports {
  /**
   * The first shop found is kept for later uploads and the shop source is not asked again. While
   * none is found it stays null and the next upload looks again.
   */
  reportShop: Shop | null = null;

  constructor(private readonly deps: UsageReportDeps = {}) {}

  private get client() {
    return this.deps.client ?? RequestClient.instance;
  }

  private get times() {
    return this.deps.times ?? boxTimes;
  }

  private isDemo(): boolean {
    return (this.deps.demo ?? (() => DemoManager.isDemo))();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async uploadProsale(): Promise<void> {
    if (this.isDemo()) return;
    if (!this.reportShop) {
      const shops = await (this.deps.shops ?? (() => Promise.resolve([])))();
      this.reportShop = shops[0] ?? null;
    }
    const shopId = this.reportShop?.id;
    if (shopId === null || shopId === undefined) return;
    const key = String(shopId);
    // Exactly 7 days already counts as due: last sent on day 93, it goes again from the same
    // moment on day 100.
    if (this.now() - this.times.lastUsage(key) >= 7 * DAY_MS) {
      try {
        const answer = await this.client.uploadProsale({ shopId, deviceTime: this.now() });
        // Demo mode is checked again because it may have been switched on while the answer was
        // awaited; the time is then left as it was.
        if (answer.code === "1" && !this.isDemo()) await this.times.putUsage(key);
      } catch (e) {
        MyLogger.log(`门店埋点失败shopid=${key}${e instanceof Error ? e.message : String(e)}`);
      }
    }
    // Reached whether the usage report was sent, failed or was not due, since its errors are
    // caught above.
    await this.upLoadDevice(shopId, DeviceManager.instance.getFlavorName());
  }

  async upLoadDevice(shopId: number, canal: string): Promise<void> {
    if (this.isDemo()) return;
    const key = String(shopId);
    // Only less than a full day holds the report back; at exactly 86,400,000 ms it is sent.
    if (this.now() - this.times.lastDevice(key) < DAY_MS) return;
    const device = HiveManager.instance.deviceBox;
    const record: SavePadDataRequest = {
      shopId,
      machineId: device.deviceId.get(),
      programName: "Sobrano",
      version: version(),
      canal,
      machineCode: device.deviceCode.get(),
    };
    try {
      const answer = await this.client.savePadData(record);
      // This endpoint accepts with "200", the usage endpoint with "1". Any other code leaves the
      // time unchanged, so the report stays due.
      if (answer.code === "200") {
        MyLogger.log(`上传移动设备信息成功_${JSON.stringify(record)}`);
        await this.times.putDevice(key);
      }
    } catch {
      MyLogger.log(`上传移动设备信息失败_${JSON.stringify(record)}`);
    }
  }
}

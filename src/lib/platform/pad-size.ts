import { HiveManager } from "../model/pref/hive-manager";
import { ScreenAdapt } from "../res/screen-adapt";

/** What the host tells of the screen: its diagonal in inches (0 where it cannot tell). */
interface ScreenFacts {
  screenInches: number;
}

/**
 * The app-wide pad-mode flag and the screen adaptation it selects. The flag is unset until the
 * start-up takes the stored choice, a tablet's user accepts the tablet layout, or the tablet mode
 * switch sets it; true draws every page against the tablet design size.
 */
export class PadSize {
  /** A screen of this diagonal or more is a tablet. */
  static readonly tabletInches = 7.0;

  private static flag: boolean | null = null;

  static get padModel(): boolean | null {
    return PadSize.flag;
  }

  static set padModel(value: boolean | null) {
    PadSize.flag = value;
  }

  static resetForTest(): void {
    PadSize.flag = null;
  }

  /** The device is a tablet-class Android device: its display's diagonal is at least 7 inches. */
  static isAndroidTablet(info: ScreenFacts): boolean {
    return info.screenInches >= PadSize.tabletInches;
  }

  /**
   * Applies the design size of the flag (the tablet's when true, else the phone's) and stores the
   * flag under "key_pad_model"; an unset flag stays unset in the box, so start-up asks again.
   */
  static async setPadSize(): Promise<void> {
    const flag = PadSize.flag;
    ScreenAdapt.instance.setPadMode(flag === true);
    if (flag !== null) await HiveManager.instance.settingAppBox.keyPadModel.put(flag);
  }
}

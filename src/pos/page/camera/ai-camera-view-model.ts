import { action, makeObservable, observable, runInAction } from "mobx";
import { getDatabase } from "../../../lib/model/application";
import { CameraUtil } from "../../../lib/model/camera/camera-util";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { isIpAddress } from "../../../lib/model/util/parser";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { showMessage } from "../../../lib/view/toast";
import { aiItemRefusal } from "../../model/ai/skewer";
import { AppConstants } from "../../conf/app-constants";

/** What the camera pages reach beyond themselves; tests give their own. */
export interface CameraDeps {
  openStream(): Promise<MediaStream>;
  serverAddress(): string | null;
  /** The refusal text when the store's sign items cannot be counted, else null. */
  aiItemRefusal(): Promise<string | null>;
  info(text: string): Promise<unknown>;
  error(text: string): Promise<unknown>;
  toast(text: string): void;
  isNotRepeat(): boolean;
  wait(ms: number): Promise<void>;
}

const appDeps: CameraDeps = {
  openStream: async () => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new Error("No camera on this device");
    return media.getUserMedia({ video: await CameraUtil.backCameraConstraints() });
  },
  serverAddress: () => HiveManager.instance.httpBox.ip.get(),
  aiItemRefusal: async () => {
    const config = HiveManager.instance.objectBox.getQueryConfig();
    const db = await getDatabase<AppDatabase>();
    const key = await aiItemRefusal(config?.sysAiSignItemDTOList, (id) => db.itemDao.queryItem(id));
    return key ? S[key] : null;
  },
  info: (text) => Dialogs.info(text),
  error: (text) => Dialogs.error(text),
  toast: (text) => showMessage(text),
  isNotRepeat: () => PreventRepeatUtil.isNotRepeat({ repeatTime: 3000 }),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** What the camera page shows: set-up, no permission, set-up failed, the preview. */
export const CameraState = { setUp: 0, noPermission: 1, failed: 2, ready: 3 } as const;

/**
 * The camera of the skewer count: opens the back camera once, takes exactly one photo after the
 * address and sign-item checks, and releases the camera before the page closes.
 */
export class AIScanCountViewModel extends BaseViewModel {
  controller: MediaStream | null = null;
  torchOn = false;
  busy = false;
  switchingTorch = false;
  cameraState: number = CameraState.setUp;
  delaySetState = false;
  protected readonly zoom: number | null = 2;
  protected readonly checksAiItems: boolean = true;

  constructor(protected readonly deps: CameraDeps = appDeps) {
    super();
    makeObservable(this, { torchOn: observable, cameraState: observable, setCameraState: action });
  }

  protected onlyIpText(): string {
    return S.ai_only_ip;
  }

  setCameraState(state: number): void {
    this.cameraState = state;
  }

  /** On every resume: opens the camera the first time it is allowed, else shows what holds it up. */
  async requestPermission(): Promise<void> {
    if (this.delaySetState) return;
    if (this.controller) {
      this.setCameraState(CameraState.ready);
      return;
    }
    this.delaySetState = true;
    try {
      await this.initCamera();
    } finally {
      this.delaySetState = false;
    }
  }

  private async initCamera(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.deps.openStream();
    } catch (e) {
      if (e instanceof Error && e.name === "NotAllowedError") {
        this.setCameraState(CameraState.noPermission);
        return;
      }
      this.setCameraState(CameraState.failed);
      // Still setting up while the error shows: the resume its closing brings does not try (and
      // fail, and show it) again; the next return to the page does.
      await this.deps.error(S.camera_init_failed);
      return;
    }
    this.controller = stream;
    this.setCameraState(CameraState.ready);
    // A camera without zoom or torch is still ready.
    if (this.zoom !== null) await this.constrain({ zoom: this.zoom });
    await this.constrain({ torch: false });
  }

  private async constrain(c: Record<string, unknown>): Promise<void> {
    const track = this.controller?.getVideoTracks()[0];
    try {
      await track?.applyConstraints({ advanced: [c as MediaTrackConstraintSet] });
    } catch {
      // not supported by this camera
    }
  }

  async switchTorch(): Promise<void> {
    if (this.switchingTorch) return;
    this.switchingTorch = true;
    await this.constrain({ torch: !this.torchOn });
    runInAction(() => (this.torchOn = !this.torchOn));
    this.switchingTorch = false;
  }

  async closeTorch(): Promise<void> {
    if (!this.torchOn) return;
    await this.constrain({ torch: false });
    runInAction(() => (this.torchOn = false));
  }

  removeCamera(): void {
    try {
      for (const t of this.controller?.getTracks() ?? []) t.stop();
    } catch (e) {
      console.error("[camera exception]", e);
    }
    this.controller = null;
  }

  /** Back: the torch off and the camera released; the page then closes without a photo. */
  async handleBack(): Promise<void> {
    await this.closeTorch();
    this.removeCamera();
  }

  /**
   * One shutter tap: the photo `grab` takes, after the checks, once the camera is released; null
   * when the tap was ignored or refused (the shutter works again then).
   */
  async takePhoto<T>(grab: () => Promise<T>): Promise<T | null> {
    if (this.busy || !this.deps.isNotRepeat()) return null;
    this.busy = true;
    await this.closeTorch();
    const address = this.deps.serverAddress();
    if (address && !isIpAddress(address)) {
      await this.deps.info(this.onlyIpText());
      this.busy = false;
      return null;
    }
    if (this.checksAiItems) {
      const refusal = await this.deps.aiItemRefusal();
      if (refusal) {
        await this.deps.info(refusal);
        this.busy = false;
        return null;
      }
    }
    let photo: T;
    try {
      photo = await grab();
    } catch (e) {
      this.deps.toast(`${S.abnormal_photo}：${e instanceof Error ? e.message : String(e)}`);
      this.busy = false;
      return null;
    }
    await this.deps.wait(100);
    this.removeCamera();
    return photo;
  }

  override dispose(): void {
    this.removeCamera();
    super.dispose();
  }
}

/** The multi-code camera: no zoom, no sign-item check, a 3:4 preview over a panel of 200 units at least. */
export class MultiScanViewModel extends AIScanCountViewModel {
  needCrop = false;
  protected override readonly zoom = null;
  protected override readonly checksAiItems = false;

  protected override onlyIpText(): string {
    return S.func_only_ip;
  }

  getBottomViewHeight(
    a: { screenHeight: number; screenWidth: number; h(n: number): number } = ScreenAdapt.instance,
  ): number {
    let bottom = a.screenHeight - AppConstants.topViewHeight(a) - (a.screenWidth * 4) / 3;
    this.needCrop = false;
    if (bottom < a.h(200)) {
      bottom = a.h(200);
      this.needCrop = true;
    }
    return bottom;
  }

  getRealPreviewHeight(
    a: { screenHeight: number; screenWidth: number; h(n: number): number } = ScreenAdapt.instance,
  ): number {
    return a.screenHeight - AppConstants.topViewHeight(a) - this.getBottomViewHeight(a);
  }
}

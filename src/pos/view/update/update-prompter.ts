import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { S } from "../../../lib/generated/s";
import { AppVersionService, type DownloadedPackage } from "../../../lib/model/http/app-version-service";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { FileUtil } from "../../../lib/model/util/file-util";
import { AppHost } from "../../channel/app-host";
import { UpdateDialog } from "./update-dialog";

/** A server text as one safe path segment: no separators, no "." or ".." of its own. */
export function pathSegment(text: string | null | undefined): string {
  const cleaned = (text ?? "").replace(/[^A-Za-z0-9._-]/g, "_");
  return cleaned === "." || cleaned === ".." ? cleaned.replace(/\./g, "_") : cleaned;
}

/** "<storage>/appDownload/<version>/<name>.apk" for an offer. */
async function apkFileOf(entity: AppUpdateInfoResponse): Promise<string> {
  const root = await FileUtil.getRootFolder();
  return `${root}/appDownload/${pathSegment(entity.appVersion)}/${pathSegment(entity.appName)}.apk`;
}

async function fileExists(path: string): Promise<boolean> {
  try {
    return FileUtil.hasFileSystem() && (await FileUtil.fileSystem.kind(path)) === "file";
  } catch {
    return false;
  }
}

/** Offers one update: the dialog, the download with progress, and the hand-over to the installer. */
export class UpdatePrompter {
  progress = 0;
  updateDialog: UpdateDialog | null = null;
  apkFile: string | null = null;
  private downloaded: DownloadedPackage | null = null;

  constructor(readonly updateEntity: AppUpdateInfoResponse) {}

  private get versionBox() {
    return HiveManager.instance.settingAppBox.downloadAppVersion;
  }

  private async isComplete(): Promise<boolean> {
    const file = this.apkFile;
    return (
      file !== null && (await fileExists(file)) && this.versionBox.get() === this.updateEntity.appVersion
    );
  }

  async show(onCancel: (() => void) | null = null): Promise<void> {
    if (this.updateDialog?.isShowing) return;
    const entity = this.updateEntity;
    const note = entity.note ?? "";
    const title = note !== "" ? S.update_title : S.warning_upgrade(entity.appVersion ?? "");
    this.apkFile = await apkFileOf(entity);
    if (this.updateDialog?.isShowing) return;
    const complete = await this.isComplete();
    this.updateDialog = UpdateDialog.showUpdate(
      entity.isForce === true,
      onCancel,
      complete ? () => void this.doInstall() : () => void this.onUpdate(),
      title,
      note,
      complete ? { updateButtonText: S.install_now } : {},
    );
  }

  async onUpdate(): Promise<void> {
    if (await this.isComplete()) {
      await this.doInstall();
      return;
    }
    const entity = this.updateEntity;
    const file = this.apkFile ?? (await apkFileOf(entity));
    this.apkFile = file;
    if (!entity.appUrl) {
      // Nothing to download: back to the buttons, so a forced offer can still be left.
      this.updateDialog?.state.fail(true);
      return;
    }
    await this.versionBox.put("");
    try {
      this.downloaded = await AppVersionService.instance.downLoadApk(
        entity.appUrl,
        file,
        (received, total) => {
          this.progress = received / total;
          if (this.progress <= 1.0001) this.updateDialog?.update(this.progress);
        },
      );
    } catch (e) {
      console.log(`download failed: ${String(e)}`);
      this.updateDialog?.state.fail();
      return;
    }
    this.updateDialog?.update(1);
    await this.versionBox.put(entity.appVersion ?? "");
    await this.doInstall();
  }

  /** Hands the package to the installer with its size and checksum, so a changed file is refused. */
  async doInstall(): Promise<void> {
    const file = this.apkFile;
    if (!file) return;
    let pkg = this.downloaded;
    if (!pkg || pkg.path !== file) {
      try {
        const bytes = await FileUtil.fileSystem.readBytes(file);
        pkg = { path: file, size: bytes.length, sha256: bytesToHex(sha256(bytes)) };
      } catch (e) {
        console.log(`install: cannot read ${file}: ${String(e)}`);
        this.updateDialog?.state.fail();
        return;
      }
    }
    AppHost.instance.installApk({ path: pkg.path, size: pkg.size, sha256: pkg.sha256 });
  }
}

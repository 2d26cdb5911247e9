import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { getNameWithoutExtra } from "../../../../lib/model/util/file-ext";
import { FileUtil } from "../../../../lib/model/util/file-util";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { CommonUtils, type IsolateProcessOptions } from "../../../model/log/common-utils";
import type { SelectItemBean } from "../../../view/sheet/select-item-bean";

interface UploadDeps {
  logFiles?: () => Promise<string[]>;
  upload?: (options: IsolateProcessOptions) => void;
  isNotRepeat?: () => boolean;
  /** Shows the outcome; resolves once it was confirmed. */
  showSuccess?: (text: string) => Promise<unknown>;
  /** Shows why the upload failed; resolves once it was confirmed. */
  showError?: (text: string) => Promise<unknown>;
  closePage?: () => void;
}

/** The log upload's inputs and checks; the packing and sending belong to the upload routine. */
export class UploadController extends BaseController {
  readonly description = new TextEditingController();
  readonly phone = new TextEditingController();
  dateText: string = S.all;
  chosen: SelectItemBean | null = null;

  constructor(private readonly deps: UploadDeps = {}) {
    super();
    makeObservable(this, { dateText: observable, choose: action });
  }

  /** A compact yyyyMMdd name written yyyy/MM/dd. */
  parseDate(name: string): string {
    return `${name.slice(0, 4)}/${name.slice(4, 6)}/${name.slice(6, 8)}`;
  }

  /** "All" and one entry per log file, newest first by their written dates. */
  async fileToSelectItems(): Promise<SelectItemBean[]> {
    const files = await (this.deps.logFiles ?? (() => MyLogger.getLogFiles()))();
    const items: SelectItemBean[] = [{ id: "0", name: S.all }];
    for (const path of files) {
      items.push({ id: getNameWithoutExtra(path), name: this.parseDate(FileUtil.formatFileName(path)) });
    }
    return items.sort((a, b) => {
      const x = a.name ?? "";
      const y = b.name ?? "";
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  choose(item: SelectItemBean): void {
    this.dateText = item.name ?? "";
    this.chosen = item;
  }

  /** Checks the inputs and starts the upload; resolves when its outcome was shown. */
  uploadLog(description: string, phone: string, specificFile: string | null): Promise<void> {
    if (!(this.deps.isNotRepeat ?? (() => PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })))()) {
      return Promise.resolve();
    }
    if (description === "") {
      this.showMessage(S.empty_error);
      return Promise.resolve();
    }
    if (phone === "") {
      this.showMessage(S.upload_phoneEmpty);
      return Promise.resolve();
    }
    if (phone.length !== 11) {
      this.showMessage(S.phone_length_error);
      return Promise.resolve();
    }
    const show = this.showLoading(true);
    return new Promise((resolve) => {
      const callBack = (text: string | null) => {
        void (async () => {
          await this.safeDismiss(show);
          if (text === S.upload_log_success) {
            await this.deps.showSuccess?.(text);
            this.deps.closePage?.();
          } else if (text !== null && text !== "") {
            // A failure is no success: its reason is shown as an error and the page stays to try again.
            await this.deps.showError?.(text);
          }
          resolve();
        })();
      };
      (this.deps.upload ?? ((o) => void CommonUtils.isolateProcess(o)))({
        message: description,
        phone,
        specificFile,
        callBack,
      });
    });
  }

  /** The chosen day's file name, none for all days. */
  specificFile(): string | null {
    const id = this.chosen?.id;
    return id === undefined || id === "0" ? null : id;
  }
}

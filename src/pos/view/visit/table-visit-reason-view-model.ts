import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OssDataResponse } from "../../../lib/model/db/entity/oss-bank-pay-records";
import type {
  VisitImageInfo,
  VisitOptionGroup,
  VisitOptionItem,
} from "../../../lib/model/db/entity/visit-records";
import type { MediaItem } from "../../../lib/model/camera/image-picker";
import { ImagesPickerUtils } from "../../../lib/model/camera/images-picker-utils";
import { upLoadFiles } from "../../../lib/model/http/oss/ali-oss";
import { queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { isTitleRow, type TableVisitReasonBean, type VisitRow } from "../../model/visit/visit-records";

/** At most this many photos of a dish. */
const MAX_VISIT_PHOTOS = 3;

/** What the sheet hands over; the caller saves. */
export interface TableVisitCallbacks {
  onCommit?: (result: VisitOptionGroup[], withCustomer: boolean, images: VisitImageInfo[]) => void;
  onSubmitClosedLoop?: (result: VisitOptionGroup[]) => void;
  onSaveFirst?: (result: VisitOptionGroup[]) => void;
  onDiscount?: (result: VisitOptionGroup[]) => void;
  onSelectPhoto?: () => void;
}

export interface TableVisitReasonDeps {
  /** Temporary credentials of the photo store; null when refused (the refusal was shown). */
  getOssData?: () => Promise<OssDataResponse | null>;
  /** The first shop's id; null when there is none. */
  loadShopId?: () => Promise<number | null>;
  /** The photo switch; the stored store configuration's (`isDishEvaluationShowTakePhotoFunction` "1") when not given. */
  photoEnabled?: boolean;
  upload?: typeof upLoadFiles;
  pickPhoto?: (source: "camera" | "album") => Promise<MediaItem[] | null>;
  deletePhoto?: (items: readonly MediaItem[]) => Promise<void>;
}

const optionSelected = (o: VisitOptionItem) => o.isSelected === true;

/** Plain multiple or single choice, a free-text box, or nothing. */
export function answerKind(type: number | null): "text" | "multi" | "single" | "none" {
  if (type === 16) return "text";
  if (type === 7) return "single";
  if (type === null || type === 5 || type === 6 || type === 17 || type === 18) return "multi";
  return "none";
}

/** Whether the stored store configuration lets the waiter photograph a dish. */
function storedPhotoSwitch(): boolean {
  const hive = HiveManager.instance;
  if (!hive.isOpen) return false;
  const config = hive.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
  return config?.isDishEvaluationShowTakePhotoFunction === "1";
}

async function firstShopId(): Promise<number | null> {
  try {
    const shops = await (await getDatabase<AppDatabase>()).shopDao.allShops();
    const id = shops[0]?.id;
    return typeof id === "number" ? id : id == null ? null : Number(id);
  } catch {
    return null;
  }
}

/** The reason sheet: answers written into the rows, the dish's photos, the checks before handing over. */
export class TableVisitReasonViewModel extends BaseViewModel {
  photoList: string[] = [];
  withCustomer = false;
  reasonList: VisitRow[] = [];
  shopId: number | null = null;
  photoEnabled = false;

  constructor(
    readonly bean: TableVisitReasonBean,
    readonly callbacks: TableVisitCallbacks,
    private readonly deps: TableVisitReasonDeps = {},
  ) {
    super();
    makeObservable(this, {
      photoList: observableRef,
      withCustomer: observable,
      reasonList: observableRef,
      refresh: action,
      setWithCustomer: action,
      addPhotos: action,
      removePhoto: action,
    });
    this.withCustomer = bean.withCustomer === true || bean.forceWithCustomer === true;
    this.photoEnabled = deps.photoEnabled ?? storedPhotoSwitch();
    this.reasonList = [...(bean.reasonList ?? [])];
    this.photoList = (bean.imgInfo ?? [])
      .filter((i) => i.itemId === (bean.itemId ?? null))
      .flatMap((i) => i.imgUrlList ?? []);
  }

  override init(): void {
    void (this.deps.loadShopId ?? firstShopId)().then((id) => {
      this.shopId = id;
    });
  }

  refresh(): void {
    this.reasonList = [...this.reasonList];
  }

  setWithCustomer(on: boolean): void {
    this.withCustomer = on;
  }

  /** A tap on an option's choice row. */
  choose(group: VisitOptionGroup, option: VisitOptionItem, marked: boolean): void {
    if (group.questionType === 7) {
      for (const o of group.optionList ?? []) (o as VisitOptionItem).isSelected = false;
      (option as VisitOptionItem).isSelected = marked;
    } else {
      (option as VisitOptionItem).isSelected = marked;
    }
    this.refresh();
  }

  /** The index of the last dish question, under which the photos go; -1 without one. */
  photoRowIndex(): number {
    if (this.bean.visitType !== 1 || !this.photoEnabled) return -1;
    let last = -1;
    this.reasonList.forEach((r, i) => {
      if (!isTitleRow(r) && r.questionGroupId === 3) last = i;
    });
    return last;
  }

  canAddPhoto(): boolean {
    return this.bean.canTakePhoto === true && this.photoList.length < MAX_VISIT_PHOTOS;
  }

  addPhotos(urls: string[]): void {
    this.photoList = [...this.photoList, ...urls].slice(0, MAX_VISIT_PHOTOS);
  }

  removePhoto(index: number): void {
    this.photoList = this.photoList.filter((_, i) => i !== index);
  }

  getVisitImages(): VisitImageInfo[] {
    return [{ itemId: this.bean.itemId ?? null, imgUrlList: [...this.photoList] }];
  }

  /** The answered copies of the question rows; the chosen option objects themselves. */
  getResultData(): VisitOptionGroup[] {
    return this.reasonList
      .filter((r): r is VisitOptionGroup => !isTitleRow(r))
      .map((g) => ({
        questionId: g.questionId,
        questionGroupId: g.questionGroupId,
        questionType: g.questionType,
        questionContent: g.questionContent,
        customContent: g.customContent,
        itemId: null,
        itemName: null,
        withCustomer: null,
        optionList: g.optionList ? g.optionList.filter(optionSelected) : null,
      }));
  }

  /** Checks, then hands the result to the one callback of the tapped button. */
  commitClick(which: keyof Omit<TableVisitCallbacks, "onSelectPhoto">): void {
    const bean = this.bean;
    if (bean.visitAuth !== true) {
      this.showMessage(S.no_operate_auth);
      return;
    }
    if (bean.timeoutFlg === true && bean.allowTimeout !== true) {
      this.showMessage(S.cannot_evaluate);
      return;
    }
    const result = this.getResultData();
    if (!result.some((g) => (g.optionList ?? []).length > 0 || (g.customContent ?? "") !== "")) {
      this.showMessage(S.empty_error);
      return;
    }
    if (which === "onCommit") this.callbacks.onCommit?.(result, this.withCustomer, this.getVisitImages());
    else this.callbacks[which]?.(result);
  }

  /** Camera or album, then the upload; the photo joins the list only once it is stored. */
  async selectPhoto(source: "camera" | "album"): Promise<void> {
    this.callbacks.onSelectPhoto?.();
    const pick =
      this.deps.pickPhoto ??
      (async (s: "camera" | "album") => {
        if (s === "album") return ImagesPickerUtils.pickPhoto();
        const one = await ImagesPickerUtils.takePhoto();
        return one ? [one] : null;
      });
    const items = await pick(source);
    if (!items || items.length === 0) return;
    await this.getOssData(items);
  }

  private async getOssData(items: MediaItem[]): Promise<void> {
    const shown = this.showLoading(true);
    const credentials = (await this.deps.getOssData?.()) ?? null;
    if (!credentials) {
      await this.safeDismiss(shown);
      return;
    }
    await this.upLoadFile(credentials, items, shown);
  }

  private async upLoadFile(
    credentials: OssDataResponse,
    items: MediaItem[],
    shown: Promise<void>,
  ): Promise<void> {
    const paths = items.map((i) => i.path).filter((p) => p !== "");
    if (paths.length === 0) {
      await this.safeDismiss(shown);
      return;
    }
    await (this.deps.upload ?? upLoadFiles)(
      credentials,
      this.shopId ?? 0,
      paths,
      // The dish's id names the stored photo, so a photo can be told apart by its dish.
      this.bean.itemId,
      () => this.showMessage(S.image_upload_failed),
      () => {
        void this.safeDismiss(shown);
        void (this.deps.deletePhoto ?? ImagesPickerUtils.deletePhoto)(items).catch(() => undefined);
      },
      (urls) => this.addPhotos(urls),
    );
  }
}

import { action, makeObservable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import {
  type AddInformKitchenRequest,
  type InfoMkitchenListRequest,
  type InfoMkitchenListResponse,
  type InformkitchenList,
  noticeText,
} from "../../../../lib/model/http/bean/inform-kitchen-records";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { type KitchenStores, type KitchenUi, kitchenStores, kitchenUi } from "../kitchen-support";

export interface KitchenNoticeService {
  getinformkitchenlist(
    request: BaseUserParamRequest<InfoMkitchenListRequest>,
  ): Observable<BaseResponse<InfoMkitchenListResponse>>;
  addinformkitchen(request: BaseUserParamRequest<AddInformKitchenRequest>): Observable<BaseResponse<unknown>>;
}

/** The printing-station sheet: true once it has sent the notice. */
type PrintPortOpener = (
  point: PointViewBean,
  text: string,
  response: InfoMkitchenListResponse,
  bsId: number | null,
) => Promise<boolean>;

interface KitchenNoticeDeps {
  service?: () => KitchenNoticeService;
  stores?: KitchenStores;
  ui?: KitchenUi;
  showPrintPort?: PrintPortOpener;
}

/** The bill code of the table's live state, as the notice names its bill. */
export const billCodeOf = (point: PointViewBean | null) => point?.stateBean?.bscode ?? null;

/** Sends a notice on `addinformkitchen` with the overlay; resolves true on success. */
export function sendKitchenNotice(
  vm: BaseViewModel,
  service: KitchenNoticeService,
  request: AddInformKitchenRequest,
): Promise<boolean> {
  return new Promise((resolve) => {
    let sent = false;
    vm.runBaseStream<unknown>(service.addinformkitchen(baseUserParamsRequest(request)), {
      withLoading: true,
      onData: () => {
        sent = true;
      },
      onDone: () => resolve(sent),
    });
  });
}

/** The notice page: its tags, the typed text, and the two ways a notice leaves. */
export class KitchenNotificationViewModel extends BaseViewModel {
  readonly textController = new TextEditingController("");
  point: PointViewBean | null = null;
  response: InfoMkitchenListResponse | null = null;
  tags: InformkitchenList[] = [];
  /** The server prints on its own kitchen-notice printers; read once. */
  readonly serverPrinting: boolean;

  constructor(private readonly deps: KitchenNoticeDeps = {}) {
    super();
    this.serverPrinting =
      (this.deps.stores ?? kitchenStores).queryConfig()?.isAllowPrintServiceSettingKitchenNotice === "1";
    makeObservable(this, { tags: observableRef, onClickTag: action });
  }

  get service(): KitchenNoticeService {
    return (this.deps.service ?? (() => getService<KitchenNoticeService>()))();
  }

  private get ui(): KitchenUi {
    return this.deps.ui ?? kitchenUi;
  }

  getInformKitchenlist(bsId: number | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<InfoMkitchenListResponse>(
        this.service.getinformkitchenlist(baseUserParamsRequest({ bsId })),
        {
          withLoading: true,
          onData: action((data) => {
            this.response = data;
            const list = data?.informkitchenList ?? [];
            if (list.length > 0) this.tags = [...this.tags, ...list];
          }),
          onDone: resolve,
        },
      );
    });
  }

  /** Tags may repeat an id: every tag of the tapped id flips. */
  onClickTag(tag: InformkitchenList): void {
    for (const t of this.tags) if (t.id === tag.id) t.isSelect = !t.isSelect;
    this.tags = [...this.tags];
  }

  /** The joined notice, or null after telling why there is none to send. */
  private content(): { text: string; response: InfoMkitchenListResponse } | null {
    const response = this.response;
    if (response === null) return null;
    const text = noticeText(this.textController.text, this.tags);
    if (text === null) {
      this.ui.toast(S.notification_cannot_empty);
      return null;
    }
    return { text, response };
  }

  async selectPrintingPort(bsId: number | null): Promise<void> {
    const c = this.content();
    const point = this.point;
    if (c === null || point === null || !this.deps.showPrintPort) return;
    if (await this.deps.showPrintPort(point, c.text, c.response, bsId)) this.ui.closePage();
  }

  async addinformkitchen(bsId: number | null): Promise<void> {
    const c = this.content();
    if (c === null) return;
    const request: AddInformKitchenRequest = {
      code: billCodeOf(this.point),
      informkitchen: c.text,
      bsId,
      pointId: this.point?.pointId ?? null,
      isAllPrinter: true,
      cptridList: null,
    };
    if (await sendKitchenNotice(this, this.service, request)) {
      this.ui.toast(S.notification_successful);
      this.ui.closePage();
    }
  }
}

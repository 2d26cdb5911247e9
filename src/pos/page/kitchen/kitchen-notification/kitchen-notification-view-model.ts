import { action, makeObservable, observableRef } from "mobx";
import { firstValueFrom, type Observable } from "rxjs";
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
  type OperatorLogList,
} from "../../../../lib/model/http/bean/inform-kitchen-records";
import { formatIsoToYMDHM } from "../../../../lib/model/util/date-format";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { EffectCheck } from "../../../model/bill/effect-check";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import { type KitchenStores, type KitchenUi, kitchenStores, kitchenUi } from "../kitchen-support";
import { KitchenNotificationLogAdapter } from "./kitchen-notification-log-adapter";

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

/**
 * Sends notices on `addinformkitchen`. The request carries no token and the server prints every
 * notice it gets, so a browser's own repeat prints twice: the bill's notice history is read before
 * and after each send, as the kitchen changes are, and tells whether the notice went and how often.
 */
export class KitchenNoticeSender {
  private service: KitchenNoticeService | null = null;
  private asking: AddInformKitchenRequest | null = null;
  private readonly effect = new EffectCheck<InfoMkitchenListResponse>({
    read: () => this.readHistory(),
    measure: (state) => new Map([[this.textOf(), this.entriesOf(state).length]]),
    grows: true,
  });

  private textOf(): string {
    return this.asking?.informkitchen ?? "";
  }

  private entriesOf(state: InfoMkitchenListResponse | null): OperatorLogList[] {
    return (state?.operatorLogList ?? []).filter((e) => (e.kitchenInform ?? "") === this.textOf());
  }

  /**
   * Sends `request` with the overlay; resolves true once the history shows it sent. Sent more than
   * once, the waiter is first shown each time as the history page lists it.
   */
  send(
    vm: BaseViewModel,
    service: KitchenNoticeService,
    request: AddInformKitchenRequest,
    ui: Pick<KitchenUi, "notice">,
  ): Promise<boolean> {
    this.service = service;
    this.asking = request;
    const effect = this.effect;
    return new Promise((resolve) => {
      let sent = false;
      const call = service.addinformkitchen(baseUserParamsRequest(request));
      vm.runBaseStream<unknown>(effect.send(new Map([[this.textOf(), 1]]), call), {
        withLoading: true,
        onData: () => {
          sent = true;
        },
        onDone: () => {
          if (!sent || effect.overApplied.length === 0) resolve(sent);
          else void this.tellSentMore(effect.overApplied[0].applied, ui).then(() => resolve(true));
        },
      });
    });
  }

  /** The history's last `times` entries of the notice, shown as the history page lists them. */
  private async tellSentMore(times: number, ui: Pick<KitchenUi, "notice">): Promise<void> {
    let entries: OperatorLogList[] = [];
    try {
      const answer = await firstValueFrom(this.readHistory());
      if (answer.result === 1) entries = this.entriesOf(answer.data).slice(-times);
    } catch {
      // The history could not be read again: the notice still says how often it went.
    }
    const adapter = new KitchenNotificationLogAdapter();
    const shown = entries.map((e) =>
      [
        `${S.staff}${e.operatorName ?? ""}`,
        `${S.notice}${e.kitchenInform ?? ""}`,
        `${S.gear}${adapter.getPrintname(e)}`,
        `${S.time}${formatIsoToYMDHM(e.createTime)}`,
      ].join("\n"),
    );
    const content = shown.length > 0 ? shown.join("\n\n") : `${S.notice}${this.textOf()}`;
    await ui.notice?.(S.check_view_bill, content);
  }

  private readHistory(): Observable<BaseResponse<InfoMkitchenListResponse>> {
    if (!this.service) throw new Error("no notice is being sent");
    return this.service.getinformkitchenlist(baseUserParamsRequest({ bsId: this.asking?.bsId ?? null }));
  }
}

/** The notice page: its tags, the typed text, and the two ways a notice leaves. */
export class KitchenNotificationViewModel extends BaseViewModel {
  readonly textController = new TextEditingController("");
  point: PointViewBean | null = null;
  response: InfoMkitchenListResponse | null = null;
  tags: InformkitchenList[] = [];
  /** The server prints on its own kitchen-notice printers; read once. */
  readonly serverPrinting: boolean;
  /** Kept with the page: a notice whose answer and read-back were lost is cleared up first. */
  private readonly noticeSender = new KitchenNoticeSender();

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
    if (await this.noticeSender.send(this, this.service, request, this.ui)) {
      this.ui.toast(S.notification_successful);
      this.ui.closePage();
    }
  }
}

/*
 * Loads the member detail web page with its parameters and answers its one request, editing
 * labels. Incoming messages are logged in masked form and read by the message handler, which calls
 * back into this model through CrmDetailListener. An edit opens the tag page, waits for it to
 * close and tells the web page to refresh if something was saved.
 */
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { CrmMemberInfoBean, LabelItem } from "../../../../lib/model/http/bean/member-records";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { scriptOf, type WebPageController } from "../../../view/webpage/web-page-controller";
import { CrmDetailMessageHandler, type CrmDetailListener, maskMessage } from "./crm-message-handlers";

interface CrmDetailDeps {
  web: WebPageController;
  /** The catering server's address, as stored. */
  serverIp: string | null;
  /**
   * Used twice: sent to the web page in the address, and checked again in editLabels before the
   * tag page opens.
   */
  canEditLabel: boolean;
  /**
   * Only passed on in the address; nothing in this model shortens the number itself.
   */
  hidePhoneDigits: boolean;
  toast(text: string): void;
  /** The tag page for the member; its saved labels, or nothing when left without saving. */
  openTags(member: CrmMemberInfoBean): Promise<LabelItem[] | undefined>;
}

/** The member detail page's model. */
export class CrmDetailViewModel extends BaseViewModel implements CrmDetailListener {
  readonly messageHandler = new CrmDetailMessageHandler();
  /**
   * Null until initWebController runs; editLabels opens nothing while it is null.
   */
  member: CrmMemberInfoBean | null = null;

  constructor(
    public pageUrl: string,
    private readonly deps: CrmDetailDeps,
  ) {
    super();
  }

  initWebController(member: CrmMemberInfoBean): void {
    this.member = member;
    // With no address nothing is loaded and no message receiver is set, though the member is
    // already stored.
    if (this.pageUrl === "") {
      MyLogger.log("[H5-url-detail] no address of the member pages is configured");
      return;
    }
    const d = this.deps;
    // The parameters are appended to the field itself, so this must run once per model: a second
    // call would add them all again. Each begins with "&", so the address has to carry its "?"
    // already.
    this.pageUrl +=
      `&baseUrl=${d.serverIp}&isHaveEditLabelAuth=${d.canEditLabel}` +
      `&memberCardId=${member.cardId}&memberCardNo=${member.cardNo}&memberId=${member.memberId}` +
      `&isHiddenMemberPhone4Digit=${d.hidePhoneDigits}`;
    MyLogger.log(`[H5-url-detail]${this.pageUrl}`);
    // Set before loading, so that the page's first message is not missed.
    d.web.onMessage = (message) => this.dispatchMessage(message);
    d.web.loadUrl(this.pageUrl);
  }

  dispatchMessage(message: string): void {
    MyLogger.log(`[H5-dispatch]${maskMessage(message)}`);
    // The handler gets the original text; masking applies to the logged copy only.
    this.messageHandler.dispatchMessage(message, this);
  }

  editLabel(): void {
    // The listener's method returns nothing, so the work is started without waiting. Code that
    // needs the end of it can await editLabels directly.
    void this.editLabels();
  }

  /** Resolves once the tag page closed (or at once without the right). */
  async editLabels(): Promise<void> {
    if (!this.deps.canEditLabel) {
      this.deps.toast(S.on_edit_label_auth);
      return;
    }
    if (this.member === null) return;
    const saved = await this.deps.openTags(this.member);
    if (saved === undefined) return;
    MyLogger.log(`[H5-run]${scriptOf("refreshLabel", true)}`);
    // The labels are not sent along; the page is only told to refresh.
    this.deps.web.callFunction("refreshLabel", true);
  }

  override showMessage(text: string): void {
    this.deps.toast(text);
  }

  override dispose(): void {
    this.deps.web.dispose();
    super.dispose();
  }
}

import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import type {
  AddLabelResponse,
  CrmDetailResponse,
  CrmInfoResponse,
  CrmLabelResponse,
  CrmMemberInfoBean,
  LabelItem,
  MemberCardItem,
} from "../../../lib/model/http/bean/member-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { isSupportBuffetOld, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { CrmMembers } from "../../model/crm/crm-members";
import {
  cardKindAndNo,
  createdLabel,
  inputHint,
  isPaidMemberCode,
  MAX_MEMBER_TAGS,
  nameAndMobile,
  searchRefusal,
  shownMobile,
  supportsMobileEncrypt,
} from "../../model/crm/member-rules";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { TableVisitModel } from "../../view/visit/table-visit-model";
import { VisitHistoryPaging } from "../../model/visit/visit-history-paging";

/** 0 side menu, 1 choosing a member for the open-table form, 2 a table's bill. */
export type CrmSearchMode = 0 | 1 | 2;

interface CrmStored {
  queryConfig: QueryConfig | null;
  queryAuth: QueryAuthResponse | null;
  crmInfo: CrmInfoResponse | null;
  login: LoginResponse | null;
}

/** What the search reaches outside itself; the page gives the real ones, tests their own. */
export interface CrmSearchDeps {
  members?: CrmMembers;
  stored?: () => CrmStored;
  /** Closes the search page, with the chosen card number in mode 1. */
  close(result?: string): void;
  /** The question after a 424: true to go on without member prices. */
  askWithoutMemberPrices(reason: string): Promise<boolean>;
  /** The tag page for the member; its labels after a save, nothing otherwise. */
  openTagPage(member: CrmMemberInfoBean): Promise<LabelItem[] | undefined>;
  /** Vacant tables chosen in the picker, which stays open under each next step. */
  pickVacantTables(): AsyncIterable<PointViewBean>;
  /** The open-table form for the member; its result map, nothing when left without one. */
  openTableFor(point: PointViewBean, cardNo: string): Promise<unknown>;
  /** Closes the page on top (the table picker). */
  closeTop(): void;
  /** The guests' visit model, made when the store collects guest feedback. */
  visitModel?: (visitAuth: boolean) => TableVisitModel;
}

function storedRecords(): CrmStored {
  const box = HiveManager.instance.objectBox;
  return {
    queryConfig: box.getQueryConfig(),
    queryAuth: box.getQueryAuthResponse(),
    crmInfo: box.getCrmInfo(),
    login: box.getLoginResponse(),
  };
}

/** The member 424 answers: the bill cannot take member prices. */
const MEMBER_PRICE_CONFLICT = 424;

/**
 * The member search: finds a member from a typed, scanned or read text, shows the card panel, edits
 * the member's labels, and acts for its opener (opening a table, choosing a card, binding the
 * member to a bill or detaching it).
 */
export class CrmSearchViewModel extends BaseViewModel {
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  readonly crmInfo: CrmInfoResponse | null;
  readonly canEditLabel: boolean;
  private readonly members: CrmMembers;

  mode: CrmSearchMode = 0;
  memberInfo: CrmMemberInfoBean | null = null;
  searchText = "";
  openCardNo = "";
  cardNo = "";
  pointId: number | null = null;
  bsId: number | null = null;
  fromBill = false;
  memberCardList: MemberCardItem[] | null = null;
  hideCardDetail = false;
  canCharge = false;
  canSellCard = false;
  showFullMobile = false;
  fullMobile = "";
  tagsExpanded = false;
  showExpandButton = false;
  tableVisitEnabled = false;
  /** Made by `init` only when the store collects guest feedback; it holds the visit list. */
  tableVisitModel: TableVisitModel | null = null;
  /** The member's visit count, as the bill page knows it. */
  historyEvaluateQty: number | null = null;
  memberTags: LabelItem[] = [];
  labelResponse: CrmLabelResponse | null = null;
  tagInput = "";
  /** Set by the page: re-evaluates the card-switch link. */
  onMemberChanged: () => void = () => {};
  /** Set by the page: moves the chip area to its top after a label was put in front. */
  onTagInserted: () => void = () => {};

  constructor(private readonly deps: CrmSearchDeps) {
    super();
    const stored = (deps.stored ?? storedRecords)();
    this.queryConfig = stored.queryConfig;
    this.queryAuth = stored.queryAuth;
    this.crmInfo = stored.crmInfo;
    this.canEditLabel = stored.login?.isHaveEditLabelAuth === 1;
    this.members = deps.members ?? new CrmMembers();
    makeObservable(this, {
      memberInfo: observableRef,
      searchText: observable,
      cardNo: observable,
      hideCardDetail: observable,
      canCharge: observable,
      canSellCard: observable,
      showFullMobile: observable,
      fullMobile: observable,
      tagsExpanded: observable,
      showExpandButton: observable,
      memberTags: observableRef,
      tagInput: observable,
      setSearchText: action,
      setTagInput: action,
      setShowExpandButton: action,
      toggleExpand: action,
      toggleMobileVisible: action,
      memberFound: action,
      memberNotFound: action,
      _insertSelectedTag: action,
      setMemberTags: action,
    });
  }

  override init(): void {
    const crm = this.crmInfo;
    this.canCharge = crm?.charge === 1;
    this.canSellCard = crm?.sellECard === 1 || crm?.sellEntityCard === 1;
    this.tableVisitEnabled = this.queryConfig?.enableCustomerFeedback === "1";
    if (this.tableVisitEnabled) {
      const visitAuth = this.queryAuth?.customerFeedbackAuth === 1;
      this.tableVisitModel = this.deps.visitModel
        ? this.deps.visitModel(visitAuth)
        : // The member page only reads visits; it saves none.
          new TableVisitModel({ visitAuth, confirm: async () => false });
    }
  }

  /** The text of the visit-history button, or null where the panel has none. */
  visitHistoryText(): string | null {
    if (!this.tableVisitEnabled || this.mode !== 2) return null;
    return `${S.visit_history}(${this.historyEvaluateQty ?? 0})`;
  }

  /** The member's visits ten a page, for the history sheet; null without the store switch. */
  visitHistoryPaging(): VisitHistoryPaging | null {
    const model = this.tableVisitModel;
    if (!model) return null;
    return new VisitHistoryPaging(
      model,
      (pageNumber, withLoading) =>
        model.getVipVisitData({ bsId: this.bsId, pageNumber, pageSize: model.pageSize }, withLoading),
      (list, isClear) => model.getRxVisitCrmData(list, isClear),
    );
  }

  getInputHint(): string {
    return inputHint(this.queryConfig);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setTagInput(text: string): void {
    this.tagInput = text;
  }

  /** A card number handed in by the opener is searched at once, without the input rules. */
  initWithCardNo(cardNo: string | null | undefined): Promise<void> {
    if (!cardNo) return Promise.resolve();
    this.openCardNo = cardNo;
    this.cardNo = cardNo;
    this.setSearchText(cardNo);
    return this.search(cardNo, { checkRules: false });
  }

  search(text: string, o: { checkRules?: boolean } = {}): Promise<void> {
    const checkRules = o.checkRules !== false;
    const refusal = searchRefusal(text, this.queryConfig, checkRules);
    if (refusal !== null) {
      this.showMessage(refusal);
      return Promise.resolve();
    }
    const skip = checkRules ? 0 : 1;
    if (isPaidMemberCode(text, this.queryConfig, this.fromBill))
      return this.queryCrmMemberInfoBRK(text, skip);
    return this.queryCrmMemberInfo(text, skip);
  }

  queryCrmMemberInfo(text: string, skip: 0 | 1): Promise<void> {
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<CrmDetailResponse>(this.members.queryMember(text, skip), {
        withLoading: true,
        onData: (data) => {
          this.memberFound(data?.crmMemberInfo ?? null);
          next = this._requestTags(this.memberInfo?.memberId ?? null);
        },
        onError: (error) => {
          void this.safeDismiss();
          this.baseError(error);
          this.memberNotFound();
        },
        onDone: () => void next.finally(resolve),
      });
    });
  }

  memberFound(member: CrmMemberInfoBean | null): void {
    this.memberInfo = member;
    this.showFullMobile = false;
    this.fullMobile = "";
    this.cardNo = member?.cardNo ?? "";
    this.hideCardDetail = false;
    this.memberCardList = member?.memberCardList ?? null;
    this.onMemberChanged();
    this.searchText = member?.cardNo ?? "";
  }

  memberNotFound(): void {
    this.memberInfo = null;
    this.showFullMobile = false;
    this.fullMobile = "";
    this.hideCardDetail = true;
  }

  queryCrmMemberInfoBRK(text: string, skip: 0 | 1): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.members.queryPaidMember(text, skip, this.bsId), {
        withLoading: true,
        onData: () => this.deps.close(),
        onError: (error) => {
          void this.safeDismiss();
          this.baseError(error);
          this.setSearchText("");
        },
        onDone: resolve,
      });
    });
  }

  // --- binding the member to the bill

  _isVerified(): boolean {
    return this.mode === 2 && this.cardNo !== "";
  }

  verifyCrm(): Promise<void> {
    const member = this.memberInfo;
    if (!member) {
      this.showMessage(S.search_member_first);
      return Promise.resolve();
    }
    const cardNo = member.cardNo ?? "";
    return this._verify(cardNo, () => {
      this.showMessage(S.verify_success);
      this.cardNo = cardNo;
      this.deps.close();
    });
  }

  cancelVerifyCrm(): Promise<void> {
    if (this.queryAuth?.isHaveCrmMemberDiscAuth !== 1) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve();
    }
    return this._verify("", () => {
      this.showMessage(S.cancel_verify_success);
      this.cardNo = "";
      this.onMemberChanged();
      this.deps.close();
    });
  }

  /** One `verifycrm`; a 424 asks whether to bind without member prices and then asks again. */
  _verify(cardNo: string, onSuccess: () => void, isExecMemberPrice: boolean | null = null): Promise<void> {
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream(this.members.verify(this.bsId, this.pointId, cardNo, isExecMemberPrice), {
        withLoading: true,
        onData: () => {
          onSuccess();
          this.onMemberChanged();
        },
        onError: (error: unknown) => {
          void this.safeDismiss();
          if (error instanceof ServerError && error.errorCode === MEMBER_PRICE_CONFLICT) {
            const reason = `${S.reason}:${error.serverMessage ?? ""}`;
            next = this.deps
              .askWithoutMemberPrices(reason)
              .then((goOn) => (goOn ? this._verify(cardNo, onSuccess, false) : undefined));
          } else this.baseError(error);
        },
        onDone: () => void next.finally(resolve),
      });
    });
  }

  // --- opening a table for the member

  async openTableForMember(): Promise<void> {
    const member = this.memberInfo;
    if (!member) return;
    if (this.queryConfig !== null && isSupportBuffetOld(this.queryConfig)) {
      this.showMessage(S.no_support_oldbuffer);
      return;
    }
    for await (const point of this.deps.pickVacantTables()) {
      if (this.queryAuth?.openBillAuth !== 1) {
        this.showMessage(S.no_open_table_auth);
        continue;
      }
      if (this.queryConfig?.isNewBuffetPlanEnable === "1") {
        this.showMessage(S.no_buffet);
        continue;
      }
      const result = await this.deps.openTableFor(point, member.cardNo ?? "");
      if (isMap(result) && result.modify_success === true) this.deps.closeTop();
    }
  }

  /** Mode 1: hands the member's card number back to the open-table form. */
  useMember(): void {
    if (this.memberInfo) this.deps.close(this.memberInfo.cardNo ?? "");
  }

  // --- the card panel

  phoneNumber(): string {
    return shownMobile(this.memberInfo, this.queryConfig, {
      showFullMobile: this.showFullMobile,
      fullMobile: this.fullMobile,
    });
  }

  memberNameAndphone(): string {
    return nameAndMobile(this.memberInfo, this.phoneNumber());
  }

  getCardKindNo(): string {
    return cardKindAndNo(this.memberInfo);
  }

  shouldShowMobileEye(): boolean {
    return supportsMobileEncrypt(this.queryConfig) && (this.memberInfo?.mobileEncrypt ?? "") !== "";
  }

  /** Shows or hides the full number; only the first showing asks the server for it. */
  toggleMobileVisible(): Promise<void> {
    if (!this.shouldShowMobileEye()) return Promise.resolve();
    if (this.showFullMobile) {
      this.showFullMobile = false;
      return Promise.resolve();
    }
    if (this.fullMobile !== "") {
      this.showFullMobile = true;
      return Promise.resolve();
    }
    return this._requestFullMobile(this.memberInfo?.mobileEncrypt ?? "");
  }

  _requestFullMobile(mobileEncrypt: string): Promise<void> {
    if (mobileEncrypt === "") return Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream<string>(this.members.fullMobile(mobileEncrypt), {
        withLoading: true,
        onData: action((mobile: string | null) => {
          this.fullMobile = mobile ?? "";
          this.showFullMobile = this.fullMobile !== "";
        }),
        onDone: resolve,
      });
    });
  }

  toggleExpand(): void {
    this.tagsExpanded = !this.tagsExpanded;
  }

  setShowExpandButton(show: boolean): void {
    if (this.showExpandButton !== show) this.showExpandButton = show;
  }

  /** A card of the member as a choice of the switch sheet; a returned card is refused there. */
  isReturnedCard(card: MemberCardItem): boolean {
    return card.status === 103;
  }

  /** Searches another card of the member with the input rules. */
  switchToCard(card: MemberCardItem): Promise<void> {
    const cardNo = card.cardNo ?? "";
    this.setSearchText(cardNo);
    return this.search(cardNo);
  }

  // --- the member's labels

  _requestTags(memberId: string | null): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<CrmLabelResponse>(this.members.labels(memberId), {
        withLoading: true,
        onData: (data) => {
          this.labelResponse = data;
          this.setMemberTags([...(data?.selectedLabelList ?? [])]);
        },
        onDone: resolve,
      });
    });
  }

  setMemberTags(tags: LabelItem[]): void {
    this.memberTags = tags;
  }

  /** Labels saved on a page opened over this one; kept only while that member is still shown. */
  labelsSavedFor(member: CrmMemberInfoBean, labels: LabelItem[]): void {
    if (this.memberInfo === member) this.setMemberTags(labels);
  }

  async editLabel(): Promise<void> {
    const member = this.memberInfo;
    if (!this.canEditLabel) {
      this.showMessage(S.on_edit_label_auth);
      return;
    }
    if (!member) return;
    const tags = await this.deps.openTagPage(member);
    if (Array.isArray(tags)) this.setMemberTags(tags);
  }

  /** Adds the typed label: an existing one at once, a new one created and saved for the member. */
  newInputTag(): Promise<void> {
    const text = this.tagInput;
    if (this.memberTags.length >= MAX_MEMBER_TAGS) {
      this.showMessage(S.member_tag_cannot_exceed);
      return Promise.resolve();
    }
    if (text.trim() === "") {
      this.showMessage(S.input_tag);
      return Promise.resolve();
    }
    if (this.memberTags.some((t) => t.labelName === text)) {
      this.showMessage(S.tag_tagged);
      return Promise.resolve();
    }
    const existing = this.labelResponse?.allLabelList?.find((l) => l.labelName === text);
    if (existing) {
      this._insertSelectedTag(existing);
      this.setTagInput("");
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<AddLabelResponse>(this.members.createLabel(text), {
        withLoading: true,
        onData: (data) => {
          const created = createdLabel(data);
          if (created) next = this._changememberlabels(created);
        },
        onDone: () => void next.finally(resolve),
      });
    });
  }

  _changememberlabels(label: LabelItem): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.members.changeLabels(this.memberInfo?.memberId ?? null, [label], null), {
        withLoading: true,
        onData: () => {
          this._insertSelectedTag(label);
          this.setTagInput("");
        },
        onDone: resolve,
      });
    });
  }

  _insertSelectedTag(label: LabelItem): void {
    this.memberTags = [label, ...this.memberTags];
    this.onTagInserted();
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

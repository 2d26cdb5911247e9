/*
 * Holds the editing state of a member's labels between one load and one save. The loaded answer is
 * kept as the baseline, edits change only the in-memory lists, and submit compares the two to work
 * out what to send. The chips of the chosen class are derived from the baseline and the current
 * selection when a class is chosen, and adding or deleting a label then adjusts them. The load has
 * to finish before editing, since it replaces the selection.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type {
  AddLabelResponse,
  CrmLabelResponse,
  CrmMemberInfoBean,
  LabelItem,
} from "../../../lib/model/http/bean/member-records";
import { CrmMembers } from "../../model/crm/crm-members";
import {
  createdLabel,
  labelChanges,
  labelsOfClass,
  MAX_MEMBER_TAGS,
  tagClassesOf,
} from "../../model/crm/member-rules";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";

/**
 * The member's labels edited class by class: kept in memory until the save, which sends what was
 * added and removed in one request.
 */
export class CrmTagViewModel extends BaseViewModel {
  /**
   * Edits assign a new array instead of changing this one, because observableRef watches the
   * reference and not the contents.
   */
  selectedTags: LabelItem[] = [];
  tagClasses: LabelItem[] = [];
  validTags: LabelItem[] = [];
  classIndex = 0;
  /**
   * Stays as loaded while labels are edited, as submit needs it to find the differences; null
   * until an answer arrives.
   */
  labelResponse: CrmLabelResponse | null = null;
  /** Set by the page: moves the selected-labels area to its top. */
  onTagInserted: () => void = () => {};

  constructor(
    readonly member: CrmMemberInfoBean,
    private readonly close: (tags: LabelItem[]) => void,
    private readonly members: CrmMembers = new CrmMembers(),
  ) {
    super();
    makeObservable(this, {
      selectedTags: observableRef,
      tagClasses: observableRef,
      validTags: observableRef,
      classIndex: observable,
      answered: action,
      selectTagClass: action,
      newTag: action,
      _insertSelectedTag: action,
      deleteTag: action,
    });
  }

  /**
   * The promise carries no data: it resolves through onDone, and callers then read the fields.
   */
  requestTags(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<CrmLabelResponse>(this.members.labels(this.member.memberId), {
        withLoading: true,
        onData: (data) => this.answered(data),
        onDone: resolve,
      });
    });
  }

  answered(data: CrmLabelResponse | null): void {
    this.labelResponse = data;
    this.selectedTags = [...(data?.selectedLabelList ?? [])];
    this.tagClasses = tagClassesOf(data?.allLabelList ?? null);
    // Runs last because labelsOfClass reads selectedTags. With no classes, the index is 0 and the
    // class id null.
    this.selectTagClass(0, this.tagClasses[0]?.labelTypeId ?? null);
  }

  /**
   * The index only records the position, while classId does the filtering, so callers must pass a
   * matching pair.
   */
  selectTagClass(index: number, classId: string | null): void {
    this.classIndex = index;
    this.validTags = labelsOfClass(this.labelResponse, classId, this.selectedTags);
  }

  newTag(label: LabelItem): void {
    // The chip and the label saved for the member are one label, marked as the member's now.
    const chosen = { ...label, isSelected: true };
    // Matches by object, so the label must come from validTags itself; an equal copy would leave
    // the chip unmarked.
    this.validTags = this.validTags.map((l) => (l === label ? chosen : l));
    this._insertSelectedTag(chosen);
  }

  _insertSelectedTag(label: LabelItem): void {
    this.selectedTags = [label, ...this.selectedTags];
    this.onTagInserted();
  }

  /**
   * The argument must be an element of selectedTags, which is filtered by object. Chips are
   * matched by labelId instead, since the same label can be a different object there.
   */
  deleteTag(label: LabelItem): void {
    this.selectedTags = this.selectedTags.filter((l) => l !== label);
    this.validTags = this.validTags.map((l) =>
      l.labelId === label.labelId ? { ...l, isSelected: false } : l,
    );
  }

  /** Adds the typed label; a new one is created on the server, and saved for the member with the rest. */
  newInputTag(text: string): Promise<void> {
    if (text.trim() === "") return Promise.resolve();
    if (this.selectedTags.some((l) => l.labelName === text)) {
      this.showMessage(S.tag_tagged);
      return Promise.resolve();
    }
    // A name the server already knows is reused, so createLabel is called only for a new one.
    const existing = this.labelResponse?.allLabelList?.find((l) => l.labelName === text);
    if (existing) {
      this._insertSelectedTag(existing);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.runBaseStream<AddLabelResponse>(this.members.createLabel(text), {
        withLoading: true,
        onData: (data) => {
          const created = createdLabel(data);
          if (created) this._insertSelectedTag(created);
        },
        onDone: resolve,
      });
    });
  }

  submit(): Promise<void> {
    // Checked before any request, so an oversized selection leaves the page open with its edits.
    if (this.selectedTags.length > MAX_MEMBER_TAGS) {
      this.showMessage(S.member_tag_cannot_exceed);
      return Promise.resolve();
    }
    // For example, going from [Regular, Gold level] to [Spicy food, Gold level] adds Spicy food
    // and removes Regular.
    const { addLabels, delLabels } = labelChanges(this.selectedTags, this.labelResponse);
    return new Promise((resolve) => {
      this.runBaseStream(this.members.changeLabels(this.member.memberId, addLabels, delLabels), {
        withLoading: true,
        onData: () => this.close(this.selectedTags),
        onDone: resolve,
      });
    });
  }

  /**
   * Keeps the order of tagClasses, so a row's position can serve as the index for selectTagClass.
   */
  tagClassListToBottomList(): SelectItemBean[] {
    return this.tagClasses.map((c) => ({
      id: c.labelTypeId ?? "",
      name: c.labelTypeName,
      selected: false,
      editable: false,
    }));
  }
}

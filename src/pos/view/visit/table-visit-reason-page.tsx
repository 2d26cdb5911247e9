/*
 * Draws the visit sheet's body and passes what the user does to a view model that lives as long as
 * the page. The view model supplies the rows, the photos and the with-guest mark, while the bean
 * decides which buttons appear and which are greyed. Typed text is written straight into the
 * question and option objects, and choices go through the view model. A button then names the
 * callback that the view model is to commit to. The parts that read changing state are observers
 * of their own, so they can redraw without the whole page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../lib/generated/s";
import type { VisitOptionGroup, VisitOptionItem } from "../../../lib/model/db/entity/visit-records";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { commonRoundButton } from "../../res/styles";
import { ChoiceBoxRow } from "../rows/choice-box-row";
import { SelectBottomNewDialog } from "../sheet/select-bottom-new-dialog";
import { isTitleRow, type TableVisitReasonBean } from "../../model/visit/visit-records";
import {
  answerKind,
  type TableVisitCallbacks,
  type TableVisitReasonDeps,
  TableVisitReasonViewModel,
} from "./table-visit-reason-view-model";
import { PhotoGrid } from "./visit-photo-grid";

const box = {
  width: "100%",
  boxSizing: "border-box" as const,
  fontSize: sp(13),
  padding: sw(6),
  border: `1px solid ${PosColors.divider}`,
  borderRadius: sw(4),
  resize: "none" as const,
};

/**
 * Keeps its own copy of the text, seeded from `value` at mount only; a later change of the prop
 * does not show until the field is mounted again.
 */
function TextAnswer(props: { value: string | null; onChange: (text: string) => void; testId: string }) {
  const [text, setText] = useState(props.value ?? "");
  return (
    <textarea
      data-testid={props.testId}
      rows={3}
      maxLength={50}
      value={text}
      onChange={(e) => {
        // The local state redraws the field and the callback stores the text in the answer;
        // dropping the first would freeze the input, dropping the second would lose what was
        // typed.
        setText(e.target.value);
        props.onChange(e.target.value);
      }}
      style={box}
    />
  );
}

/**
 * Picks the control by question type: a text field, a set of options with one or several marks, or
 * nothing.
 */
const AnswerControl = observer(function AnswerControl(props: {
  vm: TableVisitReasonViewModel;
  group: VisitOptionGroup;
}) {
  const { vm, group } = props;
  // The value is unused, but reading it during render lets MobX tie this control to the list. The
  // `group` prop may stay the same object when an option's mark changes, so the prop alone would
  // not bring a redraw.
  void vm.reasonList;
  const kind = answerKind(group.questionType);
  if (kind === "text")
    return (
      <TextAnswer
        testId={`visit-text-${group.questionId}`}
        value={group.customContent}
        onChange={(t) => {
          // Changes the question object in place, so the text is already there when the sheet is
          // committed.
          group.customContent = t;
        }}
      />
    );
  // A question without options gets no control either, though its heading is still drawn by the
  // page.
  if (kind === "none" || !group.optionList) return null;
  const options = group.optionList as VisitOptionItem[];
  // The row only reports the wanted mark and shows `isSelected`; changing the marks is left to the
  // view model, which gets the group along with the option.
  const row = (o: VisitOptionItem) => (
    <ChoiceBoxRow
      key={o.optionId ?? o.optionContent ?? ""}
      testId={`visit-option-${o.optionId}`}
      marked={o.isSelected === true}
      singleChoice={kind === "single"}
      label={<span style={{ fontSize: sp(13) }}>{o.optionContent}</span>}
      onChanged={(marked) => vm.choose(group, o, marked)}
    />
  );
  // Ordinary options wrap side by side. Those with `customFlg` 1 follow, each on its own line, and
  // show a text field only while selected. Selecting one again mounts a new field that starts from
  // the option's `customContent`.
  return (
    <div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: `${sw(8)} ${sw(16)}` }}>
        {options.filter((o) => o.customFlg !== 1).map(row)}
      </div>
      {options
        .filter((o) => o.customFlg === 1)
        .map((o) => (
          <div key={o.optionId ?? ""} style={{ marginTop: sw(8) }}>
            {row(o)}
            {o.isSelected === true && (
              <TextAnswer
                testId={`visit-option-text-${o.optionId}`}
                value={o.customContent}
                onChange={(t) => {
                  o.customContent = t;
                }}
              />
            )}
          </div>
        ))}
    </div>
  );
});

/**
 * Without the right to photograph, the saved photos stay visible but no remove or add handler is
 * passed to the grid.
 */
const PhotoBlock = observer(function PhotoBlock(props: { vm: TableVisitReasonViewModel }) {
  const { vm } = props;
  const can = vm.bean.canTakePhoto === true;
  const heading = can ? S.take_photos_max : S.take_photos_only_ordered;
  // With no photos and no right to take them, only the heading remains.
  const showGrid = vm.photoList.length > 0 || can;
  // Waits for the choice before picking a photo. Ids 1 and 2 lead to the camera and the album; any
  // other result, such as the 0 of cancel, does nothing.
  const openChooser = async () => {
    const chosen = await new SelectBottomNewDialog().show([
      { id: 1, name: S.take_photo },
      { id: 2, name: S.select_from_album, groupEnd: true },
      { id: 0, name: S.cancel },
    ]);
    if (chosen === 1) await vm.selectPhoto("camera");
    else if (chosen === 2) await vm.selectPhoto("album");
  };
  return (
    <div data-testid="visit-photos" style={{ marginTop: sw(10) }}>
      <div style={{ fontSize: sp(13), color: PosColors.textLabel }}>{heading}</div>
      {showGrid && (
        <PhotoGrid
          urls={vm.photoList}
          previewNetworkOnly
          onRemove={can ? (i) => vm.removePhoto(i) : undefined}
          onAdd={vm.canAddPhoto() ? () => void openChooser() : undefined}
        />
      )}
    </div>
  );
});

/**
 * Chooses the buttons by `visitType`. A missing right or a time-out greys a button but does not
 * hide it.
 */
function Buttons(props: { vm: TableVisitReasonViewModel }) {
  const { vm } = props;
  const bean = vm.bean;
  const auth = bean.visitAuth === true;
  // With the right, a timed-out visit gives false, and true again once `allowTimeout` is set;
  // without the right it is false whatever the other flags say.
  const usable = auth && (bean.timeoutFlg !== true || bean.allowTimeout === true);
  const outlined = {
    color: PosColors.white,
    textColor: PosColors.buttonTeal,
    borderColor: PosColors.buttonTeal,
  };
  const full = { width: "100%", height: sw(42) };
  switch (bean.visitType) {
    case 1:
      return (
        <div style={{ display: "flex", flexDirection: "column", gap: sw(10) }}>
          {bean.forceWithCustomer !== true && <WithCustomer vm={vm} />}
          {commonRoundButton(S.ok, () => vm.commitClick("onCommit"), {
            ...full,
            isDisable: !usable,
            testId: "visit-ok",
          })}
        </div>
      );
    // Only finishing is held back by a time-out. The other two check the right alone, so a
    // timed-out visit can still be saved first or taken to the discount.
    case 2:
      return (
        <div style={{ display: "flex", flexDirection: "column", gap: sw(10) }}>
          {commonRoundButton(
            bean.finishText ?? S.table_visit_finish,
            () => vm.commitClick("onSubmitClosedLoop"),
            {
              ...full,
              isDisable: !usable,
              testId: "visit-finish",
            },
          )}
          {vm.callbacks.onSaveFirst &&
            commonRoundButton(bean.saveFirstText ?? S.save_first, () => vm.commitClick("onSaveFirst"), {
              ...full,
              ...outlined,
              isDisable: !auth,
              testId: "visit-save-first",
            })}
          {bean.showDiscount === true &&
            commonRoundButton(S.go_discount, () => vm.commitClick("onDiscount"), {
              ...full,
              ...outlined,
              isDisable: !auth,
              testId: "visit-go-discount",
            })}
        </div>
      );
    // Commits through the same callback as the item sheet but shows the finish text and ignores
    // the time-out.
    case 3:
      return commonRoundButton(S.table_visit_finish, () => vm.commitClick("onCommit"), {
        ...full,
        isDisable: !auth,
        testId: "visit-finish",
      });
    default:
      return null;
  }
}

/**
 * An observer of its own, since the plain function around it does not track the mark and would not
 * redraw when it changes.
 */
const WithCustomer = observer(function WithCustomer(props: { vm: TableVisitReasonViewModel }) {
  const { vm } = props;
  return (
    <ChoiceBoxRow
      testId="visit-with-customer"
      marked={vm.withCustomer}
      label={<span style={{ fontSize: sp(13) }}>{S.follow_customer_visit}</span>}
      onChanged={(on) => vm.setWithCustomer(on)}
    />
  );
});

interface TableVisitReasonPageProps extends TableVisitCallbacks {
  bean: TableVisitReasonBean;
  deps?: TableVisitReasonDeps;
}

/** The body of the visit sheet: questions with their answers, the dish's photos, the sheet's buttons. */
export const TableVisitReasonPage = observer(function TableVisitReasonPage(props: TableVisitReasonPageProps) {
  // Built once, from the first props. A later bean, callback or deps does not reach it, so another
  // visit needs a newly mounted page.
  const [vm] = useState(() => new TableVisitReasonViewModel(props.bean, props, props.deps));
  // Starts the view model after the first render and disposes of it when the page goes away.
  useEffect(() => {
    vm.init();
    return () => vm.dispose();
  }, [vm]);
  const bean = vm.bean;
  // Stands after the hooks, which React needs called in the same order on each render. Returning
  // here also leaves out the buttons, so an empty sheet cannot be committed.
  if (vm.reasonList.length === 0)
    return (
      <div
        data-testid="visit-no-plan"
        style={{ textAlign: "center", padding: sw(40), color: PosColors.textSub }}
      >
        {S.no_table_visit_reason}
      </div>
    );
  // The index is compared with positions in the full list, headings included: with a heading at 0
  // and the photo question next, it has to be 1.
  const photoAt = vm.photoRowIndex();
  return (
    <div data-testid="visit-reason-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bean.visitType === 1 && bean.itemName && (
        <div style={{ padding: sw(12), fontWeight: 700, borderBottom: `1px solid ${PosColors.divider}` }}>
          {bean.itemName}
        </div>
      )}
      <div style={{ flex: 1, overflowY: "auto" }}>
        {vm.reasonList.map((row, i) =>
          isTitleRow(row) ? (
            <div
              key={`title-${row.title}`}
              style={{ background: PosColors.lightGrey, color: PosColors.textSub, padding: sw(10) }}
            >
              {row.title}
            </div>
          ) : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
              key={`${row.questionId}-${i}`}
              data-testid={`visit-question-${row.questionId}`}
              style={{ padding: sw(12), borderBottom: `1px solid ${PosColors.divider}` }}
            >
              <div style={{ fontWeight: 700, fontSize: sp(14), marginBottom: sw(8) }}>
                {row.questionContent}
              </div>
              <AnswerControl vm={vm} group={row} />
              {i === photoAt && <PhotoBlock vm={vm} />}
            </div>
          ),
        )}
        {bean.timeoutFlg === true && (
          <div style={{ color: PosColors.red, textAlign: "center", padding: sw(10) }}>
            {bean.timeoutMsg ?? S.table_visit_no_recorded}
          </div>
        )}
      </div>
      <div style={{ padding: sw(12) }}>
        <Buttons vm={vm} />
      </div>
    </div>
  );
});

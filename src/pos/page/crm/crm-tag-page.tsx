/*
 * Renders the page where a member's labels are picked, removed or typed in, and hands the
 * resulting labels back to whoever opened it. A page state object holds the typed text and two DOM
 * elements, while the label lists and the chosen class live in its view model. Three observer
 * components read those lists and send clicks straight back to the view model, so a change there
 * redraws the areas that read it. OK goes through the view model's submit, while Cancel closes the
 * page without calling it.
 */
import { Box, ButtonBase } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import type { LabelItem } from "../../../lib/model/http/bean/member-records";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { fitText, pageColumn, scrollFill } from "../../../lib/res/style-atoms";
import { ImageView } from "../../../lib/view/localized-image";
import { isFixedLabel } from "../../model/crm/member-rules";
import type { RouteArgs } from "../../routes";
import { moreListIcon } from "../../res/styles";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { CrmTagViewModel } from "./crm-tag-view-model";
import { TagNameInput } from "./tag-name-input";

class CrmTagPageState extends ViewModelState<CrmTagViewModel> {
  /**
   * Text of the label field, kept here rather than in the view model, which receives it as an
   * argument when the label is applied.
   */
  input = "";
  /**
   * The two elements are left out of `makeObservable`, so binding them during a commit triggers no
   * redraw. Each is null until its component mounts and again after it unmounts, hence the
   * optional chaining wherever they are used.
   */
  private selectedArea: HTMLDivElement | null = null;
  private classRow: HTMLDivElement | null = null;

  /**
   * `args` is assigned only after `super` returns, so `createViewModel`, which reads
   * `args.member`, must not run from inside the base constructor.
   */
  constructor(readonly args: RouteArgs["CrmTagPage"]) {
    super("CrmTagPageState");
    makeObservable(this, { input: observable, setInput: action });
  }

  /**
   * The callback passes the labels to the navigator as the page's result; Cancel uses `closePage`
   * and gives none.
   */
  protected createViewModel(): CrmTagViewModel {
    return new CrmTagViewModel(this.args.member, (tags) => MyNavigator.instance.popResult(tags));
  }

  override initState(): void {
    super.initState();
    // The element is looked up when a label is inserted, not now, so the hook can be set before
    // the area is mounted. Setting it ahead of `requestTags` means it is in place for whatever
    // that request triggers.
    this.viewModel.onTagInserted = () => this.selectedArea?.scrollTo?.({ top: 0 });
    void this.viewModel.requestTags();
  }

  setInput(text: string): void {
    this.input = text;
  }

  /**
   * An arrow field keeps one identity for the life of the state. A function created in each render
   * would make React call the ref with null and then the element again every time.
   */
  bindSelectedArea = (el: HTMLDivElement | null) => {
    this.selectedArea = el;
  };

  bindClassRow = (el: HTMLDivElement | null) => {
    this.classRow = el;
  };

  /**
   * Offers the classes as a list, then brings the chosen one into view in the row and selects it,
   * as a tap on the row would.
   */
  async chooseClassFromList(): Promise<void> {
    const vm = this.viewModel;
    const chosen = await new SelectBottomDialog().show(vm.tagClassListToBottomList(), null, {
      message: S.all_area,
    });
    // Compared with null strictly because 0 is a valid choice, the first class.
    if (chosen === null) return;
    // The row's direct children are the class buttons in `tagClasses` order, so one index serves
    // both: choosing 2 scrolls to child 2 and selects `tagClasses[2]`. Another element put in that
    // row would shift the match.
    const item = this.classRow?.children.item(chosen) as HTMLElement | null;
    item?.scrollIntoView?.({ inline: "start", block: "nearest" });
    // The class is read after the dialog closes; if no entry exists at that index any more, the id
    // falls back to null.
    vm.selectTagClass(chosen, vm.tagClasses[chosen]?.labelTypeId ?? null);
  }
}

/**
 * With `border-box`, the outlined chips and the borderless grey ones have the same height. The
 * maximum width keeps a long label from growing wider than the screen.
 */
const chip = {
  height: sw(38),
  boxSizing: "border-box",
  px: sw(12),
  borderRadius: sw(5),
  fontSize: sp(13),
  display: "inline-flex",
  alignItems: "center",
  gap: sw(4),
  maxWidth: "calc(100vw - 50px)",
} as const;

function labelText(label: LabelItem) {
  return <span style={fitText(2)}>{label.labelName ?? ""}</span>;
}

/**
 * Fixed labels are drawn as plain boxes with no click handler, so only the others can be deleted
 * here. The area has a set height and scrolls inside itself, so adding labels doesn't push down
 * the rest of the page.
 */
const SelectedTags = observer(function SelectedTags({ state }: { state: CrmTagPageState }) {
  const vm = state.viewModel;
  return (
    <Box
      ref={state.bindSelectedArea}
      data-testid="crm-tag-selected"
      sx={{
        height: sh(90),
        overflowY: "auto",
        display: "flex",
        flexWrap: "wrap",
        alignContent: "flex-start",
        gap: sw(8),
        px: sw(12),
      }}
    >
      {vm.selectedTags.map((t) =>
        isFixedLabel(t) ? (
          <Box
            key={t.labelId ?? t.labelName ?? ""}
            data-testid="crm-tag-fixed"
            sx={{ ...chip, background: "#EEEEEE", color: PosColors.textSub }}
          >
            {labelText(t)}
          </Box>
        ) : (
          <ButtonBase
            key={t.labelId ?? t.labelName ?? ""}
            data-testid="crm-tag-deletable"
            onClick={() => vm.deleteTag(t)}
            sx={{ ...chip, border: `1px solid ${PosColors.mainTeal}`, color: PosColors.mainTeal }}
          >
            {labelText(t)}
            <ImageView path="assets/img/ic_clear_green.png" width={sw(12)} height={sw(12)} />
          </ButtonBase>
        ),
      )}
    </Box>
  );
});

const ClassRow = observer(function ClassRow({ state }: { state: CrmTagPageState }) {
  const vm = state.viewModel;
  return (
    <Box sx={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${PosColors.divider}` }}>
      <Box
        ref={state.bindClassRow}
        sx={{ flex: 1, display: "flex", overflowX: "auto", gap: sw(16), px: sw(12) }}
      >
        {vm.tagClasses.map((c, i) => {
          // The highlight follows the position, not the type id, so `selectTagClass` needs an
          // index that matches the current list. The bar under an unchosen class is transparent
          // rather than absent, which keeps the buttons equally tall.
          const chosen = i === vm.classIndex;
          return (
            <ButtonBase
              key={c.labelTypeId ?? i}
              data-testid={`crm-tag-class-${i}`}
              data-chosen={chosen ? "true" : "false"}
              onClick={() => vm.selectTagClass(i, c.labelTypeId)}
              sx={{
                flexDirection: "column",
                py: sh(8),
                whiteSpace: "nowrap",
                color: chosen ? PosColors.mainTeal : PosColors.textSub,
                fontWeight: chosen ? "bold" : "normal",
              }}
            >
              {c.labelTypeName ?? ""}
              <Box
                sx={{
                  width: sw(16),
                  height: sh(3),
                  mt: sh(3),
                  background: chosen ? PosColors.mainTeal : "transparent",
                }}
              />
            </ButtonBase>
          );
        })}
      </Box>
      {moreListIcon(() => void state.chooseClassFromList())}
    </Box>
  );
});

/**
 * Shows the labels on offer, greyed and without a click handler once selected. Only an
 * `isSelected` of exactly true counts as taken; null or undefined leaves the label available.
 */
const ValidTags = observer(function ValidTags({ state }: { state: CrmTagPageState }) {
  const vm = state.viewModel;
  return (
    <Box
      sx={{
        ...scrollFill,
        display: "flex",
        flexWrap: "wrap",
        alignContent: "flex-start",
        gap: sw(8),
        p: sw(12),
      }}
    >
      {vm.validTags.map((t) =>
        t.isSelected === true ? (
          <Box
            key={t.labelId ?? t.labelName ?? ""}
            data-testid="crm-tag-taken"
            sx={{ ...chip, background: "#EEEEEE", color: PosColors.textSub }}
          >
            {labelText(t)}
          </Box>
        ) : (
          <ButtonBase
            key={t.labelId ?? t.labelName ?? ""}
            data-testid="crm-tag-available"
            onClick={() => vm.newTag(t)}
            sx={{ ...chip, border: "1px solid #DDDDDD", color: PosColors.textSub }}
          >
            {labelText(t)}
          </ButtonBase>
        ),
      )}
    </Box>
  );
});

/** Edits a member's labels and saves the changes in one request. */
export const CrmTagPage = definePage(
  "CrmTagPage",
  observer(function CrmTagPage(props: RouteArgs["CrmTagPage"]) {
    // Keeps the props of the first render, so a later render with a new props object doesn't
    // change the member being edited.
    const args = useRef(props).current;
    const state = usePageState(() => new CrmTagPageState(args));
    const vm = state.viewModel;
    const heading = (text: string) => (
      <Box sx={{ px: sw(12), py: sh(10), fontSize: sp(14), fontWeight: "bold" }}>{text}</Box>
    );
    return (
      <Box data-testid="crm-tag-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          title={S.edit_tag}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void vm.submit())]}
        />
        {heading(S.selected_tag)}
        <SelectedTags state={state} />
        <Box sx={{ px: sw(12) }}>
          <TagNameInput
            testId="crm-tag-page"
            value={state.input}
            onChange={(t) => state.setInput(t)}
            buttonText={S.tag_tag}
            onApply={() => void vm.newInputTag(state.input)}
          />
        </Box>
        <Box sx={{ height: sh(10), background: PosColors.lightGrey }} />
        {heading(S.valid_tag)}
        <ClassRow state={state} />
        <ValidTags state={state} />
      </Box>
    );
  }),
);

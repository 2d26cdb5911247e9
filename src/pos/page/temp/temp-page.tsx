/*
 * Joins the entry form to a TempViewModel, which holds the field texts and the chosen class, unit
 * and template, and does the saving. TempState builds that model from the order entry's database
 * and session, gives it the table, starts the load, and handles what needs the screen: sheets, the
 * search page and focus. The page component draws from the model and sends taps back through the
 * state. Taking a class or a template ends in focusName(), so the user can type over the name at
 * once.
 */
import { Box, ButtonBase, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { OrderEntrySessions } from "../../model/addorder/order-entry-session";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { ImageView } from "../../../lib/view/localized-image";
import { openPageForResult } from "../../routes";
import { TempAdapter, templateKey } from "./temp-adapter";
import { FEAST_POINT_ID, TempViewModel } from "./temp-view-model";
import { pageColumn, scrollFill } from "../../../lib/res/style-atoms";

interface TempPageProps {
  /** The order entry whose database the temporary item goes into. */
  entryId: number;
  /**
   * FEAST_POINT_ID is a special value here: the page then leaves out the line that names the
   * table.
   */
  pointId: number;
  pointName?: string | null;
}

class TempState extends ViewModelState<TempViewModel> {
  constructor(private readonly props: TempPageProps) {
    super("TempState");
  }

  protected createViewModel(): TempViewModel {
    // Database and session are both looked up by the same entryId, so they belong to one order
    // entry. A missing one is turned from null into undefined, like an option that was left out.
    return new TempViewModel({
      database: OrderEntrySessions.instance.database(this.props.entryId) ?? undefined,
      session: OrderEntrySessions.instance.session(this.props.entryId) ?? undefined,
    });
  }

  override initState(): void {
    super.initState();
    // The table is set before loadData() starts, so whatever the load reads from the model already
    // belongs to this table.
    this.viewModel.pointId = this.props.pointId;
    this.viewModel.pointName = this.props.pointName ?? null;
    // Not awaited, so the page can be drawn and tapped before the data is there. That is why the
    // class and unit sheets fall back to an empty list.
    void this.viewModel.loadData();
  }

  chooseClass(): void {
    const vm = this.viewModel;
    // The items keep the order of vm.classes, because classPosition is passed to the sheet
    // unchanged. Sorting or filtering them here would preselect the wrong row.
    const items = (vm.classes ?? []).map((c) => ({ id: c.tempItemID ?? "", name: c.name }));
    // Focus waits until the model has finished taking the class, so the text that gets selected is
    // the one the form holds afterwards. If chooseClass fails, the focus does not move.
    void new SelectBottomDialog().show(items, (p) => void vm.chooseClass(p).then(() => this.focusName()), {
      message: S.belong_small_class,
      hint: S.no_temp_small_class,
      selectPosition: vm.classPosition,
    });
  }

  /** The name field, focused with its whole text selected after a class or a template is taken. */
  nameInput: HTMLInputElement | null = null;

  /**
   * Retries once per animation frame while the field is hidden. Starting from 10 there are at most
   * ten retries; the call that arrives with 0 goes ahead even if the field is still hidden, so the
   * loop always ends.
   */
  focusName(framesLeft = 10): void {
    const input = this.nameInput;
    // The field is looked up again on each retry. React sets the ref to null when the page is
    // unmounted, so a pending retry stops here.
    if (!input) return;
    // Back from the search page this page is shown again only with the navigator's next frame.
    // A covered page keeps its layout, so only the visibility check tells it is not shown yet.
    const hidden =
      typeof input.checkVisibility === "function" ? !input.checkVisibility() : input.offsetParent === null;
    if (hidden && framesLeft > 0) {
      requestAnimationFrame(() => this.focusName(framesLeft - 1));
      return;
    }
    input.focus();
    // Selecting the whole text lets the next keystroke replace the name that was filled in.
    input.select();
  }

  /**
   * `position` counts in vm.templates, which this page shows unfiltered, so the tile's index can
   * be used directly. The search page has to return the record instead.
   */
  takeTemplate(position: number): void {
    this.viewModel.chooseTemplate(position);
    this.focusName();
  }

  /** The history search over the class's templates; the one tapped there goes into the form. */
  async openSearch(): Promise<void> {
    const vm = this.viewModel;
    // The highlighted record is taken from the same array that is passed as `templates`, as the
    // search page compares by identity. When templatePosition points at no entry, null is passed
    // and no tile is marked.
    const template = await openPageForResult("SearchTempPage", {
      templates: vm.templates,
      highlighted: vm.templates[vm.templatePosition] ?? null,
    });
    // Leaving the search without a tap gives no template; form and focus then stay as they were.
    if (!template) return;
    vm.showUseTempItem(template);
    // showUseTempItem() sets templatePosition: tapping Crab, the second of three templates, makes
    // it 1. A negative position means that no template is selected, and the focus is then left
    // alone.
    if (vm.templatePosition >= 0) this.focusName();
  }

  chooseUnit(): void {
    const vm = this.viewModel;
    // The unit row stays tappable without the edit right, so the check has to be made here; the
    // text fields are blocked through `editable` instead. Choosing a class does not depend on
    // canEdit.
    if (!vm.canEdit) return;
    const items = (vm.units ?? []).map((u) => ({ id: u.id ?? "", name: u.name }));
    void new SelectBottomDialog().show(items, (p) => vm.chooseUnit(p), {
      message: S.unit,
      selectPosition: vm.unitPosition,
    });
  }

  async save(): Promise<void> {
    // A false result keeps the page open with everything typed still in place, so the user can
    // correct it and press OK again.
    if (await this.viewModel.updateItemTemp()) MyNavigator.instance.closePage();
  }
}

/**
 * Rows spread this first and add their own properties after it, so a later value such as
 * `justifyContent` wins over the shared one.
 */
const row = {
  display: "flex",
  alignItems: "center",
  minHeight: sh(48),
  borderBottom: `1px solid ${PosColors.divider}`,
};

/**
 * The fixed width lines up the inputs of all rows. `required` only draws the star and checks
 * nothing.
 */
const Label = (props: { text: string; required?: boolean }) => (
  <Box sx={{ width: sw(110), fontSize: sp(14), color: PosColors.text }}>
    {props.required && (
      <Box component="span" sx={{ color: PosColors.red }}>
        *
      </Box>
    )}
    {props.text}
  </Box>
);

/**
 * A controlled input that shows controller.text and nothing else. It is an observer because that
 * text is read here, so a template that fills the controllers appears without the parent passing
 * new props.
 */
const Field = observer(function Field(props: {
  controller: TextEditingController;
  hint: string;
  testId: string;
  /**
   * When false, the input is read-only and an empty field shows the no-permission text in place of
   * the hint.
   */
  editable: boolean;
  /** A number field: what is typed goes through here, which refuses what does not fit. */
  onType: ((text: string) => boolean) | null;
  /**
   * The browser applies this limit to typing only; a longer text set through the controller is
   * shown in full.
   */
  maxLength?: number;
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  return (
    <input
      ref={props.inputRef}
      data-testid={props.testId}
      value={props.controller.text}
      readOnly={!props.editable}
      maxLength={props.maxLength}
      placeholder={props.editable ? props.hint : S.no_permission_edit}
      inputMode={props.onType ? "decimal" : "text"}
      onChange={(e) => {
        // The returned boolean is not needed here: if onType leaves the controller unchanged,
        // React puts the controller's text back and the refused character disappears.
        if (props.onType) props.onType(e.target.value);
        else props.controller.text = e.target.value;
      }}
      style={{ flex: 1, border: "none", outline: "none", fontSize: sp(14), background: "transparent" }}
    />
  );
});

/** Adds an item that is not on the menu to the table's order. */
export const TempPage = definePage(
  "TempPage",
  observer(function TempPage(props: TempPageProps) {
    const state = usePageState(() => new TempState(props));
    const vm = state.viewModel;
    // The class decides whether the weighing switch is shown, by its isConfirmWeigh being true,
    // but the switch reads and writes vm.isConfirmWeigh, the value for this item. The class record
    // itself is not changed.
    const c = vm.chosenClass;
    // In the history grid the highlight is compared by position, which works because the list is
    // drawn whole and in the model's order. Writes made directly from a handler, as in the switch,
    // are wrapped in runInAction, since they do not go through a method of the model.
    return (
      <Box data-testid="temp-page" sx={pageColumn}>
        <PosActionBar
          title={S.add_temp}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => void state.save())]}
        />
        <Box sx={{ ...scrollFill, px: sw(16) }}>
          {props.pointId !== FEAST_POINT_ID && (
            <Box sx={{ ...row, fontSize: sp(14) }}>{`${S.this_point}${vm.pointName ?? ""}`}</Box>
          )}
          <ButtonBase
            data-testid="temp-class"
            onClick={() => state.chooseClass()}
            sx={{ ...row, width: "100%" }}
          >
            <Label text={S.belong_small_class} required />
            <Box sx={{ flex: 1, textAlign: "left", color: c.name ? PosColors.text : PosColors.textSub }}>
              {c.name ?? S.please_choice}
            </Box>
            <ImageView
              path="assets/img/ic_arrows.png"
              width={sw(8)}
              height={sw(14)}
              testId="temp-class-arrow"
            />
          </ButtonBase>
          <Box sx={row}>
            <Label text={S.dishes_name} required />
            <Field
              controller={vm.nameController}
              hint={S.input_item_mane}
              testId="temp-name"
              inputRef={(el) => {
                // This arrow is new on each render, so React calls it with null and then with the
                // element again. nameInput is a plain field, so these writes do not trigger
                // another draw.
                state.nameInput = el;
              }}
              editable={vm.canEdit}
              onType={null}
              maxLength={30}
            />
          </Box>
          <Box sx={row}>
            <Label text={S.quantity} required />
            <Field
              controller={vm.numberController}
              hint={S.input_number}
              testId="temp-qty"
              editable={vm.canEdit}
              onType={(text) => vm.typeInto("quantity", text)}
            />
          </Box>
          <ButtonBase
            data-testid="temp-unit"
            onClick={() => state.chooseUnit()}
            sx={{ ...row, width: "100%" }}
          >
            <Label text={S.unit} required />
            <Box sx={{ flex: 1, textAlign: "left", color: vm.unitName ? PosColors.text : PosColors.textSub }}>
              {vm.unitName || (vm.canEdit ? S.please_choice : S.no_permission_edit)}
            </Box>
          </ButtonBase>
          <Box sx={row}>
            <Label text={S.single_price} required />
            <Field
              controller={vm.priceController}
              hint={S.input_single_price}
              testId="temp-price"
              editable={vm.canEdit}
              onType={(text) => vm.typeInto("price", text)}
            />
          </Box>
          {c.isConfirmWeigh === true && (
            <Box sx={row}>
              <Label text={S.required_confirm_weight} />
              <Switch
                checked={vm.isConfirmWeigh}
                onChange={(e) => runInAction(() => (vm.isConfirmWeigh = e.target.checked))}
              />
            </Box>
          )}
          <Box sx={{ ...row, justifyContent: "space-between", fontWeight: 600 }}>
            <span>{S.history_item}</span>
            <ButtonBase
              data-testid="temp-search"
              onClick={() => void state.openSearch()}
              sx={{
                gap: sw(4),
                px: sw(10),
                py: sh(4),
                borderRadius: sw(14),
                background: PosColors.lightGrey,
                fontWeight: 400,
                fontSize: sp(12),
                color: PosColors.textSub,
              }}
            >
              <ImageView path="assets/img/ic_search.png" width={sw(14)} height={sw(14)} />
              {S.input_item_mane}
            </ButtonBase>
          </Box>
          <Box sx={{ display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: sw(8), py: sh(8) }}>
            {vm.templates.map((t, i) =>
              TempAdapter.tempItem(
                t,
                i === vm.templatePosition,
                () => state.takeTemplate(i),
                templateKey(t, i),
              ),
            )}
          </Box>
        </Box>
      </Box>
    );
  }),
);

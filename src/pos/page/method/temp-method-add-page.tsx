/*
 * Lets the user enter a name and an optional fee for a temporary cooking method and closes with
 * the method once it has been added. The inputs live in the view model: the components draw from
 * it and write back inside runInAction, while the text fields use its controllers. Saving only
 * starts the view model's request; the page closes later, when the view model publishes a result
 * on `done`. The observer for that is registered in initState, so it is in place before the user
 * can save.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { priceInputFormatter } from "../../../lib/model/util/price-input-formatter";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { EditText } from "../../../lib/view/edit-text";
import { ImageView } from "../../../lib/view/localized-image";
import type { RouteArgs } from "../../routes";
import { RadioListCustom } from "../../view/rows/radio-list-custom";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { labelledRowSx, RowSwitch } from "../../view/rows/switch-row";
import { Box } from "@mui/material";
import { FeeType, feeTypeLabels, TempMethodViewModel } from "./temp-method-view-model";

type TempMethodAddArgs = RouteArgs["TempMethodAddPage"];

/**
 * Taking the focus off the active element is what hides an on-screen keyboard. The optional steps
 * make it do nothing without a document, without a focused element or on one that cannot blur.
 */
function closeKeyboard(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}

export class TempMethodState extends ViewModelState<TempMethodViewModel> {
  /**
   * Labels keyed by fee type; FeeSection draws one radio button per entry, in this order.
   */
  readonly mFeeType = feeTypeLabels();

  constructor(private readonly args: TempMethodAddArgs) {
    super("TempMethodState");
  }

  /**
   * Reads `args`, which is assigned only after super() returns, so the base class must not call
   * this from its constructor. A missing initial name becomes an empty one.
   */
  protected createViewModel(): TempMethodViewModel {
    return new TempMethodViewModel(this.args.initialName ?? "");
  }

  override initState(): void {
    super.initState();
    const vm = this.viewModel;
    // Runs when the view model publishes the added method. The fields are emptied before the page
    // pops, and the method goes to the opener as the page result.
    vm.done.observe(this, (added) => {
      closeKeyboard();
      vm.nameController.text = "";
      vm.feeController.text = "";
      MyNavigator.instance.popResult(added);
    });
  }

  /**
   * Does not wait for the outcome: the page stays open until `done` delivers a method. The
   * keyboard is closed first, so the focus is already off the field when the request starts.
   */
  save(): void {
    closeKeyboard();
    void this.viewModel.addTempMethod();
  }
}

/**
 * Both fee types share one text controller, so switching keeps the digits and changes their
 * meaning: "12.5" as a price becomes 12.5 %. The hint and the percent sign follow `ratio`. A radio
 * callback without a value falls back to the fixed amount.
 */
const FeeSection = observer(function FeeSection({ state }: { state: TempMethodState }) {
  const vm = state.viewModel;
  const ratio = vm.feeType === FeeType.consumptionRatio;
  return (
    <Box sx={{ background: PosColors.white, px: sw(15), pb: sh(10) }}>
      <Box sx={{ display: "flex", gap: sw(20), py: sh(10) }}>
        {[...state.mFeeType.entries()].map(([type, label]) => (
          <Box key={type}>
            <RadioListCustom
              testId={`temp-method-fee-type-${type}`}
              value={type}
              groupValue={vm.feeType}
              onChanged={(t) => runInAction(() => (vm.feeType = t ?? FeeType.fixedAmount))}
              title={<span style={{ fontSize: sp(14) }}>{label}</span>}
              dense
              contentPadding={0}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(6) }}>
        <Box sx={{ flex: 1 }}>
          <EditText
            controller={vm.feeController}
            keyboardType="decimal"
            inputFormatters={priceInputFormatter()}
            hint={ratio ? S.please_enter_ratio : S.please_enter_price}
            textAlign="start"
            testId="temp-method-fee"
          />
        </Box>
        {ratio && <span>%</span>}
      </Box>
      <Box
        role="checkbox"
        aria-checked={vm.byQuantity}
        data-testid="temp-method-by-quantity"
        onClick={() => runInAction(() => (vm.byQuantity = !vm.byQuantity))}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: sw(6),
          pt: sh(12),
          fontSize: sp(14),
          cursor: "pointer",
        }}
      >
        <ImageView
          path={vm.byQuantity ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png"}
          width={sw(18)}
          height={sw(18)}
        />
        {S.item_qty_add_price}
      </Box>
    </Box>
  );
});

/** Makes a temporary cooking method: a name and, when charged, a fixed or a percentage fee. */
export const TempMethodAddPage = definePage(
  "TempMethodAddPage",
  observer(function TempMethodAddPage(props: TempMethodAddArgs) {
    const state = usePageState(() => new TempMethodState(props));
    const vm = state.viewModel;
    // The fee section is mounted only while needFee is on, but its controller belongs to the view
    // model, so text typed there outlives switching the fee off and on again. The scroll area
    // closes the keyboard only for taps on its own background; taps that bubble up from a field
    // have a different target and leave the focus alone. Cancel closes the page without handing
    // over a method.
    return (
      <Box
        data-testid="temp-method-add-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%", background: PosColors.lightGrey }}
      >
        <PosActionBar
          title={S.add_temp_method}
          hideBack
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[textAction(S.ok, () => state.save())]}
        />
        <div
          style={{ flex: 1, overflowY: "auto" }}
          onClick={(e) => e.target === e.currentTarget && closeKeyboard()}
        >
          <Box sx={{ background: PosColors.white, px: sw(15), py: sh(10), mt: sh(10) }}>
            <Box sx={{ fontSize: sp(14), color: PosColors.text, pb: sh(8) }}>{S.method_name}</Box>
            <EditText
              controller={vm.nameController}
              maxLength={50}
              hint={S.please_enter_name}
              textAlign="start"
              testId="temp-method-name"
            />
          </Box>
          <Box sx={{ ...labelledRowSx, mt: sh(10) }}>
            <Box>{S.collection_make_cost}</Box>
            <RowSwitch
              testId="temp-method-need-fee"
              checked={vm.needFee}
              onChange={(v) => runInAction(() => (vm.needFee = v))}
            />
          </Box>
          {vm.needFee && <FeeSection state={state} />}
        </div>
      </Box>
    );
  }),
);

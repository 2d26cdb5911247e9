/*
 * Shows three password fields between a cancel and an OK action and leaves the checking and
 * sending to the view model. Each field is bound to one of the model's text controllers, so typed
 * text lives in the model and not in the page. OK takes the focus away from the field and then
 * starts `onOkClick`, which works on those controllers. The page's state object builds the model
 * and supplies the way to the login page.
 */
import { Box, InputBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { openPage } from "../../routes";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { textAction } from "../../view/action-bar/pos-actions";
import { type ChangePasswordDeps, ChangePasswordViewModel } from "./change-password-view-model";

class ChangePasswordState extends ViewModelState<ChangePasswordViewModel> {
  /**
   * The page passes nothing; the parameter lets another creator replace parts of what the view
   * model depends on.
   */
  constructor(private readonly deps: ChangePasswordDeps = {}) {
    super("ChangePasswordState");
  }

  protected createViewModel(): ChangePasswordViewModel {
    return new ChangePasswordViewModel({
      // The given deps are spread after this default, so a `toLogin` of their own takes its place.
      toLogin: () => openPage("LoginGetPage", undefined, { removeAllBefore: true }),
      ...this.deps,
    });
  }
}

/** The Enter key moves on to the next field, as the keyboard's action key does. */
function focusNext(current: HTMLElement): void {
  // The fields are found in document order by their marker attribute, so the order on screen is
  // the order of moving. From the last of three, index 2, `fields[3]` is undefined and the focus
  // stays where it is.
  const fields = [...document.querySelectorAll<HTMLInputElement>("[data-pwd-field]")];
  const i = fields.indexOf(current as HTMLInputElement);
  fields[i + 1]?.focus();
}

/**
 * Wrapped in `observer` by itself, so it can follow its own controller's text. The input is
 * controlled: a key press shows only once `setText` has changed the controller.
 */
const InputArea = observer(function InputArea(p: {
  controller: TextEditingController;
  label: string;
  testId: string;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        px: sw(15),
        minHeight: sh(50),
        borderBottom: `1px solid ${PosColors.divider}`,
      }}
    >
      <Box sx={{ width: sw(90), flexShrink: 0, fontSize: sp(15), color: PosColors.text }}>{p.label}:</Box>
      <InputBase
        value={p.controller.text}
        placeholder={S.please_input}
        type="password"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => p.controller.setText(e.target.value)}
        onKeyDown={(e) => {
          // The event's target is the inner input, the element that carries the marker `focusNext`
          // searches for. Enter on the last field does not submit; that takes the OK action.
          if (e.key === "Enter") focusNext(e.target as HTMLElement);
        }}
        inputProps={{
          "data-testid": p.testId,
          "data-pwd-field": "",
          "aria-label": p.label,
          autoCapitalize: "off",
          autoCorrect: "off",
          enterKeyHint: "next",
        }}
        sx={{ flex: 1, fontSize: sp(15) }}
      />
    </Box>
  );
});

/** Change of the logged-in employee's password; an accepted change ends on the login page. */
export const ChangePasswordPage = definePage(
  "ChangePasswordPage",
  observer(function ChangePasswordPage() {
    // Given as a factory, so rendering again does not in itself construct another state and lose
    // the typed text.
    const state = usePageState(() => new ChangePasswordState());
    const vm = state.viewModel;
    return (
      <Box data-testid="change-password-page" sx={{ ...pageColumn, background: PosColors.white }}>
        <PosActionBar
          title={S.modify_pwd}
          leftActions={[textAction(S.cancel, () => MyNavigator.instance.closePage())]}
          actions={[
            textAction(S.ok, () => {
              // Closes the keyboard before the texts are read.
              (document.activeElement as HTMLElement | null)?.blur();
              // Not awaited: the page does nothing with the outcome itself, and moving on to the
              // login page is left to the model's `toLogin`.
              void vm.onOkClick();
            }),
          ]}
        />
        <InputArea controller={vm.origPwd} label={S.old_pwd} testId="pwd-old" />
        <InputArea controller={vm.newPwd} label={S.new_pwd} testId="pwd-new" />
        <InputArea controller={vm.confirmPwd} label={S.confirm_pwd} testId="pwd-confirm" />
      </Box>
    );
  }),
);

/*
 * Lays out a search page as a column of search bar, scrolling results, optional OK button and
 * optional app keyboard, around one GeneralSearchViewState. Text from the bar goes straight to
 * onSearch, while keys of the app keyboard pass through the state, which also updates the bar's
 * clear icon. The bar hands its input element and its own state back to that object, and viewport
 * resizes tell it whether the soft keyboard is open. A default back press depends on that last
 * signal.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { commonRoundButton } from "../../res/styles";
import { GeneralSearchViewState } from "./general-search-view-state";
import { PosActionBar } from "../action-bar/pos-action-bar";
import { KeyboardType, PosKeyboard } from "../keyboard/pos-keyboard";

interface GeneralSearchViewProps {
  hint: string;
  content: ReactNode;
  onSearch: (text: string) => void;
  /**
   * Called from initState with the page's state, so that the caller can keep it and later empty
   * the field through updateText.
   */
  getState?: (state: GeneralSearchViewState) => void;
  ifShowConfirmButton?: boolean;
  /**
   * True turns the app keyboard off for this page, whatever the stored setting says.
   */
  isForceSystem?: boolean;
  keyboardNumberWithChar?: boolean;
  /**
   * Replaces the default back entirely, including its wait for the soft keyboard to close.
   */
  onBack?: () => void;
  onConfirm?: () => void;
}

/** The soft keyboard's height as the visual viewport reports it; 0 when it is closed. */
export function bottomInset(): number {
  const vv = globalThis.window?.visualViewport;
  if (!vv) return 0;
  // With a window 800 high and a viewport of 500 at offset 0 the inset is 300; with a viewport of
  // 740 the difference is 60 and counts as 0. The exact 0 matters, because didChangeMetrics takes
  // any other value as an open keyboard and would leave a waiting close pending.
  const inset = globalThis.window.innerHeight - vv.height - vv.offsetTop;
  // Browser chrome moves the viewport by a few pixels; a keyboard is far taller.
  return inset > 80 ? inset : 0;
}

/** The frame of the search pages: search bar, results, optional OK and the app's own keyboard. */
export const GeneralSearchView = observer(function GeneralSearchView(props: GeneralSearchViewProps) {
  const state = usePageState(() => new GeneralSearchViewState(props));
  // The state outlives a render, so it gets the newest props each time; otherwise onKeyboardText
  // would keep calling the onSearch of the first render.
  state.widget = props;

  // Nothing is measured on mount: the keyboard counts as closed until the first resize. The
  // handler is kept in a constant because removal needs the same function that was added.
  useEffect(() => {
    const vv = globalThis.window?.visualViewport;
    if (!vv) return;
    const onResize = () => state.didChangeMetrics(bottomInset());
    vv.addEventListener("resize", onResize);
    return () => vv.removeEventListener("resize", onResize);
  }, [state]);

  return (
    <div
      data-testid="general-search-view"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <PosActionBar
        showSearch
        searchHintText={props.hint}
        searchController={state.controller}
        searchFocusNode={(el) => {
          // onStart focuses this element when the system keyboard is in use.
          state.searchInput = el;
        }}
        useCustomSearch={state.customKeyboard}
        onSearchChanged={(text) => props.onSearch(text)}
        stateProvider={(bar) => {
          state.actionBarState = bar;
        }}
        onBack={() => (props.onBack ? props.onBack() : state.defaultBack())}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: PosColors.lightGrey,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, overflow: "auto" }}>{props.content}</div>
        {props.ifShowConfirmButton === true ? (
          <div style={{ background: PosColors.white, padding: `${sh(15)} ${sw(15)}`, flex: "none" }}>
            {commonRoundButton(S.ok, () => props.onConfirm?.(), {
              color: PosColors.mainTeal,
              height: sh(45),
              radius: sw(7),
              fontSize: sp(14),
              fontWeight: 400,
              width: "100%",
              testId: "search-confirm",
            })}
          </div>
        ) : null}
        {state.customKeyboard ? (
          <div style={{ flex: "none" }}>
            <PosKeyboard
              type={KeyboardType.normal}
              controller={state.controller}
              isShowOk={false}
              rememberType
              numberWithChar={props.keyboardNumberWithChar}
              onTextChanged={(text) => state.onKeyboardText(text)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
});

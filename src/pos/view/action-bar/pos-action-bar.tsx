/*
 * Draws a page's top bar from its props, with run-time updates held in a PosActionBarState taking
 * precedence over the matching props. A render first gives the state the current search controller
 * and focus flag, then compares the props with the previous ones, and only then reads the
 * overrides, because a changed configuration makes older ones void. The page receives the state
 * when the bar mounts; as an observer, the bar renders again when the overrides change. The search
 * field is an observer of its own and shares the controller and the clear-icon flag with that
 * state.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import type { TextInputFormatter } from "../../../lib/model/util/text-editing-value";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { Text15 } from "../../../lib/res/text-views";
import { EditText, type KeyboardTypeHint } from "../../../lib/view/edit-text";
import { ImageView, LocalizedImage } from "../../../lib/view/localized-image";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { MyDimen } from "../../res/my-dimen";
import { actionbarIcon, assetsIconButton } from "../../res/styles";
import { MarqueeWidget, marqueeDurationFor } from "../misc/marquee-widget";
import type { BasePosAction, PosMenuItem, PosPopupMenuAnchor } from "./pos-actions";
import { PosActionBarState } from "./pos-action-bar-state";
import { PosPopupMenu } from "./pos-popup-menu";
import { centerFill } from "../../../lib/res/style-atoms";

/**
 * The boolean flags are compared with true, so null and undefined both mean off.
 */
interface PosActionBarProps {
  title?: string | null;
  titleInLeft?: boolean | null;
  /**
   * Shown only with titleInLeft and without showSearch; null falls back to the sliding title.
   */
  customLeftTitle?: ReactNode;
  /**
   * Takes the place of the centred title, and is not drawn when titleInLeft is set.
   */
  centerWidget?: ReactNode;
  hideBack?: boolean | null;
  /**
   * Called while the bar renders, so it must be free of side effects; null or undefined as its
   * result gives the standard arrow.
   */
  customBack?: (() => ReactNode | null | undefined) | null;
  /**
   * Replaces closing the page: when it is given, the arrow calls it and does nothing else.
   */
  onBack?: (() => void) | null;
  /**
   * An empty list still counts as given, so it removes the back button and leaves the left side
   * bare.
   */
  leftActions?: readonly BasePosAction[] | null;
  actions?: readonly BasePosAction[] | null;
  /**
   * An empty list still shows the "more" control, whose menu then has just Cancel; null or
   * undefined hides the control.
   */
  popupMenu?: readonly PosMenuItem[] | null;
  popupMenuAnchor?: PosPopupMenuAnchor | null;
  /** Accepted for callers; the bar does not use it. */
  popupMenuWidth?: number | null;
  showSearch?: boolean | null;
  searchHintText?: string | null;
  searchController?: TextEditingController | null;
  searchFocusNode?: React.Ref<HTMLInputElement | HTMLTextAreaElement>;
  searchInputFormatters?: readonly TextInputFormatter[];
  searchKeyboardType?: KeyboardTypeHint;
  /**
   * Makes the field read-only, so its text then changes through the controller and not by typing.
   */
  useCustomSearch?: boolean | null;
  onSearchChanged?: ((text: string) => void) | null;
  /**
   * Called when the bar mounts; passing another callback in a later render does not call it again.
   */
  stateProvider?: ((state: PosActionBarState) => void) | null;
  removeInputFocusOnStop?: boolean | null;
  actionBarColor?: string;
}

/**
 * Compares one level deep by identity, so a list or callback created anew counts as different even
 * when its content is the same.
 */
function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/** The height of the bar's strip below the status bar. */
const PosActionBar_defaultHeight = MyDimen.instance.actionBarHeight;

/**
 * Without onTap the result is a plain span. The menu anchor relies on that, because PosPopupMenu
 * wraps it in a button of its own and buttons must not nest.
 */
function textActionView(name: string, onTap?: (() => void) | null) {
  const text = (
    <span style={{ padding: `0 ${sw(8)}`, display: "flex", alignItems: "center", height: "100%" }}>
      <Text15 text={name} color={PosColors.white} />
    </span>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} style={{ height: "100%", background: "transparent" }}>
      {text}
    </ButtonBase>
  ) : (
    text
  );
}

/**
 * Builds one entry of an action list. A text action's padding is not applied here; the list on the
 * right adds it as a spacer after the text, 7 by default.
 */
function actionView(a: BasePosAction, key: string): ReactNode {
  if (a.kind === "text") return <span key={key}>{textActionView(a.name, a.onTap)}</span>;
  if (a.kind === "widget") return <span key={key}>{a.builder()}</span>;
  const tint = a.keepIconColor ? undefined : PosColors.white;
  if (a.isAssetButton) {
    // A button taller than the bar (the wide item search) keeps its size, centred on the bar, but
    // what reaches beyond the bar is cut off: a touch just under the bar belongs to the page.
    return (
      <span key={key} style={{ display: "flex", alignItems: "center", height: "100%", overflow: "hidden" }}>
        {assetsIconButton(a.icon, a.width, a.height, a.padding ?? 0, a.onTap, {
          iconColor: tint,
          semanticLabel: a.label,
          testId: a.testId,
        })}
      </span>
    );
  }
  return actionbarIcon(a.icon, a.onTap, {
    iconColor: tint ?? null,
    key,
    semanticLabel: a.label,
    testId: a.testId,
  });
}

/**
 * An empty text falls through to the icon. With neither, the result is null and PosPopupMenu draws
 * its default menu icon.
 */
function anchorView(anchor: PosPopupMenuAnchor | null | undefined): ReactNode {
  if (!anchor) return null;
  if (anchor.text) return textActionView(anchor.text);
  if (anchor.icon) {
    return (
      <span style={{ display: "flex" }}>
        <LocalizedImage
          imgSrc={anchor.icon}
          width={sw(anchor.width ?? 20)}
          height={sw(20)}
          iconColor={PosColors.white}
          semanticLabel={anchor.label}
        />
      </span>
    );
  }
  return null;
}

/** The top bar of nearly every page: back button or left actions, title or search, actions and "more". */
export const PosActionBar = observer(function PosActionBar(props: PosActionBarProps) {
  const state = usePageState(() => new PosActionBarState());
  const internalSearch = useRef<TextEditingController | null>(null);
  // One controller is kept for the life of the bar, so typed text survives a re-render when the
  // page passes no controller.
  internalSearch.current ??= new TextEditingController();
  const search = props.searchController ?? internalSearch.current;
  // Set on each render so that updateSearchText writes to the controller the field is showing,
  // even after the page has passed another one.
  state.searchController = search;
  state.removeInputFocusOnStop = props.removeInputFocusOnStop === true;

  // A new configuration from the page replaces the run-time updates.
  const lastProps = useRef(props);
  // A re-render caused by the state keeps the same props object, so the overrides survive it. A
  // fresh actions array from the page moves the version from, say, 0 to 1, and overrides stamped 0
  // stop counting in this same render.
  if (!shallowEqual(lastProps.current, props)) {
    lastProps.current = props;
    state.configVersion++;
  }
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Must come before stateProvider: a page may call updateTitle straight from that callback, and
    // while mounted is false the update is logged and dropped.
    state.mounted = true;
    state.barElement = bar.current;
    props.stateProvider?.(state);
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // Read after the version check above; read earlier, it could still return overrides made for the
  // previous configuration.
  const o = state.currentOverrides;
  // Undefined means "not overridden", while null means "emptied": with the prop "Menu", an
  // override of null shows an empty title and one of "A01" shows A01.
  const title = o.title !== undefined ? (o.title ?? "") : (props.title ?? "");
  const customLeftTitle = o.customLeftTitle !== undefined ? o.customLeftTitle : props.customLeftTitle;
  // The flag is needed because null is a valid override here. Updating with actions alone stores
  // null for the menu, and the menu from the props then disappears too.
  const actions = o.hasActionsAndMenus ? o.actions : props.actions;
  const popupMenu = o.hasActionsAndMenus ? o.popupMenu : props.popupMenu;
  const anchor = o.hasActionsAndMenus ? o.popupMenuAnchor : props.popupMenuAnchor;
  const titleInLeft = props.titleInLeft === true;
  const showSearch = props.showSearch === true;

  // Built once and placed either in the centre or on the left, depending on titleInLeft. The slide
  // takes longer for longer titles.
  const marquee = (
    <MarqueeWidget
      durationMs={marqueeDurationFor(title)}
      testId="action-bar-title"
      child={
        <span style={{ color: PosColors.white, fontSize: sp(17), fontWeight: 600, whiteSpace: "nowrap" }}>
          {title}
        </span>
      }
    />
  );

  let left: ReactNode;
  // The first match wins: left actions, then the blank margin of hideBack, then customBack, then
  // the arrow.
  if (props.leftActions) {
    left = props.leftActions.map((a, i) =>
      a.kind === "text" ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
        <span key={`l${i}`} style={{ marginLeft: sw(7), height: "100%" }}>
          {actionView(a, `la${i}`)}
        </span>
      ) : (
        actionView(a, `l${i}`)
      ),
    );
  } else if (props.hideBack === true) {
    left = <span style={{ width: sw(15), flex: "none" }} />;
  } else {
    left =
      props.customBack?.() ??
      actionbarIcon(
        "assets/img/ic_arrows_left.png",
        () => (props.onBack ? props.onBack() : MyNavigator.instance.closePage()),
        // The arrow leaves the page it sits on.
        { testId: "action-bar-back", semanticLabel: S.exit_page },
      );
  }

  let middle: ReactNode = null;
  // The search field wins over a left title when both are asked for.
  if (showSearch) {
    middle = (
      <div style={{ margin: `0 ${sw(8)}` }}>
        <SearchField state={state} controller={search} props={props} />
      </div>
    );
  } else if (titleInLeft) {
    middle = customLeftTitle ?? <div style={{ margin: `0 ${sw(8)}` }}>{marquee}</div>;
  }

  const color = props.actionBarColor ?? PosColors.mainTeal;
  // The safe-area padding sits on the outer box, so the bar's colour also fills the area behind
  // the status bar while the strip below keeps its fixed height. The centred title has a layer
  // apart from the row of buttons, so the number of actions does not shift it.
  return (
    <div
      ref={bar}
      data-testid="pos-action-bar"
      style={{
        background: color,
        paddingTop: "env(safe-area-inset-top, 0px)",
        flex: "none",
        position: "relative",
      }}
    >
      <div
        style={{
          position: "relative",
          height: PosActionBar_defaultHeight,
          display: "flex",
          alignItems: "center",
        }}
      >
        {!titleInLeft ? (
          <div
            style={{
              ...centerFill,
              pointerEvents: "none",
            }}
          >
            <div style={{ maxWidth: sw(200), minWidth: 0, pointerEvents: "auto" }}>
              {props.centerWidget ?? marquee}
            </div>
          </div>
        ) : null}
        <div
          style={{
            position: "relative",
            display: "flex",
            alignItems: "center",
            height: "100%",
            width: "100%",
          }}
        >
          {left}
          <div style={{ flex: 1, minWidth: 0 }}>{middle}</div>
          {(actions ?? []).map((a, i) =>
            a.kind === "text" ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
              <span key={`r${i}`} style={{ display: "flex", height: "100%" }}>
                {actionView(a, `ra${i}`)}
                <span style={{ width: sw(a.padding ?? 7) }} />
              </span>
            ) : (
              actionView(a, `r${i}`)
            ),
          )}
          {popupMenu ? (
            <>
              <PosPopupMenu items={popupMenu} anchor={anchorView(anchor)} />
              <span style={{ width: sw(8), flex: "none" }} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
});

/**
 * Being a separate observer, it re-renders alone when showClear changes, and the rest of the bar
 * stays as it is.
 */
const SearchField = observer(function SearchField(p: {
  state: PosActionBarState;
  controller: TextEditingController;
  props: PosActionBarProps;
}) {
  const { state, controller, props } = p;
  const custom = props.useCustomSearch === true;
  // Typing and the on-screen keyboard both end here: the clear icon follows the text.
  useLayoutEffect(() => {
    // Also covers a controller that already holds text when the field first appears, where no
    // typing has taken place.
    state.setShowClear(controller.text !== "");
  }, [controller.text]);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: sh(35),
        background: PosColors.white,
        borderRadius: sw(7),
        overflow: "hidden",
      }}
    >
      <span
        style={{ width: sw(30), height: sh(18), display: "flex", justifyContent: "center", paddingBottom: 2 }}
      >
        <LocalizedImage imgSrc="assets/img/ic_search.png" height="100%" />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditText
          controller={controller}
          focusNode={props.searchFocusNode}
          hint={props.searchHintText ?? undefined}
          inputFormatters={props.searchInputFormatters}
          keyboardType={props.searchKeyboardType ?? "text"}
          readOnly={custom}
          showCursor
          textAlign="start"
          fontSize={sp(14)}
          color={PosColors.text}
          contentPadding={0}
          height={sh(35)}
          testId="action-bar-search"
          onChanged={(text) => {
            state.setShowClear(text !== "");
            props.onSearchChanged?.(text);
          }}
          suffixIcon={
            state.showClear ? (
              <ButtonBase
                data-testid="action-bar-search-clear"
                disableRipple
                onClick={() => {
                  // Setting the controller's text does not run onChanged, so the icon is hidden
                  // and the empty search is reported by hand. The controller is emptied first, so
                  // a page that reads it in the callback finds it empty.
                  state.setShowClear(false);
                  controller.setText("");
                  props.onSearchChanged?.("");
                }}
                style={{ padding: sw(8) }}
              >
                <ImageView path="assets/img/ic_clear.png" width={15} height={15} />
              </ButtonBase>
            ) : null
          }
        />
      </div>
    </div>
  );
});

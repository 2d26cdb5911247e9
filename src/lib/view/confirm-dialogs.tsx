/*
 * Draws the modal confirm dialogs: a configurable two-button question, a two-button variant with a
 * close icon, and a one-button notice. Each gets its own route from `usePopupRoute` and ends by
 * passing that route to `closePopup`, with a word for the choice made where there is one to tell.
 * Where the caller supplies a hook, it runs before the close, while the dialog is still open. The
 * card, button row and title pieces are shared, so a change to one of them shows in several
 * dialogs.
 */
import { ButtonBase } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/s";
import { hideKeyBoard } from "../model/util/view-ext";
import { PosColors } from "../res/pos-colors";
import { sh, sp, sw } from "../res/screen-adapt";
import { ImageView } from "./localized-image";
import { closePopup, PopupLayer, usePopupRoute } from "./popup-layer";

type VoidFn = () => void;

/** How a confirm dialog closed: one of its buttons, its close icon, or the back key / barrier. */
export type ConfirmChoice = "confirm" | "cancel" | "close" | "dismissed";

/**
 * Null and undefined mean the same here: texts, colours and paddings fall back through `??`, and
 * flags count only when they are exactly true. An empty string is kept, so a `confirmText` of ""
 * gives a button without text rather than the default.
 */
export interface ConfirmCancelOptions {
  /**
   * Null or undefined leaves the content area out; an empty string still draws it, empty but with
   * its padding.
   */
  content?: string | null;
  /**
   * Wins over `content` when both are given.
   */
  contentWidget?: ReactNode;
  contentColor?: string;
  contentPadding?: string;
  /** Line limit of the title. */
  contentMaxLine?: number;
  /** Alignment of the title. */
  contentTextAlign?: "left" | "right" | "center" | "start" | "end";
  titleColor?: string;
  titlePadding?: string;
  /**
   * Takes effect only when the title is exactly "". A small gap then stands in for the title so
   * that the content does not touch the card's top edge.
   */
  titleGoneWhenEmpty?: boolean | null;
  confirmText?: string | null;
  cancelText?: string | null;
  buttonTextSize?: string;
  /**
   * Runs before the dialog closes. If it throws, the close after it is not reached and the dialog
   * stays open.
   */
  onConfirmBeforePop?: VoidFn | null;
  onCancelBeforePop?: VoidFn | null;
  showCloseButton?: boolean | null;
  /** Runs before the close icon closes the dialog. */
  onClose?: VoidFn | null;
  /**
   * Only true gives the barrier a handler; left out, null or false, a tap beside the card does
   * nothing.
   */
  barrierDismissible?: boolean | null;
}

/**
 * `pre-wrap` keeps the text's own line breaks, and each counts towards the limit: a title of six
 * short lines with a limit of 5 ends in an ellipsis on the fifth. `break-word` lets a long word
 * without spaces wrap instead of running out of the card.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  wordBreak: "break-word",
  whiteSpace: "pre-wrap",
});

/**
 * A title cut after `lines` lines inside its padding: the clamp clips at its own box, so a clamp
 * on the padded box itself would show the lines after the ellipsis in the padding.
 */
function ClampedTitle(props: { lines: number; style: CSSProperties; children: ReactNode }) {
  return (
    <div data-testid="confirm-title" style={props.style}>
      <div style={clamp(props.lines)}>{props.children}</div>
    </div>
  );
}

/** `label` is the question it shows, the dialog's name for a screen reader. */
function Card(props: { children: ReactNode; testId: string; label?: string | null; onTap?: VoidFn }) {
  // An empty label becomes undefined, so no blank name is set on the dialog. The relative position
  // anchors the close icon, which is placed absolutely, and the hidden overflow keeps the square
  // buttons inside the rounded corners.
  return (
    <div
      role="dialog"
      aria-label={props.label || undefined}
      data-testid={props.testId}
      onClick={(e) => {
        // A tap that puts the cursor into a field of the dialog keeps its keyboard.
        if (!(e.target instanceof Element && e.target.closest("input, textarea"))) props.onTap?.();
      }}
      style={{
        position: "relative",
        width: sw(257),
        background: PosColors.white,
        borderRadius: sw(7),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The line above the buttons must not shrink, or a tall card would squeeze it away. The fragment
 * makes line and row direct children of the card's column.
 */
function ButtonRow(props: { children: ReactNode }) {
  return (
    <>
      <div style={{ height: sh(1), background: PosColors.divider, flexShrink: 0 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>{props.children}</div>
    </>
  );
}

/** One of a pair is 120 wide beside the divider; a single button takes the whole row. */
function RowButton(props: {
  text: string;
  teal?: boolean;
  onTap: VoidFn;
  size?: string;
  testId: string;
  /**
   * Set for a button that stands alone; it then grows over the row instead of taking the fixed
   * width.
   */
  single?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={(e) => {
        // Keeps the click from bubbling to the card, whose own tap handler would otherwise run as
        // well.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        ...(props.single === true ? { flex: 1 } : { width: sw(120), flex: "none" }),
        height: sh(52),
        background: PosColors.white,
        color: props.teal ? PosColors.mainTeal : PosColors.text,
        fontSize: props.size ?? sp(16),
      }}
    >
      {props.text}
    </ButtonBase>
  );
}

/**
 * As tall as the buttons it stands between. The pair and this line take 120 + 1 + 120 = 241 of the
 * card's 257, and the centred row leaves 8 free on each side.
 */
const VerticalDivider = () => <div style={{ width: sw(1), height: sh(52), background: PosColors.divider }} />;

/** Closes with its choice: "confirm", "cancel" or "close"; the back key and barrier with nothing. */
export function ConfirmCancelDialog(props: { title: string; options: ConfirmCancelOptions }) {
  const route = usePopupRoute();
  const o = props.options;
  // Tests for null and undefined rather than truthiness, so an empty `content` still counts as
  // content and selects the tighter title padding below.
  const hasContent = o.contentWidget != null || (o.content !== null && o.content !== undefined);
  const titleGone = o.titleGoneWhenEmpty === true && props.title === "";
  // With content below, the title has 30 above and 15 beneath it; alone it gets 50 on both sides,
  // so a bare question does not look cramped.
  const titlePadding =
    o.titlePadding ?? (hasContent ? `${sh(30)} ${sw(16)} ${sh(15)}` : `${sh(50)} ${sw(16)}`);
  // No top padding: the title's bottom padding already makes the gap.
  const contentPadding = o.contentPadding ?? `0 ${sw(16)} ${sh(30)}`;
  const dismissible = o.barrierDismissible === true;
  return (
    <PopupLayer onBarrierTap={dismissible ? () => closePopup(route) : undefined}>
      <Card testId="confirm-dialog" label={props.title || o.content} onTap={hideKeyBoard}>
        {titleGone ? (
          <div style={{ height: sh(16) }} />
        ) : (
          <ClampedTitle
            lines={o.contentMaxLine ?? 5}
            style={{
              padding: titlePadding,
              fontWeight: 600,
              fontSize: sp(16),
              color: o.titleColor ?? PosColors.text,
              textAlign: o.contentTextAlign ?? "center",
            }}
          >
            {props.title}
          </ClampedTitle>
        )}
        {hasContent ? (
          <div
            data-testid="confirm-content"
            style={{ padding: contentPadding, maxHeight: sh(500), overflowY: "auto", scrollbarWidth: "thin" }}
          >
            {o.contentWidget != null ? (
              o.contentWidget
            ) : (
              <span
                style={{
                  fontSize: sp(14),
                  color: o.contentColor ?? PosColors.textLabel,
                  whiteSpace: "pre-wrap",
                }}
              >
                {o.content}
              </span>
            )}
          </div>
        ) : null}
        <ButtonRow>
          <RowButton
            testId="confirm-cancel"
            text={o.cancelText ?? S.cancel}
            size={o.buttonTextSize}
            onTap={() => {
              // The hook still finds the dialog on the route stack. The answer "cancel" stays
              // distinct from a barrier tap, which closes the route without a value.
              o.onCancelBeforePop?.();
              closePopup(route, "cancel");
            }}
          />
          <VerticalDivider />
          <RowButton
            testId="confirm-ok"
            teal
            text={o.confirmText ?? S.ok}
            size={o.buttonTextSize}
            onTap={() => {
              // Same order as for cancel: work done here is finished before whoever waits for the
              // answer gets it.
              o.onConfirmBeforePop?.();
              closePopup(route, "confirm");
            }}
          />
        </ButtonRow>
        {o.showCloseButton === true ? (
          <ButtonBase
            data-testid="confirm-close"
            aria-label={S.close}
            onClick={(e) => {
              // This icon is a plain ButtonBase inside the card, so it has to stop the bubbling
              // itself, as RowButton does for the others.
              e.stopPropagation();
              o.onClose?.();
              closePopup(route, "close");
            }}
            style={{ position: "absolute", left: 0, top: 0, padding: sw(8) }}
          >
            <ImageView
              path="assets/img/ic_close_dialog.png"
              width={sw(18)}
              height={sw(18)}
              iconColor={PosColors.textSub}
            />
          </ButtonBase>
        ) : null}
      </Card>
    </PopupLayer>
  );
}

/** Closes with "left", "right" or "close"; neither the back key nor the barrier closes it. */
export function WithCloseDialog(props: {
  title: string;
  leftText: string;
  rightText: string;
  content: string;
}) {
  // The header splits the card's width 1 : 5 : 1, and the empty left part balances the icon's part
  // so that the title stays centred. Of 257, each side gets about 36.7, just enough for the icon's
  // 36. The icon's negative margin lifts it by 14 into the 20 of top padding, so it starts 6 below
  // the card's edge.
  const route = usePopupRoute();
  // No barrier handler is passed, so one of the three buttons has to be used.
  return (
    <PopupLayer>
      <Card testId="confirm-with-close-dialog" label={props.title || props.content}>
        <div style={{ display: "flex", alignItems: "flex-start", paddingTop: sh(20) }}>
          <div style={{ flex: 1 }} />
          <div
            data-testid="confirm-title"
            style={{ flex: 5, fontSize: sp(17), color: PosColors.text, textAlign: "center", ...clamp(5) }}
          >
            {props.title}
          </div>
          <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
            <ButtonBase
              data-testid="confirm-close"
              aria-label={S.close}
              onClick={() => closePopup(route, "close")}
              style={{ width: sw(36), height: sw(36), marginTop: `calc(-1 * ${sh(14)})` }}
            >
              <ImageView
                path="assets/img/ic_close_dialog.png"
                width={sw(24)}
                height={sw(24)}
                iconColor={PosColors.textSub}
              />
            </ButtonBase>
          </div>
        </div>
        <div
          data-testid="confirm-content"
          style={{
            padding: `${sh(15)} ${sw(16)} ${sh(30)}`,
            fontSize: sp(14),
            color: PosColors.textSub,
            maxHeight: sh(500),
            overflow: "hidden",
            textAlign: "center",
          }}
        >
          {props.content}
        </div>
        <ButtonRow>
          <RowButton testId="confirm-left" text={props.leftText} onTap={() => closePopup(route, "left")} />
          <VerticalDivider />
          <RowButton
            testId="confirm-right"
            teal
            text={props.rightText}
            onTap={() => closePopup(route, "right")}
          />
        </ButtonRow>
      </Card>
    </PopupLayer>
  );
}

/** A one-button notice; only its button closes it. */
export function NoticeDialog(props: { title: string; buttonText: string; content: string | null }) {
  const route = usePopupRoute();
  // As in ConfirmCancelDialog, an empty string counts as content and changes the title's padding.
  const hasContent = props.content !== null && props.content !== undefined;
  // The button closes the route without a value: there is only one way out, so there is nothing to
  // tell apart.
  return (
    <PopupLayer>
      <Card testId="confirm-notice-dialog" label={props.title || props.content}>
        <ClampedTitle
          lines={5}
          style={{
            padding: hasContent ? `${sh(30)} ${sw(16)} ${sh(15)}` : `${sh(50)} ${sw(16)}`,
            fontSize: sp(16),
            color: PosColors.text,
            textAlign: "center",
          }}
        >
          {props.title}
        </ClampedTitle>
        {hasContent ? (
          <div
            data-testid="confirm-content"
            style={{
              padding: `0 ${sw(16)} ${sh(30)}`,
              maxHeight: sh(500),
              overflowY: "auto",
              fontSize: sp(14),
              color: PosColors.textSub,
              textAlign: "center",
              // A content of several lines keeps them.
              whiteSpace: "pre-line",
            }}
          >
            {props.content}
          </div>
        ) : null}
        <ButtonRow>
          <RowButton
            testId="confirm-ok"
            teal
            single
            text={props.buttonText}
            onTap={() => closePopup(route)}
          />
        </ButtonRow>
      </Card>
    </PopupLayer>
  );
}

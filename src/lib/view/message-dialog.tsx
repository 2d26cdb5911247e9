import { ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../generated/s";
import { PosColors } from "../res/pos-colors";
import { LAYOUT_WIDTH_VAR, sh, sp, sw } from "../res/screen-adapt";
import { ImageView } from "./localized-image";
import { closePopup, PopupLayer, usePopupRoute } from "./popup-layer";

type VoidFn = () => void;

/** Dialog kinds; the kind only chooses the icon. */
export const DialogKind = { success: 1, error: 2, info: 3 } as const;

const KIND_ICONS: Record<number, string> = {
  1: "assets/img/ic_show_success.png",
  2: "assets/img/ic_show_error.png",
};

export function dialogIconOf(kind: number): string {
  return KIND_ICONS[kind] ?? "assets/img/ic_show_info.png";
}

function MessageCard(props: {
  kind: number;
  /** The message it shows, which a screen reader announces as the dialog's name. */
  label: string;
  children: ReactNode;
  button: string;
  onButton: VoidFn;
}) {
  return (
    <PopupLayer>
      <div
        role="dialog"
        aria-label={props.label}
        data-testid={`message-dialog-${props.kind === 1 ? "success" : props.kind === 2 ? "error" : "info"}`}
        style={{
          boxSizing: "border-box",
          // 35w from each side of the upright layout: on a screen on its side the card keeps the
          // width it has upright instead of spanning the whole wide screen.
          width: `calc(min(100%, var(${LAYOUT_WIDTH_VAR}, 100%)) - 2 * ${sw(35)})`,
          background: PosColors.white,
          borderRadius: sw(7),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          // Narrow sides: the 257-wide button fits the card 35 from each side of a 360-wide screen.
          padding: `${sh(25)} ${sw(16)} ${sh(20)}`,
          gap: sh(15),
        }}
      >
        <ImageView path={dialogIconOf(props.kind)} width={sw(52)} height={sw(52)} />
        {props.children}
        <ButtonBase
          data-testid="dialog-button"
          onClick={props.onButton}
          style={{
            width: sw(257),
            maxWidth: "100%",
            height: sh(45),
            background: PosColors.buttonTeal,
            borderRadius: sw(7),
            color: PosColors.white,
            fontSize: sp(14),
          }}
        >
          {props.button}
        </ButtonBase>
      </div>
    </PopupLayer>
  );
}

/** Its button closes the pop-up with `true`; the back key closes it with nothing. */
export function BaseDialog(props: {
  message: string;
  kind: number;
  confirmText?: string | null;
  onConfirmBeforePop?: VoidFn | null;
}) {
  const route = usePopupRoute();
  return (
    <MessageCard
      kind={props.kind}
      label={props.message}
      button={props.confirmText ?? S.ok}
      onButton={() => {
        props.onConfirmBeforePop?.();
        closePopup(route, true);
      }}
    >
      <div
        data-testid="dialog-message"
        style={{
          maxHeight: sh(300),
          overflowY: "auto",
          alignSelf: "stretch",
          textAlign: "center",
          fontSize: sp(16),
          color: PosColors.text,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {props.message}
      </div>
    </MessageCard>
  );
}

// Plain text inside the card: its line breaks kept, a word longer than the card broken.
const wrapped = {
  alignSelf: "stretch",
  textAlign: "center",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
} as const;

export function DialogWithShop(props: { message: string; shopName: string }) {
  const route = usePopupRoute();
  return (
    <MessageCard
      kind={DialogKind.success}
      label={props.message}
      button={S.ok}
      onButton={() => closePopup(route, true)}
    >
      <div data-testid="dialog-message" style={{ ...wrapped, fontSize: sp(16), color: PosColors.text }}>
        {props.message}
      </div>
      {props.shopName !== "" ? (
        <div data-testid="dialog-shop" style={{ ...wrapped, fontSize: sp(14), color: PosColors.textSub }}>
          {S.shop}：{props.shopName}
        </div>
      ) : null}
    </MessageCard>
  );
}

import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { ImageView } from "../../../lib/view/localized-image";
import { fitText } from "../../../lib/res/style-atoms";

/** The bottom sheets of the sell-out pages: rounded top, full width; `ConditionSheetFrame` holds them. */
export const conditionSheetLook = {
  background: "#fff",
  borderTopLeftRadius: sw(16),
  borderTopRightRadius: sw(16),
  width: "100%",
  maxHeight: "92vh",
  overflowY: "auto",
} as const;

/** Such a sheet at the bottom of the screen, over the barrier that closes it. */
export function ConditionSheetFrame(props: { children: ReactNode }) {
  return (
    <BottomSheetFrame dismissible topRadius={sw(16)} maxHeight="92vh" testId="condition-sheet">
      {props.children}
    </BottomSheetFrame>
  );
}

export const sheetLine = { borderTop: `1px solid ${PosColors.divider}` } as const;

/** The close icon at the left, the title centred, an optional action at the right. */
export function SheetHeader(props: {
  title?: string;
  onClose: () => void;
  right?: ReactNode;
  height?: number;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", height: sh(props.height ?? 42), px: sw(12) }}>
      <ButtonBase data-testid="sheet-close" onClick={props.onClose} sx={{ width: sw(24), height: sw(24) }}>
        <ImageView path="assets/img/ic_close_dialog.png" width={sw(16)} height={sw(16)} />
      </ButtonBase>
      <Box sx={{ flex: 1, textAlign: "center", fontSize: sp(16), fontWeight: 600 }}>{props.title}</Box>
      <Box sx={{ minWidth: sw(24) }}>{props.right}</Box>
    </Box>
  );
}

/** A section title marked by a short accent bar. */
export function SectionTitle(props: { text: string }) {
  return (
    <Box
      data-testid="section-title"
      sx={{ display: "flex", alignItems: "center", fontSize: sp(14), my: sh(10) }}
    >
      <Box sx={{ width: sw(3), height: sh(14), background: PosColors.mainTeal, mr: sw(6) }} />
      {props.text}
    </Box>
  );
}

/** The full-width OK at the foot of a sheet. */
export function SheetOkButton(props: { onTap: () => void; testId: string; marginTop?: number }) {
  return (
    <Box sx={{ ...sheetLine, mt: sh(props.marginTop ?? 20) }}>
      <ButtonBase
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{ width: "100%", height: sh(50), color: PosColors.mainTeal, fontSize: sp(16) }}
      >
        {S.ok}
      </ButtonBase>
    </Box>
  );
}

/** One choice of a tag group: accent fill with white text when highlighted, else a thin border. */
export function ConditionTag(props: {
  name: string;
  chosen: boolean;
  onTap: () => void;
  ratio: number;
  testId: string;
  radius?: number;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      sx={{
        aspectRatio: String(props.ratio),
        minHeight: sh(38),
        borderRadius: sw(props.radius ?? 5),
        fontSize: sp(13),
        color: props.chosen ? "#fff" : PosColors.text,
        background: props.chosen ? PosColors.mainTeal : "#fff",
        border: props.chosen ? "none" : `1px solid ${PosColors.divider}`,
      }}
    >
      <span style={fitText(2)}>{props.name}</span>
    </ButtonBase>
  );
}

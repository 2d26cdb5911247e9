import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { pageColumn } from "../../../lib/res/style-atoms";

// The pieces the kitchen-side pages are drawn from: the table strip, the tick and the buttons.

/** The column header above a page's list, in grey small print. */
export const listHeaderSx = (height: number) => ({
  display: "flex",
  alignItems: "center",
  px: sw(16),
  height: sh(height),
  fontSize: sp(13),
  color: PosColors.textSub,
  borderBottom: `1px solid ${PosColors.divider}`,
});

/** A tappable list row. */
export const listRowSx = {
  display: "flex",
  alignItems: "center",
  px: sw(16),
  py: sh(10),
  borderBottom: `1px solid ${PosColors.divider}`,
  cursor: "pointer",
};

const choiceIcon = (marked: boolean) =>
  marked ? "assets/img/ic_choice.png" : "assets/img/ic_choice_un.png";

export function Tick(props: { marked: boolean; testId?: string }) {
  return (
    <span data-testid={props.testId ?? "tick"} data-marked={props.marked} style={{ display: "inline-flex" }}>
      <ImageView path={choiceIcon(props.marked)} width={sw(17)} height={sw(17)} />
    </span>
  );
}

/** "Current guest seat:" and the table's name. */
export function SeatBar(props: { name: string | null | undefined; grey?: boolean }) {
  return (
    <Box
      data-testid="kitchen-seat"
      sx={{
        px: sw(16),
        py: sh(10),
        fontSize: sp(14),
        color: PosColors.text,
        background: props.grey === false ? PosColors.white : PosColors.lightGrey,
      }}
    >
      {`${S.this_point}${props.name ?? ""}`}
    </Box>
  );
}

/** The tick and "Select all" of a list header, tapping as one. */
export function SelectAllToggle(props: { marked: boolean; onTap: () => void; label?: string }) {
  return (
    <ButtonBase
      data-testid="kitchen-select-all"
      onClick={props.onTap}
      sx={{ display: "inline-flex", alignItems: "center", gap: sw(7), justifyContent: "flex-start" }}
    >
      <Tick marked={props.marked} testId="kitchen-select-all-tick" />
      <span style={{ color: PosColors.textSub, fontSize: sp(14) }}>{props.label ?? S.select_all}</span>
    </ButtonBase>
  );
}

/** A bottom bar button: filled in the accent, or white with the accent as border and text. */
/** A bottom button with nothing to act on. */
const GREYED = "#999999";

export function KitchenButton(props: {
  text: string;
  onTap: () => void;
  outlined?: boolean;
  accent?: string;
  disabled?: boolean;
  testId?: string;
}) {
  const greyed = props.disabled === true;
  const accent = greyed ? GREYED : (props.accent ?? PosColors.mainTeal);
  // Greyed, an outlined button is filled grey like the others, its text white.
  const outlined = props.outlined === true && !greyed;
  return (
    <ButtonBase
      data-testid={props.testId}
      data-greyed={greyed}
      onClick={props.onTap}
      sx={{
        flex: 1,
        height: sh(44),
        borderRadius: sw(4),
        fontSize: sp(15),
        background: outlined ? PosColors.white : accent,
        color: outlined ? accent : PosColors.white,
        border: `1px solid ${accent}`,
      }}
    >
      {props.text}
    </ButtonBase>
  );
}

export function BottomBar(props: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        gap: sw(12),
        px: sw(16),
        py: sh(10),
        borderTop: `1px solid ${PosColors.divider}`,
        background: PosColors.white,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The whole page: a column that fills the screen, the list part scrolling in the middle. */
export function KitchenFrame(props: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ ...pageColumn, background: PosColors.white }}>
      {props.children}
    </Box>
  );
}

export function ScrollPart(props: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {props.children}
    </Box>
  );
}

/** A tag or station chip: filled in the accent with white text when chosen, outlined grey when not. */
function NoticeChip(props: {
  name: string | null;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  const fg = props.chosen ? PosColors.white : PosColors.textSub;
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.chosen}
      onClick={props.onTap}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: sw(4),
        px: sw(10),
        height: sh(32),
        borderRadius: sw(4),
        fontSize: sp(14),
        color: fg,
        background: props.chosen ? PosColors.mainTeal : PosColors.white,
        border: `1px solid ${props.chosen ? PosColors.mainTeal : PosColors.divider}`,
      }}
    >
      <ImageView
        path={choiceIcon(props.chosen)}
        width={sw(14)}
        height={sw(14)}
        iconColor={props.chosen ? PosColors.white : undefined}
      />
      <span
        style={{
          maxWidth: `calc(100vw - ${sw(75)})`,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.name ?? ""}
      </span>
    </ButtonBase>
  );
}

/** Chips in a wrapping, scrolling flow; the list may repeat an id, so a chip's place is its key. */
export function ChipFlow<T>(props: {
  items: readonly T[];
  name: (item: T) => string | null;
  chosen: (item: T) => boolean;
  onTap: (item: T) => void;
  testId: string;
  chipTestId: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{ display: "flex", flexWrap: "wrap", gap: sw(10), px: sw(16), py: sh(10), overflowY: "auto" }}
    >
      {props.items.map((item, i) => (
        <NoticeChip
          // biome-ignore lint/suspicious/noArrayIndexKey: tags and stations may share an id
          key={i}
          testId={props.chipTestId}
          name={props.name(item)}
          chosen={props.chosen(item)}
          onTap={() => props.onTap(item)}
        />
      ))}
    </Box>
  );
}

/** The centred grey note of an empty list. */
export function EmptyNote(props: { text: string; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        flex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: PosColors.textSub,
      }}
    >
      {props.text}
    </Box>
  );
}

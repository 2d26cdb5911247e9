/*
 * Returns ready-made elements for small pieces that several screens can share. These are plain
 * functions without hooks or state, so a caller may call them inside a condition or a loop of its
 * own render. Texts come in as arguments, and the one event goes out through the callback passed
 * in.
 */
import { ButtonBase } from "@mui/material";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import { ImageView } from "../../../lib/view/localized-image";

/** A full-width warning strip. */
export function promptMessageWidget(message: string) {
  // The icon draws with currentColor, so it follows the strip's text colour. A message longer than
  // two lines is clamped, not allowed to make the strip taller.
  return (
    <div
      data-testid="prompt-message"
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        background: "#FFF5E7",
        color: "#B1651E",
        padding: `${sw(6)} ${sw(15)}`,
      }}
    >
      <svg viewBox="0 0 24 24" width={sw(16)} height={sw(16)} style={{ flex: "none" }} aria-hidden>
        <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 7v6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
      </svg>
      <span style={{ width: sw(3), flex: "none" }} />
      <span
        style={{
          fontSize: sp(13),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {message}
      </span>
    </div>
  );
}

/** A section header with a teal bar. */
export function tagText(title: string) {
  return (
    <div style={{ display: "flex", alignItems: "center", height: sw(38), background: PosColors.lightGrey }}>
      <span style={{ width: sw(6), height: sw(19), background: PosColors.mainTeal, flex: "none" }} />
      <span style={{ width: sw(10), flex: "none" }} />
      <Text14 text={title} color={PosColors.text} />
    </div>
  );
}

/** The clear button at the end of search fields; a fixed 15 × 15. */
export function clearIcon(onPressed: () => void) {
  // Sizes here are plain pixels, not scaled by sw: 15 plus 8 of padding on both sides gives a tap
  // area 31 wide. The button empties nothing itself; onPressed has to.
  return (
    <ButtonBase
      data-testid="clear-icon"
      disableRipple
      onClick={onPressed}
      style={{ padding: 8, flex: "none" }}
    >
      <ImageView path="assets/img/ic_clear.png" width={15} height={15} />
    </ButtonBase>
  );
}

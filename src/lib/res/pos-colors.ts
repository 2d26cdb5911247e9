/** The colour roles of the app, as CSS colours (the design gives them as ARGB values). */
export const PosColors = {
  /** Action bar, selected tabs and texts, confirming buttons, default tags. */
  mainTeal: "#1BABB9",
  /** The two button presets use this slightly different teal. */
  buttonTeal: "#0BABB9",
  text: "#333333",
  textSub: "#999999",
  textLabel: "#666666",
  divider: "#EEEEEE",
  red: "#F53F3F",
  purple: "#7678C2",
  pressHighlight: "rgba(0,0,0,0.2)",
  white: "#FFFFFF",
  lightGrey: "#F5F5F5",
  disabledRow: "#CCCCCC",
  keyboardBg: "#E8E9ED",
  keyGrey: "#CACACA",
} as const;

/** An ARGB value as a CSS colour ("0x33000000" style numbers from the design). */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Number(a.toFixed(3))})`;
}

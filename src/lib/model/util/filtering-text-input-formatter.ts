import type { TextEditingValue, TextInputFormatter } from "./text-editing-value";

/** Keeps only the characters that match the pattern; offsets move left by the removed characters. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly allow: RegExp;

  constructor(allow: RegExp) {
    this.allow = new RegExp(allow.source, allow.flags.replace("g", ""));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    let text = "";
    const kept: number[] = [0];
    for (const ch of chars) {
      if (this.allow.test(ch)) text += ch;
      kept.push(text.length);
    }
    // Map a code-unit offset of the old text to the filtered text.
    const mapOffset = (offset: number): number => {
      let units = 0;
      for (let i = 0; i < chars.length; i++) {
        if (units >= offset) return kept[i];
        units += chars[i].length;
      }
      return kept[chars.length];
    };
    const composing = newValue.composing;
    return {
      text,
      selection: { start: mapOffset(newValue.selection.start), end: mapOffset(newValue.selection.end) },
      composing: composing ? { start: mapOffset(composing.start), end: mapOffset(composing.end) } : null,
    };
  }
}

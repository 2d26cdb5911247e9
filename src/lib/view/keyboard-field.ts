import type { TextEditingController } from "./text-editing-controller";

/** Puts the controller's selection on a focused field; no cursor of its own means the end of the text. */
function showControllerSelection(
  el: HTMLInputElement | HTMLTextAreaElement,
  controller: TextEditingController,
): void {
  if (el.ownerDocument.activeElement !== el) return;
  const { text, selection } = controller.value;
  const end = selection.end < 0 ? text.length : selection.end;
  const start = selection.start < 0 ? end : selection.start;
  if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
}

/**
 * The attributes of a field the app's own keyboard types into. A read-only input draws no cursor,
 * so the field stays editable to the browser: no system keyboard opens, every edit of its own is
 * put back, and a tap leaves the cursor where the controller says the next key goes.
 */
export function keyboardFieldProps(controller: TextEditingController) {
  return {
    inputMode: "none" as const,
    // Editable to the browser, so it would otherwise offer what it remembers of other fields.
    autoComplete: "off",
    onChange: () => {},
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      showControllerSelection(e.currentTarget, controller),
  };
}

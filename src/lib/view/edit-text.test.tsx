// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EditText } from "./edit-text";
import { TextEditingController } from "./text-editing-controller";

// Every test renders under the same test id, so a field left mounted would make the next
// getByTestId find two elements and throw.
afterEach(cleanup);

describe("the text field's most characters", () => {
  // Each typed text is seven visible characters, one over the limit. The family alone is eight
  // UTF-16 units, so its kept text has a length of 13 yet counts as six.
  it.each([
    ["plain letters", "abcdefg", "abcdef"],
    ["an emoji of two UTF-16 units", "abcde😀x", "abcde😀"],
    ["an emoji with a skin tone", "abcde👍🏽x", "abcde👍🏽"],
    ["a family joined of several emoji", "abcde👨‍👩‍👧x", "abcde👨‍👩‍👧"],
    ["a flag", "abcde🇯🇵x", "abcde🇯🇵"],
  ])("%s: six characters are kept", (_, typed, kept) => {
    const controller = new TextEditingController();
    render(<EditText controller={controller} maxLength={6} testId="field" />);
    const field = screen.getByTestId("field") as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });
});

/** Types into the field as the browser does: the new text, the cursor after it, then the input event. */
function typeAt(field: HTMLInputElement, text: string, cursor: number) {
  // React overrides `value` on the element itself to track it; assigning there would make the
  // following input event look like no change, and onChange would not run.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  setter?.call(field, text);
  // The cursor must be in place before the event, because the field's onChange reads
  // selectionStart.
  field.setSelectionRange(cursor, cursor);
  fireEvent.input(field);
}

describe("a full field", () => {
  it("refuses a character typed in the middle instead of pushing the last one out", () => {
    const controller = new TextEditingController("abcdef");
    const changed: string[] = [];
    render(
      <EditText controller={controller} maxLength={6} testId="field" onChanged={(t) => changed.push(t)} />,
    );
    const field = screen.getByTestId("field") as HTMLInputElement;
    field.focus();
    field.setSelectionRange(2, 2);
    // Passes the cursor to the controller, whose old selection decides between refusing and
    // cutting, and is what a refused edit restores.
    fireEvent.select(field);
    typeAt(field, "abXcdef", 3);
    expect(controller.text).toBe("abcdef");
    expect(field.value).toBe("abcdef");
    expect(controller.selection).toEqual({ start: 2, end: 2 });
    expect(changed).toEqual([]);
  });

  it("cuts a replacement of a selection to fit", () => {
    const controller = new TextEditingController("abcdef");
    render(<EditText controller={controller} maxLength={6} testId="field" />);
    const field = screen.getByTestId("field") as HTMLInputElement;
    field.focus();
    field.setSelectionRange(0, 1);
    fireEvent.select(field);
    // The old selection 0 to 1 is not a bare cursor, so the full field does not refuse: eight
    // characters are cut to the first six.
    typeAt(field, "XYZbcdef", 3);
    expect(controller.text).toBe("XYZbcd");
  });

  it("lets an input method compose past the limit and keeps only what fits once it commits", () => {
    const controller = new TextEditingController("abcd");
    render(<EditText controller={controller} maxLength={6} testId="field" />);
    const field = screen.getByTestId("field") as HTMLInputElement;
    field.focus();
    field.setSelectionRange(4, 4);
    fireEvent.select(field);
    fireEvent.compositionStart(field);
    typeAt(field, "abcdnihao", 9);
    expect(controller.text).toBe("abcdnihao");
    typeAt(field, "abcd你好吗", 7);
    // The limit is measured against "abcd", the value from before composing: four of six, so the
    // seven characters are cut. Measured against the composed text, already over six, the edit
    // would be refused and all seven would stay.
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe("abcd你好");
  });
});

describe("a read-only field", () => {
  it.each([
    ["that shows a cursor for the app keyboard", true],
    ["without a cursor", false],
  ])("%s keeps its text when a key is typed into it", (_n, cursor) => {
    const controller = new TextEditingController("25");
    const changed: string[] = [];
    render(
      <EditText
        controller={controller}
        readOnly
        showCursor={cursor}
        testId="field"
        onChanged={(t) => changed.push(t)}
      />,
    );
    const field = screen.getByTestId("field") as HTMLInputElement;
    // With a cursor shown the element is not natively read-only, so only the check in onChange
    // drops the edit; React then puts "25" back.
    fireEvent.change(field, { target: { value: "259" } });
    expect([controller.text, field.value, changed]).toEqual(["25", "25", []]);
  });
});

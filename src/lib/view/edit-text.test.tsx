// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EditText } from "./edit-text";
import { TextEditingController } from "./text-editing-controller";

afterEach(cleanup);

describe("the text field's most characters", () => {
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

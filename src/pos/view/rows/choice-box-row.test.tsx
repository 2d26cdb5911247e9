// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChoiceBoxRow } from "./choice-box-row";

// Without unmounting, the second case would find two rows under one test id and getByTestId would
// throw.
afterEach(cleanup);

describe("ChoiceBoxRow", () => {
  // Each case gives a name, the extra props, the expected reports and the aria-checked text after
  // the tap. The row starts unmarked, so an allowed tap reports true and shows "true".
  it.each<[string, { disabled?: boolean; canChange?: (m: boolean) => boolean | null }, boolean[], string]>([
    ["an enabled row", {}, [true], "true"],
    ["a disabled row", { disabled: true }, [], "false"],
    ["a row its caller refuses", { canChange: () => null }, [], "false"],
    // The test is asked with the mark the row has now.
    ["a row its caller allows while unmarked", { canChange: (m: boolean) => !m }, [true], "true"],
  ])("%s, tapped, changes only when allowed", (_name, o, seen, shown) => {
    const changes: boolean[] = [];
    // The case's props are spread over a shared base, so an empty object tests the defaults.
    render(<ChoiceBoxRow marked={false} label="Tea" onChanged={(m) => changes.push(m)} {...o} />);
    fireEvent.click(screen.getByTestId("choice-box-row"));
    expect(changes).toEqual(seen);
    expect(screen.getByTestId("choice-box-row").getAttribute("aria-checked")).toBe(shown);
  });
});

import { act, fireEvent, screen } from "@testing-library/react";
import { Toast } from "../../../../lib/view/toast";

/** Presses keys of the app keyboard: digits, ".", and the words ok, clear, delete. */
export function press(...keys: string[]): void {
  for (const key of keys) {
    const el = document.querySelector(`[data-key='${key}']`);
    if (!el) throw new Error(`no key ${key}`);
    act(() => fireEvent.click(el));
  }
}

export const typed = (text: string) => press(...text.split(""));
export const field = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
export const toast = () => Toast.instance.current?.text ?? null;

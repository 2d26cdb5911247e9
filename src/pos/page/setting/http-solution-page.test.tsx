// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { setLocale } from "../../../lib/l10n/current-locale";
import { SystemClipboard } from "../../../lib/platform/clipboard";
import { Toast } from "../../../lib/view/toast";
import { HttpSolutionPage } from "./http-solution-page";

afterEach(async () => {
  cleanup();
  SystemClipboard.set(null);
  Toast.resetForTest();
  await setLocale("en");
});

describe("the network help page", () => {
  it.each(["en", "zh_HK", "zh_Hans_CN"])(
    "in %s a tap on the address pattern copies exactly what it shows and says so",
    async (locale) => {
      await setLocale(locale);
      const copied: string[] = [];
      SystemClipboard.set({ writeText: async (t) => void copied.push(t) });
      render(<HttpSolutionPage />);
      const shown = screen.getByTestId("server-pattern").textContent ?? "";
      // The placeholder stays in, brackets and all, in the page's language.
      expect(shown).toBe(`http://(${S.http_solution_ip}):7001/kvn`);
      await act(async () => {
        fireEvent.click(screen.getByTestId("server-pattern"));
      });
      expect(copied).toEqual([shown]);
      expect(Toast.instance.current?.text).toBe(S.copy_to_clipboard);
    },
  );
});

/*
 * Draws one gallery section whose buttons open a grid sheet, a list sheet, an option list and the
 * scanner. The samples do not depend on one another and store nothing: what the user picks or
 * scans comes back through a callback and is shown as a toast. The calls are marked `void` because
 * nothing here waits for them to finish.
 */
import { sw } from "../../../lib/res/screen-adapt";
import { showMessage } from "../../../lib/view/toast";
import { commonRoundButton } from "../../res/styles";
import { ListSelector } from "../../view/sheet/list-selector";
import { ScanEngine } from "../../view/scan/scan-engine";
import { SelectBottomDialog } from "../../view/sheet/select-bottom-dialog";
import { Section } from "./gallery-page";

/**
 * Builds a new array for each call. The ids are the positions as text, from "0" for Hall to "4"
 * for Bar.
 */
const areas = () =>
  ["Hall", "Terrace", "Room 1", "Room 2", "Bar"].map((name, i) => ({ id: String(i), name }));

/** Sections of the feature controls: choice sheets, the option list and scanning. */
export function FeatureControlSections() {
  return (
    <Section kind="choices" title="Choices and scanning">
      {commonRoundButton(
        "Grid sheet",
        () =>
          void new SelectBottomDialog().show(areas(), (p) => showMessage(`chose ${p}`), {
            message: "Area",
            selectPosition: 1,
          }),
        { width: sw(90), testId: "open-select-grid" },
      )}
      {commonRoundButton(
        "List sheet",
        () =>
          void new SelectBottomDialog().show(
            [
              { id: "1", name: "Too salty" },
              { id: "2", name: "Other reason", editable: true },
            ],
            (p) => showMessage(`chose ${p}`),
            { message: "Reason", isGrid: false },
          ),
        { width: sw(90), testId: "open-select-list" },
      )}
      {commonRoundButton(
        "Options",
        () => {
          // A new selector for each tap, so nothing set for an earlier showing carries over.
          // Title, options and handler are filled in before `show` is called.
          const selector = new ListSelector();
          selector.title = "Select Action";
          selector.options = [
            { id: 1, name: "Modify" },
            { id: 2, name: "Release", color: "#F53F3F" },
            { id: 3, name: "Disabled", color: "#999999", disabled: true },
          ];
          // Prints the value the selector hands over as it is, without looking it up in the
          // options.
          selector.onSelect = (i) => showMessage(`option ${i}`);
          void selector.show();
        },
        { width: sw(90), testId: "open-list-selector" },
      )}
      {commonRoundButton(
        "Scan",
        () =>
          void ScanEngine.scan((code) => showMessage(code === null ? "no code" : `code ${code}`), {
            bottomType: 1,
          }),
        { width: sw(90), testId: "open-scan" },
      )}
    </Section>
  );
}

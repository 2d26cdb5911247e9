
import type { MethodViewModel } from "./method-view-model";
import { openPageForResult } from "../../routes";

/** The method search page over a copy of the picker's choices; the picker takes them over on return. */
export async function openMethodSearch(model: MethodViewModel, entryId: number): Promise<void> {
  const choices = await openPageForResult("SearchMethodPage", {
    entryId,
    choices: model.choices(),
  });
  if (choices) model.applyChoices(choices);
}

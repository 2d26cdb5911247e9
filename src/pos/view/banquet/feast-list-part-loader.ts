/**
 * The banquet's item list, for the item search page when it searches a banquet's part items:
 * loaded with the banquet's own code, so the search page needs no import of the banquet pages.
 */
export async function loadFeastListPart() {
  const { FeastListPart } = await import("../../page/pkg/feast/feast-list-part");
  return FeastListPart;
}

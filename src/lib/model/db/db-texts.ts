import { S } from "../../generated/s";

// What the user is told about a database that cannot be used: the catalogue's general failure text,
// then what is wrong with the database and what can be done.
export const DbTexts = {
  corruptStartFresh: () =>
    `${S.exception}: the local database is damaged and cannot be opened. Start with a fresh database? ` +
    "Unsent order lines are lost; the menu is downloaded again at the next login.",
  openElsewhere: () =>
    `${S.exception}: the terminal is already open in another tab or window of this browser. Close it there, then reload this page.`,
};

// Unit tests read texts without loading a locale, as the app never does: they read the English ones,
// the whole catalogue at once.
import { messagesEn } from "../../generated/intl/messages-en";
import { entriesEnRest } from "../../generated/intl/messages-en-rest";
import { MessageLookup } from "../message-lookup";

messagesEn.addRest(entriesEnRest);
MessageLookup.untranslated = messagesEn;

// Unit tests read texts without loading a locale, as the app never does: they read the English ones.
import { messagesEn } from "../../generated/intl/messages-en";
import { MessageLookup } from "../message-lookup";

MessageLookup.untranslated = messagesEn;

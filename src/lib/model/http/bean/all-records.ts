// Loads every record module that registers codecs with the request service, so answers are decoded
// from the first call on (a module imported for its types alone is not loaded). The REST client
// imports this, so any caller of the service has them.
import "./access-token-messages";
import "./arch-download-records";
import "./arch-update-messages";
import "./login-messages";
import "./pos-messages";
import "./query-auth-response";
import "./query-config";
import "./table-records";
import "./version-messages";

// Loads every record module that registers codecs with the request service, so answers are decoded
// from the first call on (a module imported for its types alone is not loaded).
import "./access-token-messages";
import "./login-messages";
import "./pos-messages";
import "./query-auth-response";
import "./query-config";
import "./table-records";
import "./version-messages";

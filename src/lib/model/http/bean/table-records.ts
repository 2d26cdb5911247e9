// Loads every table-level record module, so that their codecs are registered with the request
// service before the first call (a module imported for its types alone is not loaded).
import "./audit-records";
import "./care-records";
import "./device-records";
import "./mobile-auth-records";
import "./open-table-records";
import "./point-info-records";
import "./point-state-records";
import "./pre-order-records";
import "./reservation-records";
import "./table-move-records";
import "./team-table-records";

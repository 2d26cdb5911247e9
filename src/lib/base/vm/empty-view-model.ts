import { BaseViewModel } from "./base-view-model";

/** For pages without logic of their own. */
export class EmptyViewModel extends BaseViewModel {}

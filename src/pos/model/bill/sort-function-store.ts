import { HiveManager } from "../../../lib/model/pref/hive-manager";

/** Where the sort page leaves the user's arrangement of the bill page's buttons. */
export const SORT_FUNCTION_KEY = "key_sort_function";

/** The platform's small preference store, as far as the button order needs it. */
export interface SortFunctionStoreLike {
  getSortFunction(): Promise<unknown>;
}

/**
 * The saved button order, kept beside the app's switches in the `settingApp` box. The sort page
 * saves button keys, so the order does not depend on the language the labels were shown in.
 */
export const SortFunctionStore = {
  async getSortFunction(): Promise<unknown> {
    return HiveManager.instance.settingAppBox.get(SORT_FUNCTION_KEY);
  },

  /** Replaces the saved order with these button keys. */
  saveSortKeys(keys: readonly string[]): Promise<void> {
    return HiveManager.instance.settingAppBox.put(SORT_FUNCTION_KEY, [...keys]);
  },
};

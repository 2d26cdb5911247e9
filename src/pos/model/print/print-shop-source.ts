import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";

/** The rows of the local shop table, as the print configuration needs them. */
export type ShopRowsSource = () => Promise<ReadonlyArray<{ readonly name?: string | null }>>;

/** All shop rows of the local database. */
export const allShops: ShopRowsSource = async () => (await getDatabase<AppDatabase>()).shopDao.allShops();

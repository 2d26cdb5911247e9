/*
 * Puts one connection behind a set of lazily created data-access objects and pairs it with a
 * change stream. The connection has to be assigned before the first DAO is asked for; after that
 * each getter builds its object on first use and returns the same one from then on. Closing ends
 * the stream first and then gives the connection back through the callback passed to the
 * constructor, so this object can count as closed while others go on using the same connection.
 */
import type { SqlDriver } from "../../platform/sql-driver";
import { ChangeListener } from "./change-listener";
import { ShopDao } from "./dao/shop-dao";
import { ShiftDao } from "./dao/shift-dao";
import { AreaDao } from "./dao/area-dao";
import { PointDao } from "./dao/point-dao";
import { ItemDao } from "./dao/item-dao";
import { ItemClassDao } from "./dao/item-class-dao";
import { MenuDao } from "./dao/menu-dao";
import { SizeDao } from "./dao/size-dao";
import { CustomDao } from "./dao/custom-dao";
import { MethodDao } from "./dao/method-dao";
import { PkgDao } from "./dao/pkg-dao";
import { ServeWayDao } from "./dao/serve-way-dao";
import { RemarkDao } from "./dao/remark-dao";
import { ReasonDao } from "./dao/reason-dao";
import { UnitDao } from "./dao/unit-dao";
import { DinnerTypeDao } from "./dao/dinner-type-dao";
import { PayWayDao } from "./dao/pay-way-dao";
import { EmployeeDao } from "./dao/employee-dao";
import { ItemPlanDao } from "./dao/item-plan-dao";
import { BuffetDao } from "./dao/buffet-dao";
import { OrderDao } from "./dao/order-dao";
import { PeiCaiDao } from "./dao/pei-cai-dao";
import { HistoryConnectDao } from "./dao/history-connect-dao";
import { TableMergeWarningDao } from "./dao/table-merge-warning-dao";

/**
 * One database object: its own change stream and data-access objects, on the file's connection
 * (which every database object open at the same time shares). Built only by `AppDatabaseBuilder`.
 */
export class AppDatabase {
  /** Table names after each notifying write through this object's data-access objects. */
  readonly changeListener = new ChangeListener();
  /**
   * Null until the setter runs. `close` doesn't reset it, so the `database` getter still returns
   * the connection afterwards; `isOpen` is what tells the two states apart.
   */
  private _database: SqlDriver | null = null;
  /**
   * The DAO fields start as null and are filled by their getters, so an object opened for one page
   * builds only the DAOs that page uses.
   */
  private _shopDao: ShopDao | null = null;
  private _shiftDao: ShiftDao | null = null;
  private _areaDao: AreaDao | null = null;
  private _pointDao: PointDao | null = null;
  private _itemDao: ItemDao | null = null;
  private _itemClassDao: ItemClassDao | null = null;
  private _menuDao: MenuDao | null = null;
  private _sizeDao: SizeDao | null = null;
  private _customDao: CustomDao | null = null;
  private _methodDao: MethodDao | null = null;
  private _pkgDao: PkgDao | null = null;
  private _serveWayDao: ServeWayDao | null = null;
  private _remarkDao: RemarkDao | null = null;
  private _reasonDao: ReasonDao | null = null;
  private _unitDao: UnitDao | null = null;
  private _dinnerTypeDao: DinnerTypeDao | null = null;
  private _payWayDao: PayWayDao | null = null;
  private _employeeDao: EmployeeDao | null = null;
  private _itemPlanDao: ItemPlanDao | null = null;
  private _buffetDao: BuffetDao | null = null;
  private _orderDao: OrderDao | null = null;
  private _peiCaiDao: PeiCaiDao | null = null;
  private _historyConnectDao: HistoryConnectDao | null = null;
  private _tableMergeWarningDao: TableMergeWarningDao | null = null;
  /**
   * Makes sure this object gives up its share once. The builder counts holders per connection:
   * with two objects open, one close takes the count from 2 to 1, and a second release by the same
   * object would bring it to 0 and close the connection under the other.
   */
  private released = false;

  /** `release` lets go of the shared connection; the builder closes it after the last holder. */
  constructor(private readonly release: (() => Promise<void>) | null = null) {}

  /** The open connection; set once by the builder after the open sequence succeeded. */
  get database(): SqlDriver {
    // Also stops a DAO from being built without a connection. The DAO field stays null when this
    // throws, so the same getter can succeed once the connection is set.
    if (!this._database) throw new Error("AppDatabase: the database is not open");
    return this._database;
  }

  set database(connection: SqlDriver) {
    // DAOs are handed the connection when they are built, and `release` is bound to one connection
    // too. A second assignment would leave existing DAOs on the old connection and put later ones
    // on the new.
    if (this._database) throw new Error("AppDatabase: the database is already set");
    this._database = connection;
  }

  /** False once this object or another sharing its connection has closed it. */
  get isOpen(): boolean {
    // Both halves are needed. This object's stream closes at once although other holders may keep
    // the connection open, and `AppDatabaseBuilder.forget` can close the connection while this
    // stream is still open. A connection not yet set counts as not open.
    return (this._database?.isOpen ?? false) && !this.changeListener.isClosed;
  }

  get shopDao(): ShopDao {
    // `??=` evaluates its right side only while the field is null, so the check in the `database`
    // getter runs for the first access and not for later ones. The other DAO getters follow the
    // same pattern.
    this._shopDao ??= new ShopDao(this.database);
    return this._shopDao;
  }
  get shiftDao(): ShiftDao {
    this._shiftDao ??= new ShiftDao(this.database);
    return this._shiftDao;
  }
  get areaDao(): AreaDao {
    this._areaDao ??= new AreaDao(this.database);
    return this._areaDao;
  }
  get pointDao(): PointDao {
    this._pointDao ??= new PointDao(this.database);
    return this._pointDao;
  }
  get itemDao(): ItemDao {
    this._itemDao ??= new ItemDao(this.database);
    return this._itemDao;
  }
  get itemClassDao(): ItemClassDao {
    this._itemClassDao ??= new ItemClassDao(this.database);
    return this._itemClassDao;
  }
  get menuDao(): MenuDao {
    this._menuDao ??= new MenuDao(this.database);
    return this._menuDao;
  }
  get sizeDao(): SizeDao {
    this._sizeDao ??= new SizeDao(this.database);
    return this._sizeDao;
  }
  get customDao(): CustomDao {
    this._customDao ??= new CustomDao(this.database);
    return this._customDao;
  }
  get methodDao(): MethodDao {
    this._methodDao ??= new MethodDao(this.database);
    return this._methodDao;
  }
  get pkgDao(): PkgDao {
    this._pkgDao ??= new PkgDao(this.database);
    return this._pkgDao;
  }
  get serveWayDao(): ServeWayDao {
    this._serveWayDao ??= new ServeWayDao(this.database);
    return this._serveWayDao;
  }
  get remarkDao(): RemarkDao {
    this._remarkDao ??= new RemarkDao(this.database);
    return this._remarkDao;
  }
  get reasonDao(): ReasonDao {
    this._reasonDao ??= new ReasonDao(this.database);
    return this._reasonDao;
  }
  get unitDao(): UnitDao {
    this._unitDao ??= new UnitDao(this.database);
    return this._unitDao;
  }
  get dinnerTypeDao(): DinnerTypeDao {
    this._dinnerTypeDao ??= new DinnerTypeDao(this.database);
    return this._dinnerTypeDao;
  }
  get payWayDao(): PayWayDao {
    this._payWayDao ??= new PayWayDao(this.database);
    return this._payWayDao;
  }
  get employeeDao(): EmployeeDao {
    this._employeeDao ??= new EmployeeDao(this.database);
    return this._employeeDao;
  }
  get itemPlanDao(): ItemPlanDao {
    this._itemPlanDao ??= new ItemPlanDao(this.database);
    return this._itemPlanDao;
  }
  get buffetDao(): BuffetDao {
    this._buffetDao ??= new BuffetDao(this.database);
    return this._buffetDao;
  }
  get orderDao(): OrderDao {
    // Gets this object's own change stream besides the connection, where the other DAOs get the
    // connection alone. Followers on another `AppDatabase` hear nothing sent through this stream,
    // even when both share the file's connection.
    this._orderDao ??= new OrderDao(this.database, this.changeListener);
    return this._orderDao;
  }
  get peiCaiDao(): PeiCaiDao {
    this._peiCaiDao ??= new PeiCaiDao(this.database);
    return this._peiCaiDao;
  }
  get historyConnectDao(): HistoryConnectDao {
    this._historyConnectDao ??= new HistoryConnectDao(this.database);
    return this._historyConnectDao;
  }
  get tableMergeWarningDao(): TableMergeWarningDao {
    this._tableMergeWarningDao ??= new TableMergeWarningDao(this.database);
    return this._tableMergeWarningDao;
  }

  /**
   * Ends the change stream (and with it the stream queries) and lets go of the shared connection,
   * which closes once no other database object holds it.
   */
  async close(): Promise<void> {
    // Runs before anything is awaited, so `isOpen` is already false while the connection is being
    // released. Announcements still queued by `notify` find the stream closed and are dropped.
    this.changeListener.close();
    // A repeated call returns here without waiting for a release that is still running.
    if (this.released) return;
    // Set before the await: two overlapping calls would otherwise both pass the check above and
    // release twice.
    this.released = true;
    // With a callback, the holder count decides whether the connection closes. An object
    // constructed without one has no count to consult and closes its connection directly.
    if (this.release) await this.release();
    else if (this._database?.isOpen) await this._database.close();
  }
}

import { setDatabaseFactory } from "../lib/model/application";
import { DbHooks } from "../lib/model/db/db-hooks";
import { HiveManager } from "../lib/model/pref/hive-manager";
import { MyLogger } from "../lib/model/log/my-logger";
import { RequestHooks } from "../lib/model/http/request-hooks";
import type { LogBeanType } from "../lib/model/log/log-bean";
import { errorMessage, isNoSpaceError, LogDictionary } from "../lib/model/log/log-dictionary";
import { PlatformUtils } from "../lib/model/util/platform-utils";
import { DemoManager } from "../lib/model/version/demo-manager";
import { Toast } from "../lib/view/toast";
import { AppHost } from "./channel/app-host";
import { MainChannel } from "./channel/main-channel";
import { registerLibFunctions } from "./main-pos-application";
import { DbTexts } from "../lib/model/db/db-texts";
import { Dialogs } from "../lib/view/dialogs";
import { MyNavigator } from "../lib/navigator/my-navigator";

// The start-up wiring of the REST client, the database, the logger and the scanner. Most of the
// app's code hangs off these, so this module loads apart from the first screen.

/** The one handler of every error nothing else caught. */
export function catchError(type: LogBeanType, error: unknown, stack: unknown): void {
  const bean = LogDictionary.filterCatchError(type, error, stack);
  if (!bean) return;
  void MainChannel.logError(bean).then(() => {
    if (isNoSpaceError(error)) void MyLogger.noSpaceDeleteDialog();
  });
}

/** Wires the services; runs before the splash page starts the device. */
export function startServices(): void {
  registerLibFunctions();
  if (typeof window !== "undefined") MyLogger.flushWhenHidden(window, document);
  // The manager, its tables and its worker load with the first opening, after the first page. A
  // page that asks for the database as it first renders (the login page's version check) must not
  // hold up its own paint with them: the first opening waits for the page on top to be painted.
  // The module is imported once: each import() call walks the chunk's preload list again, a cost
  // on every database read of a tap.
  let manager: Promise<typeof import("../lib/model/db/db-manager")> | null = null;
  setDatabaseFactory(() => {
    manager ??= MyNavigator.instance
      .topPagePainted()
      .then(() => import("../lib/model/db/db-manager"))
      .catch((e: unknown) => {
        // A chunk that failed to load is asked for again by the next read.
        manager = null;
        throw e;
      });
    return manager.then(({ DbManager }) => DbManager.instance.createDatabase());
  });
  // Before any page can send an order: one kept by an earlier version still goes once.
  DbHooks.firstOpenStep = async (database) => {
    const { movePendingOrdersFromBox } = await import("./model/addorder/pending-order");
    await movePendingOrdersFromBox(HiveManager.instance.objectBox, database.orderDao).catch((e) =>
      MyLogger.log(`pending orders not moved from the object box: ${String(e)}`),
    );
  };
  RequestHooks.demoAnswers = (path) => DemoManager.convertJson(path);
  // The Android facts the log packaging writes come from the host.
  PlatformUtils.setOsInfoSource(() => AppHost.instance.androidInfo());
  // A page that asked for the database must not fail silently when it cannot be opened.
  // The driver's error kinds load with the database, which is there by the time it failed.
  DbHooks.onOpenFailed = (error) => {
    void import("../lib/platform/sql-driver")
      .then(
        ({ isDatabaseInUseError }) => isDatabaseInUseError(error),
        () => false,
      )
      .then((inUse) => {
        if (inUse) void Dialogs.info(DbTexts.openElsewhere());
        else Toast.show(errorMessage(error), "long");
      });
  };
  // A damaged file: the user may start over with a fresh database (the old one is kept aside).
  DbHooks.onCorrupt = () => Dialogs.confirm(DbTexts.corruptStartFresh());
}

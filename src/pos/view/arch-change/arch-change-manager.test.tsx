// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { Observable, of, Subject, Subscription, throwError } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { queryAuthResponseFromJson } from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigFromJson } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { definePage } from "../../../lib/navigator/page-spec";
import { LoadingOverlay } from "../../../lib/view/loading-overlay";
import { Toast } from "../../../lib/view/toast";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { SocketMobile } from "../../../lib/model/socket/socket-mobile";
import { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import { ArchChangeManager } from "./arch-change-manager";
import { type ArchiveChecker, ArcUpgradeViewModel } from "./arc-upgrade-view-model";
import { elementRoute } from "../../../lib/navigator/page-route";

/**
 * A bare page to attach as the first route, so the prompts have something to open over.
 */
const Home = definePage("TablePage", () => createElement("div", { "data-testid": "home" }));
/**
 * Awaiting an empty async act lets queued promises and the renders they cause finish. The update
 * saves its data behind promises, so its later hooks have not run before this.
 */
const flush = () => act(async () => {});
/**
 * Wraps data in the response envelope that the update unwraps with flatResponse before its hooks
 * see it.
 */
const ok = <T,>(data: T): BaseResponse<T> => ({ result: 1, errorCode: null, type: null, msg: null, data });

/**
 * Runs the real update mixin over a fake downloader. The hooks list records which steps were
 * reached and in what order.
 */
class PageViewModel extends ArcUpgradeViewModel(BaseViewModel) {
  hooks: string[] = [];
  archiveOutcome: "ok" | "fail" = "ok";
  /**
   * Runs in the middle of an update, after its marks were taken down and before its outcome is
   * known, so a test can push a change at that moment.
   */
  duringDownload: () => void = () => {};
  readonly archivesModel: ArchiveChecker = {
    checkArchives: (onComplete, onError) => {
      this.duringDownload();
      // Answers synchronously. The failure is a plain ServerError, not an
      // ArchivesUndeliveredError, so the mixin does not call onArchiveUpgradeFinished for it.
      if (this.archiveOutcome === "ok") onComplete();
      else onError(new ServerError("download failed", 500, null));
      // The mixin unsubscribes the download on teardown, so it needs a subscription even though
      // nothing is left to cancel.
      return new Subscription();
    },
  };
  override onConfigChanged() {
    this.hooks.push("config");
  }
  override onAuthResponseChanged() {
    this.hooks.push("auth");
  }
  override onArchiveUpgradeFinished() {
    this.hooks.push("finished");
  }
}

describe("master-data update prompts", () => {
  let vm: PageViewModel;
  // Looks vm up when called, because each test gets a new view model.
  const update = () => vm.checkArchives();
  // Stands for a page coming back to the front: the manager checks its marks and receives the
  // update to run if the user agrees.
  const resume = async () => {
    act(() => ArchChangeManager.checkAndExecuteUpdate(update));
    await flush();
  };

  beforeEach(async () => {
    // The manager, navigator, toast and overlay are shared between tests, so they are reset before
    // anything is rendered; a mark or dialog left behind would change the next test's counts.
    await initHiveForTest();
    MyNavigator.resetForTest();
    ArchChangeManager.resetForTest();
    Toast.resetForTest();
    LoadingOverlay.resetForTest();
    render(createElement(NavigatorHost));
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
    vm = new PageViewModel();
    // Both calls answer at once with success. Tests that need a failure or a delay replace
    // queryconfig alone.
    vm.arcUpgradeCalls = {
      queryconfig: () => of(ok(queryConfigFromJson({ isEnableMobileAuth: "1" }))),
      querysystemauth: () => of(ok(queryAuthResponseFromJson({}))),
    };
  });

  it("shows only the forced prompt when both marks are set", async () => {
    ArchChangeManager.archiveChanged = true;
    ArchChangeManager.shopMenuChanged = true;
    await resume();
    // With both marks up, a second dialog for the archive change would make this count 2.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByTestId("message-dialog-info").textContent).toContain("menu/sales plans");
  });

  it("the normal prompt asks with the cart warning in red and its two buttons", async () => {
    ArchChangeManager.archiveChanged = true;
    await resume();
    const warning = screen.getByTestId("confirm-content").firstElementChild as HTMLElement;
    expect([
      screen.getByTestId("confirm-title").textContent,
      warning.textContent,
      getComputedStyle(warning).color,
      screen.getByTestId("confirm-ok").textContent,
      screen.getByTestId("confirm-cancel").textContent,
    ]).toEqual([
      "The file has been updated, do you want to update now?",
      "Updating will clear the items in the cart, proceed with caution!",
      "rgb(245, 63, 63)",
      "Update now",
      "Manually update later",
    ]);
  });

  it("runs the update on 'Update now' and keeps the marks down after a success", async () => {
    ArchChangeManager.archiveChanged = true;
    await resume();
    expect(screen.getByTestId("confirm-title").textContent).toContain("do you want to update now");
    fireEvent.click(screen.getByTestId("confirm-ok"));
    await flush();
    // The order follows from the concatMap chain: the configuration is stored, then the rights,
    // and the download starts only after both.
    expect(vm.hooks).toEqual(["config", "auth", "finished"]);
    expect(Toast.instance.current?.text).toBe("File update successful");
    // Starting the update took the mark down, and a success leaves it that way, so the resume
    // below finds nothing to ask.
    expect(ArchChangeManager.archiveChanged).toBe(false);
    await resume();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("brings the prompt back at the next resume when the update failed", async () => {
    ArchChangeManager.archiveChanged = true;
    vm.archiveOutcome = "fail";
    await resume();
    fireEvent.click(screen.getByTestId("confirm-ok"));
    await flush();
    // The first two steps had already run and are not undone; only the final hook is missing.
    expect(vm.hooks).toEqual(["config", "auth"]);
    expect(LoadingOverlay.instance.showing).toBe(false);
    // The failed update put back the mark it had taken, which is what makes the next resume ask
    // again.
    expect(ArchChangeManager.archiveChanged).toBe(true);
    await resume();
    expect(screen.getByTestId("confirm-title")).toBeTruthy();
  });

  it("stores nothing and runs no hook when queryconfig fails", async () => {
    vm.arcUpgradeCalls.queryconfig = () => throwError(() => new ServerError("no config", 500, null));
    ArchChangeManager.shopMenuChanged = true;
    await resume();
    fireEvent.click(screen.getByTestId("dialog-button"));
    await flush();
    // A failure in the first call ends the chain, so neither saving step starts. The lookup below
    // confirms that no configuration was written.
    expect(vm.hooks).toEqual([]);
    expect(LoadingOverlay.instance.showing).toBe(false);
    const stored = (await import("../../../lib/model/pref/hive-manager")).HiveManager.instance.objectBox;
    expect(stored.getRecord(ObjectBoxKey.queryConfig, { fromJson: (j) => j })).toBeNull();
    expect(ArchChangeManager.shopMenuChanged).toBe(true);
  });

  it("after 'Manually update later' a resume shows nothing until a push clears the choice", async () => {
    ArchChangeManager.archiveChanged = true;
    await resume();
    fireEvent.click(screen.getByTestId("confirm-cancel"));
    await flush();
    expect(ArchChangeManager.updateLater).toBe(true);
    // The archive mark is still up here; it is the "later" choice that keeps the prompt away.
    await resume();
    expect(screen.queryByRole("dialog")).toBeNull();
    // A push on the table home clears the choice and prompts at once.
    act(() => {
      // Does by hand what a page listening with clearUpdateLater does on a push.
      ArchChangeManager.updateLater = false;
      ArchChangeManager.onArchiveChanged(update);
    });
    await flush();
    expect(screen.getByTestId("confirm-title")).toBeTruthy();
  });

  it("lets the back key close only the forced prompt, which returns at the next resume", async () => {
    ArchChangeManager.shopMenuChanged = true;
    await resume();
    act(() => MyNavigator.instance.back());
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing by the back key has to lower this flag as the button would, since the resume that
    // follows must open the prompt again.
    expect(ArchChangeManager._isForceShow).toBe(false);
    await resume();
    expect(screen.getByTestId("message-dialog-info")).toBeTruthy();

    // The normal prompt ignores the back key, and a second one is dropped while it shows.
    act(() => MyNavigator.instance.closePage());
    ArchChangeManager.shopMenuChanged = false;
    ArchChangeManager.archiveChanged = true;
    await resume();
    await resume();
    act(() => MyNavigator.instance.back());
    // Two resumes and a back key still leave exactly one dialog.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("opens the forced prompt over an open normal prompt", async () => {
    ArchChangeManager.archiveChanged = true;
    await resume();
    act(() => ArchChangeManager.onArchiveForceChanged(update));
    await flush();
    // The normal prompt stays open underneath, hence two dialogs.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    // A normal push while the forced prompt shows adds nothing.
    act(() => ArchChangeManager.onArchiveChanged(update));
    await flush();
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
  });

  it("a normal push while the forced prompt shows alone adds nothing", async () => {
    ArchChangeManager.shopMenuChanged = true;
    await resume();
    act(() => ArchChangeManager.onArchiveChanged(update));
    await flush();
    // The push is not lost to the user: the forced prompt already open leads to the same update.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("the forced prompt's button over the normal one lets a further normal push prompt again", async () => {
    ArchChangeManager.archiveChanged = true;
    await resume();
    act(() => ArchChangeManager.onArchiveForceChanged(update));
    await flush();
    fireEvent.click(screen.getByTestId("dialog-button"));
    await flush();
    // The button closes the forced prompt alone; the normal one below it is still open.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    act(() => ArchChangeManager.onArchiveChanged(update));
    await flush();
    // Unlike a repeated resume, this push does add a dialog: after the forced button, the older
    // normal prompt no longer blocks a new one.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
  });

  // A row gives the change, the download's outcome, the marks pushed during the run and the marks
  // expected afterwards. Each run starts from the shop-menu mark. After a success only the pushed
  // mark is up; after a failure the shop-menu mark returns beside the pushed archive mark, so both
  // are.
  it.each([
    ["an archive change", "ok", { archiveChanged: true }, { archive: true, shopMenu: false }],
    ["a shop-menu change", "ok", { shopMenuChanged: true }, { archive: false, shopMenu: true }],
    ["an archive change", "fail", { archiveChanged: true }, { archive: true, shopMenu: true }],
  ] as const)(
    "%s pushed while the update runs (download %s) stays marked for the next resume",
    async (_change, outcome, pushed, after) => {
      ArchChangeManager.shopMenuChanged = true;
      vm.archiveOutcome = outcome;
      vm.duringDownload = () => Object.assign(ArchChangeManager, pushed);
      await resume();
      fireEvent.click(screen.getByTestId("dialog-button"));
      await flush();
      expect({
        archive: ArchChangeManager.archiveChanged,
        shopMenu: ArchChangeManager.shopMenuChanged,
      }).toEqual(after);
      await resume();
      // Even when both marks are up, as in the failing row, one dialog is shown.
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
    },
  );

  it("a change taken by a second update stays marked when the first succeeds and the second fails", async () => {
    // Subjects hold the answers back, so both updates are running at the same time and the test
    // decides which ends first.
    const first = new Subject<BaseResponse<QueryConfig>>();
    const second = new Subject<BaseResponse<QueryConfig>>();
    const other = new PageViewModel();
    other.arcUpgradeCalls = { ...vm.arcUpgradeCalls, queryconfig: () => second };
    vm.arcUpgradeCalls.queryconfig = () => first;
    ArchChangeManager.archiveChanged = true;
    vm.checkArchives();
    // Raised after the first update began, so this mark belongs to the second one; the archive
    // mark was already taken by the first.
    ArchChangeManager.shopMenuChanged = true;
    other.checkArchives();
    first.next(ok(queryConfigFromJson({})));
    first.complete();
    await flush();
    second.error(new ServerError("no config", 500, null));
    await flush();
    // Marks are kept per update. The first one's success leaves the archive mark down, and the
    // second one's failure brings back the shop-menu mark alone.
    expect([vm.hooks, ArchChangeManager.archiveChanged, ArchChangeManager.shopMenuChanged]).toEqual([
      ["config", "auth", "finished"],
      false,
      true,
    ]);
  });

  it("an update started without a prompt takes down the marks it was started for", async () => {
    ArchChangeManager.archiveChanged = true;
    // Called directly, with no dialog before it: checkArchives itself takes the marks down through
    // beginUpdate.
    vm.checkArchives();
    await flush();
    expect([vm.hooks, ArchChangeManager.archiveChanged]).toEqual([["config", "auth", "finished"], false]);
  });

  it("puts the marks back when the view model is disposed while the update runs", async () => {
    ArchChangeManager.archiveChanged = true;
    // Never answers, so the update is still at its first step when the view model is disposed.
    vm.arcUpgradeCalls.queryconfig = () => new Observable(() => {});
    vm.checkArchives();
    expect(ArchChangeManager.archiveChanged).toBe(false);
    vm.dispose();
    // Disposal tears the update's subscription down before it has ended, and that teardown hands
    // the marks back.
    expect(ArchChangeManager.archiveChanged).toBe(true);
  });

  it("cancels a running update when the view model is disposed", async () => {
    let subscribed = false;
    vm.arcUpgradeCalls.queryconfig = () =>
      new Observable(() => {
        subscribed = true;
      });
    vm.checkArchives();
    // Checked without a flush: checkArchives subscribes to the first call before it returns.
    expect(subscribed).toBe(true);
    vm.dispose();
    expect(vm.hooks).toEqual([]);
  });
});

describe("change pushes while a page listens", () => {
  let updates = 0;
  // Only counts. It never calls checkArchives, so a mark that comes down in these tests was
  // lowered by the prompt and not by an update.
  const onUpdate = () => {
    updates++;
  };
  // Both sockets are shared by the tests in this block, and messages are fed straight into their
  // dispatch method, so no connection is needed.
  const mobile = new SocketMobile();
  const online = new SocketOnlineArchive();
  // This push leads to the normal prompt and the archive mark, the next one to the forced prompt
  // and the shop-menu mark.
  const timePriceChange = () => act(() => mobile._dispatchMessage('{"pushAction":"priLocalTimeChange","data":{}}'));
  const shopMenuChange = () => act(() => online._dispatchMessage('{"method":"shopMenuChange","data":{}}'));

  beforeEach(async () => {
    await initHiveForTest();
    MyNavigator.resetForTest();
    ArchChangeManager.resetForTest();
    updates = 0;
    SocketManager.instance.mobile = mobile;
    SocketManager.instance.onlineArchive = online;
    render(createElement(NavigatorHost));
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
  });
  afterEach(() => {
    // Stops listening so that no callback of this test stays behind on the shared sockets.
    ArchChangeManager.stopListeningChangePushes();
    SocketManager.instance.mobile = null;
    SocketManager.instance.onlineArchive = null;
  });

  it.each([
    { page: "table home or order entry", clearUpdateLater: true, laterAfter: false },
    { page: "bill page", clearUpdateLater: false, laterAfter: true },
  ])("on the $page a time-price push prompts at once, even after 'update later'", async (c) => {
    ArchChangeManager.updateLater = true;
    ArchChangeManager.listenChangePushes(onUpdate, { clearUpdateLater: c.clearUpdateLater });
    timePriceChange();
    await flush();
    expect(screen.getByTestId("confirm-title").textContent).toContain("do you want to update now");
    // The prompt appears in both rows; what differs is whether the earlier "later" choice is wiped
    // or kept for the next resume.
    expect(ArchChangeManager.updateLater).toBe(c.laterAfter);
    fireEvent.click(screen.getByTestId("confirm-ok"));
    await flush();
    expect(updates).toBe(1);
    // The mark is down although the update was only a counter, so pressing the button is enough to
    // lower it.
    expect(ArchChangeManager.archiveChanged).toBe(false);
  });

  it("a shop-menu push opens the forced prompt, whose button runs the update", async () => {
    ArchChangeManager.listenChangePushes(onUpdate, { clearUpdateLater: true });
    shopMenuChange();
    await flush();
    expect(screen.getByTestId("message-dialog-info").textContent).toContain("menu/sales plans");
    fireEvent.click(screen.getByTestId("dialog-button"));
    await flush();
    expect(updates).toBe(1);
    expect(ArchChangeManager.shopMenuChanged).toBe(false);
  });

  it("once the page stopped listening, pushes only raise the marks for its next resume", async () => {
    ArchChangeManager.listenChangePushes(onUpdate, { clearUpdateLater: true });
    ArchChangeManager.stopListeningChangePushes();
    timePriceChange();
    shopMenuChange();
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The sockets raise the marks even with no page listening, so a change that arrives between
    // pages is not forgotten.
    expect([ArchChangeManager.archiveChanged, ArchChangeManager.shopMenuChanged]).toEqual([true, true]);
  });

  it("a page that stops after the next page began listening leaves that page's callbacks", async () => {
    // Two separate empty objects act as owner tokens; they have no content and differ only by
    // identity.
    const [home, entry] = [{}, {}];
    ArchChangeManager.listenChangePushes(() => {}, { clearUpdateLater: true }, home);
    ArchChangeManager.listenChangePushes(onUpdate, { clearUpdateLater: true }, entry);
    // Comes after the second page began listening. A stop from an owner that has been replaced
    // must not remove the current callbacks.
    ArchChangeManager.stopListeningChangePushes(home);
    shopMenuChange();
    await flush();
    fireEvent.click(screen.getByTestId("dialog-button"));
    await flush();
    expect(updates).toBe(1);
    // The current owner's stop does take effect, so the push after it opens nothing.
    ArchChangeManager.stopListeningChangePushes(entry);
    timePriceChange();
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

import { S } from "../../../lib/generated/s";
import { SocketFlags } from "../../../lib/model/socket/socket-flags";
import { SocketManager } from "../../../lib/model/socket/socket-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { Dialogs } from "../../../lib/view/dialogs";

type OnUpdate = () => void;

/** What one update was started for. */
interface UpdateMarks {
  archive: boolean;
  shopMenu: boolean;
}

/**
 * The master-data change marks and the two update prompts. The marks themselves live with the
 * push channels, which set them; the prompts clear them when the user starts an update, and a
 * failed update puts them back so the prompt returns.
 */
export class ArchChangeManager {
  static updateLater = false;
  static _isForceShow = false;
  static _isArchChangeShow = false;
  // What a prompt's "Update now" took down, until the update it starts takes it over.
  private static pendingArchive = false;
  private static pendingShopMenu = false;

  static get archiveChanged(): boolean {
    return SocketFlags.archiveChangePending;
  }
  static set archiveChanged(value: boolean) {
    SocketFlags.archiveChangePending = value;
  }
  static get shopMenuChanged(): boolean {
    return SocketFlags.shopMenuChangePending;
  }
  static set shopMenuChanged(value: boolean) {
    SocketFlags.shopMenuChangePending = value;
  }

  static resetForTest(): void {
    SocketFlags.resetForTest();
    ArchChangeManager.updateLater = false;
    ArchChangeManager._isForceShow = false;
    ArchChangeManager._isArchChangeShow = false;
    ArchChangeManager.pendingArchive = false;
    ArchChangeManager.pendingShopMenu = false;
    ArchChangeManager.listener = null;
  }

  /** On each resume of the table home and order entry, and each start of the bill page. */
  static checkAndExecuteUpdate(onUpdate: OnUpdate): void {
    if (ArchChangeManager.updateLater) return;
    if (ArchChangeManager.shopMenuChanged) ArchChangeManager.onArchiveForceChanged(onUpdate);
    else if (ArchChangeManager.archiveChanged) ArchChangeManager.onArchiveChanged(onUpdate);
  }

  /** A prompt's "Update now" takes the marks down and hands them to the update it starts. */
  private static takeMarks(): void {
    ArchChangeManager.pendingArchive ||= ArchChangeManager.archiveChanged;
    ArchChangeManager.pendingShopMenu ||= ArchChangeManager.shopMenuChanged;
    ArchChangeManager.archiveChanged = false;
    ArchChangeManager.shopMenuChanged = false;
  }

  /**
   * An update starts: it takes what the prompt handed over and the marks still up. A change
   * pushed while it runs raises the marks afresh, so a success leaves those up.
   */
  static beginUpdate(): UpdateMarks {
    const marks = {
      archive: ArchChangeManager.pendingArchive || ArchChangeManager.archiveChanged,
      shopMenu: ArchChangeManager.pendingShopMenu || ArchChangeManager.shopMenuChanged,
    };
    ArchChangeManager.pendingArchive = false;
    ArchChangeManager.pendingShopMenu = false;
    ArchChangeManager.archiveChanged = false;
    ArchChangeManager.shopMenuChanged = false;
    return marks;
  }

  /** The update failed or was torn down: the master data are still stale, so its marks go back up. */
  static onUpdateFailed(marks: UpdateMarks): void {
    ArchChangeManager.archiveChanged ||= marks.archive;
    ArchChangeManager.shopMenuChanged ||= marks.shopMenu;
  }

  /** The page whose callbacks the channels hold. */
  private static listener: unknown = null;

  /**
   * While a page is shown, a change push prompts at once: an archive change (or changed time
   * prices) on the mobile-device channel the normal prompt, a shop-menu change on the online-archive
   * channel the forced one. `clearUpdateLater` withdraws an earlier "update later" first. A dialog
   * over the page leaves them in place, so a forced change still prompts over an open prompt.
   */
  static listenChangePushes(
    onUpdate: OnUpdate,
    options: { clearUpdateLater: boolean },
    owner: unknown = null,
  ): void {
    const sockets = SocketManager.instance;
    const withdrawLater = () => {
      if (options.clearUpdateLater) ArchChangeManager.updateLater = false;
    };
    ArchChangeManager.listener = owner;
    if (sockets.mobile) {
      sockets.mobile.pointListener = () => {
        withdrawLater();
        ArchChangeManager.onArchiveChanged(onUpdate);
      };
    }
    if (sockets.onlineArchive) {
      sockets.onlineArchive.shopMenuChangeListener = () => {
        withdrawLater();
        ArchChangeManager.onArchiveForceChanged(onUpdate);
      };
    }
  }

  /**
   * The page is no longer shown: change pushes only raise the marks again. A page that gives
   * itself as owner clears only its own callbacks, not those of the page shown after it.
   */
  static stopListeningChangePushes(owner: unknown = null): void {
    if (owner !== null && ArchChangeManager.listener !== owner) return;
    ArchChangeManager.listener = null;
    const sockets = SocketManager.instance;
    sockets.onlineArchive?.removeListenShopMenuChange();
    sockets.mobile?.removePointListener();
  }

  /** The normal prompt: update now, or later. */
  static onArchiveChanged(onUpdate: OnUpdate): void {
    if (ArchChangeManager._isForceShow || ArchChangeManager._isArchChangeShow) return;
    queueMicrotask(() => {
      if (!MyNavigator.instance.currentContext) return;
      void Dialogs.confirmChoice(S.data_update, {
        content: S.current_archive_changed,
        contentColor: PosColors.red,
        confirmText: S.data_update_confirm,
        cancelText: S.data_update_later,
        onConfirmBeforePop: () => ArchChangeManager.takeMarks(),
      }).then((choice) => {
        if (choice === "confirm") {
          ArchChangeManager._isForceShow = false;
          ArchChangeManager._isArchChangeShow = false;
          onUpdate();
        } else if (choice === "cancel") {
          ArchChangeManager._isArchChangeShow = false;
          ArchChangeManager.updateLater = true;
        }
      });
      ArchChangeManager._isArchChangeShow = true;
    });
  }

  /** The forced prompt: one button; the back key closes it until the next resume. */
  static onArchiveForceChanged(onUpdate: OnUpdate): void {
    if (ArchChangeManager._isForceShow) return;
    queueMicrotask(() => {
      if (!MyNavigator.instance.currentContext) return;
      void Dialogs.info(S.current_shop_menu_changed, {
        confirmText: S.data_update_confirm,
        onConfirmBeforePop: () => ArchChangeManager.takeMarks(),
      }).then((confirmed) => {
        ArchChangeManager._isForceShow = false;
        if (!confirmed) return;
        ArchChangeManager._isArchChangeShow = false;
        onUpdate();
      });
      ArchChangeManager._isForceShow = true;
    });
  }
}

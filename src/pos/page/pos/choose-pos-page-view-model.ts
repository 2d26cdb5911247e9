import { action, makeObservable, observable, observableRef } from "mobx";
import { concatMap, firstValueFrom, map } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import {
  newBindPosRequest,
  newPosRequest,
  type PosDataListBean,
  type PosResponse,
} from "../../../lib/model/http/bean/pos-messages";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { baseUserRequest } from "../../../lib/model/application";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { heldResponse, readBackUnclear } from "../../model/bill/lost-answer";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import { openPage } from "../../routes";

const KEYBOARD_DELAY_MS = 200;

/** The cashier-POS choice: bind or unbind a POS of the store, enter the petty cash, open the shift. */
export class ChoosePosPageViewModel extends BaseViewModel {
  selectedIndex = -1;
  boundPosId = "";
  posList: PosDataListBean[] = [];
  keyboardVisible = false;
  posResponse: PosResponse | null = null;
  readonly pettyCashController = new TextEditingController();

  constructor(private readonly service: ServiceSource = clientService) {
    super();
    makeObservable(this, {
      selectedIndex: observable,
      boundPosId: observable,
      posList: observableRef,
      keyboardVisible: observable,
      posResponse: observableRef,
      setChooseList: action,
      setPosData: action,
      select: action,
      setKeyboardVisible: action,
      focusPettyCash: action,
    });
  }

  setChooseList(list: PosDataListBean[] | null | undefined): void {
    if (list) this.posList = list;
  }

  setPosData(answer: PosResponse): void {
    this.posResponse = answer;
    this.posList = answer.posDataList && answer.posDataList.length > 0 ? answer.posDataList : [];
    const box = HiveManager.instance.settingServerBox;
    if (!answer.posName) void box.keyCashierPosName.delete();
    else void box.keyCashierPosName.put(`${answer.posCode ?? ""}-${answer.posName}`);
    if (!answer.selectedPosId) {
      this.boundPosId = "";
      return;
    }
    const index = (answer.posDataList ?? []).findIndex((p) => p.posid === answer.selectedPosId);
    if (index >= 0) {
      this.selectedIndex = index;
      this.boundPosId = answer.selectedPosId;
    }
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  setKeyboardVisible(visible: boolean): void {
    this.keyboardVisible = visible;
  }

  /**
   * The petty-cash field takes the focus: its whole text is selected, so the first key replaces
   * the amount the server gave instead of adding to it.
   */
  focusPettyCash(): void {
    if (this.keyboardVisible || this.keyboardTimer !== null) return;
    const c = this.pettyCashController;
    c.setSelection(0, c.text.length);
    // The keyboard follows the focus a moment later, as the field's own focus change settles. The
    // tap's own caret can land after the selection above, so the text is selected again then.
    this.keyboardTimer = setTimeout(() => {
      this.keyboardTimer = null;
      c.setSelection(0, c.text.length);
      this.setKeyboardVisible(true);
    }, KEYBOARD_DELAY_MS);
  }

  /** The field loses the focus (a tile, a tap beside the controls, a scroll of the tiles): no keyboard. */
  blurPettyCash(): void {
    this.cancelKeyboardTimer();
    this.setKeyboardVisible(false);
  }

  private keyboardTimer: ReturnType<typeof setTimeout> | null = null;

  private cancelKeyboardTimer(): void {
    if (this.keyboardTimer !== null) clearTimeout(this.keyboardTimer);
    this.keyboardTimer = null;
  }

  override dispose(): void {
    this.cancelKeyboardTimer();
    super.dispose();
  }

  /** The back key: a shown keyboard goes away first; answers whether it did. */
  hideKeyboardOnBack(): boolean {
    if (!this.keyboardVisible) return false;
    this.blurPettyCash();
    return true;
  }

  getSelectPosId(): string | null {
    return this.posList[this.selectedIndex]?.posid ?? null;
  }

  isBound(entry: PosDataListBean): boolean {
    return this.boundPosId !== "" && this.boundPosId === entry.posid;
  }

  /**
   * Binds (then opens the shift) or unbinds a POS, and reloads the list from the server. Settles
   * when the list is reloaded (and a shift opening asked for) or the change failed.
   */
  bindUnbindPos(posid: string | null, options: { isBind?: boolean } = {}): Promise<void> {
    const isBind = options.isBind ?? true;
    const service = this.service();
    void this.showLoading(true);
    const request = newBindPosRequest(posid);
    const first = isBind ? service.bindSelectPos(request) : service.unbindSelectPos(request);
    return new Promise((resolve) => {
      // Not cancelled with the page: a binding the server made is always reflected in the list.
      first
        .pipe(
          map((envelope) => flatResponse(envelope)),
          concatMap(() => service.selectPosAndPettyCash(newPosRequest(isBind ? posid : null))),
          map((envelope) => flatResponse(envelope)),
        )
        .subscribe({
          next: (answer) => {
            void this.showLoading(false);
            if (!answer) {
              resolve();
              return;
            }
            const opening = isBind ? this.openClass(answer) : null;
            if (!isBind) {
              if (posid === this.boundPosId) this.select(-1);
              this.showMessage(S.unbind_success);
            }
            this.setPosData(answer);
            void (opening ?? Promise.resolve()).then(resolve);
          },
          error: (e) => {
            void this.showLoading(false);
            this.baseError(e);
            resolve();
          },
        });
    });
  }

  /**
   * Opens (or enters) the shift of the answer's POS with the typed petty cash, then the table home.
   * Settles when the server answered.
   */
  openClass(answer: PosResponse | null): Promise<void> {
    if (!answer) return Promise.resolve();
    const pettyCash = this.pettyCashController.text;
    if (pettyCash === "") {
      this.showMessage(S.pelase_input_open_deposit);
      return Promise.resolve();
    }
    const service = this.service();
    const sent = service.checkAndOpenClass({
      ...baseUserRequest(),
      selectedPosId: answer.selectedPosId,
      isOpenClass: answer.isOpenClass,
      pettyCash,
    });
    // Opening an open shift changes nothing: an unclear answer is read off the POS list, which
    // says whether the shift of this POS is open.
    const opened = readBackUnclear(sent, async () => {
      const list = flatResponse(
        await firstValueFrom(service.selectPosAndPettyCash(newPosRequest(answer.selectedPosId))),
      );
      const open = list?.isOpenClass === true && list.selectedPosId === answer.selectedPosId;
      return open ? heldResponse() : null;
    });
    return new Promise((resolve) => {
      this.runBaseStream(opened, {
        withLoading: true,
        onData: () => openPage("TablePage", undefined, { removeAllBefore: true }),
        onDone: resolve,
      });
    });
  }
}

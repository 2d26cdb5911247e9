/*
 * Handles pieces weighed in advance for an item detail model: fetching them, marking the chosen
 * ones, and locking or unlocking their stock before a line is written. The state lives on the view
 * model, and even this class's own steps are mostly called through `vm`. Loading fills
 * `materialList` and restores the flags from `materialObj`; a tap flips one flag and rebuilds
 * `materialObj`, the count and the numbers. `checkAdvanceWeigh` compares the selection with
 * `materialWrap`, sends the lock request, and then runs the caller's write. If that write fails,
 * the local state is put back and the stock actions are reversed.
 */
import { baseUserParamsRequest } from "../../../lib/model/application";
import {
  type GainMaterialResponse,
  type LockOrUnlockStockResponse,
  type MaterialBean,
  MaterialMaterialObjCodec,
  type MaterialWrapBean,
  StockAction,
} from "../../../lib/model/http/bean/stock-lock-records";
import { withoutZero } from "../../../lib/model/util/double-format";
import {
  cloneMaterialList,
  cloneMaterialWrap,
  diffMaterialById,
  newLockBean,
  weightOf,
} from "../../model/itemdetail/material-rules";
import type { ItemDetailPrivates, ItemDetailViewModel } from "./item-detail-view-model";
import { numberOrNull, type StockActionRow } from "./item-detail-values";

/** Advance weighing on the detail page: the pieces, their selection and the stock locks. */
export class ItemDetailWeighing {
  constructor(
    private readonly vm: ItemDetailViewModel,
    private readonly host: ItemDetailPrivates,
  ) {}

  /**
   * Resolves true when the list was filled from the cache or from a response, and false when the
   * item is not weighed in advance or the request ends without data.
   */
  loadMaterialList(): Promise<boolean> {
    if (!this.vm.isAdvanceWeighing()) return Promise.resolve(false);
    const key = this.vm.itemDetailBean.item.id ?? "";
    // The cached list already contains the line's own pieces, so a hit must not merge them in
    // again. Flags are worked out anew from `materialObj` instead of being taken from the cache.
    if (this.vm.materialLoaded && this.vm.materialItemKey === key && this.vm.materialCache) {
      this.host.setMaterialList(cloneMaterialList(this.vm.materialCache));
      this.vm._restoreSelectionToMaterialList();
      return Promise.resolve(true);
    }
    this.host.setMaterialList([]);
    const request = {
      itemId: numberOrNull(this.vm.itemDetailBean.item.id),
      sizeId: numberOrNull(this.vm._getSelectedSizeId()),
    };
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const call = this.vm.runBaseStream<GainMaterialResponse>(
        this.host.service().gainmateriallist(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (data) => {
            answered = true;
            // The line's own pieces go first because the restore step marks matches from the
            // front. With A, A, B on the line and A, B from the server, the five entries end up
            // with the first three selected.
            const merged = [
              ...cloneMaterialList(this.vm.materialWrap?.list),
              ...cloneMaterialList(data?.materialList),
            ];
            this.vm.materialCache = cloneMaterialList(merged);
            this.vm.materialLoaded = true;
            this.vm.materialItemKey = key;
            this.host.setMaterialList(merged);
            this.vm._restoreSelectionToMaterialList();
            resolve(true);
          },
          onDone: () => {
            if (!answered) resolve(false);
          },
        },
      );
      // Second way to settle: a call that is closed without data or completion would otherwise
      // leave the caller waiting. After an answer this does nothing.
      call.add(() => {
        if (!answered) resolve(false);
      });
    });
  }

  toggleMaterialSelected(piece: MaterialBean): void {
    // Looks the piece up by reference, so two pieces with the same id toggle separately. The
    // toggled entry is replaced by a copy, so an object kept from an older list is no longer found
    // and the tap is ignored.
    const i = this.vm.materialList.indexOf(piece);
    if (i < 0) return;
    const list = [...this.vm.materialList];
    list[i] = { ...piece, isSelected: !piece.isSelected };
    this.vm.materialList = list;
    this.vm._rebuildMaterialObjFromSelection();
  }

  /**
   * Matches stored pieces to the list by id and by how often each id occurs. Stored ids 1, 1, 2
   * against a list of 1, 1, 2, 1, 2 use up the counts on the first three entries and leave the
   * last two unselected.
   */
  _restoreSelectionToMaterialList(): void {
    const stored = MaterialMaterialObjCodec.listFromOrderField(this.vm.materialObj);
    // With nothing stored, the flags and the count are cleared but the rebuild is skipped, so the
    // model's number is left as it was.
    if (stored.length === 0) {
      this.vm.materialList = this.vm.materialList.map((p) => ({ ...p, isSelected: false }));
      this.vm.selectedMaterialCount = 0;
      return;
    }
    const counts = new Map<number, number>();
    for (const p of stored)
      if (p.materialId !== null) counts.set(p.materialId, (counts.get(p.materialId) ?? 0) + 1);
    this.vm.materialList = this.vm.materialList.map((p) => {
      // A piece without an id cannot be matched, so it comes back unselected.
      const left = p.materialId === null ? 0 : (counts.get(p.materialId) ?? 0);
      if (left >= 1 && p.materialId !== null) counts.set(p.materialId, left - 1);
      return { ...p, isSelected: left >= 1 };
    });
    // `materialObj` is encoded again from the selected entries, so a stored piece that has no
    // match in the list drops out here.
    this.vm._rebuildMaterialObjFromSelection();
  }

  /**
   * Derives everything that depends on the selection in one place: the number from the pieces'
   * weight, the assist number from how many there are, and the encoded field. Code that changes a
   * flag has to call this, or those values go stale.
   */
  _rebuildMaterialObjFromSelection(): void {
    const wrap = this.vm.buildEditedMaterialWrap();
    const pieces = wrap.list ?? [];
    this.vm.selectedMaterialCount = pieces.length;
    this.host.applyNumber(weightOf(pieces));
    this.vm.assistNumber = this.vm.selectedMaterialCount;
    this.vm.materialObj = MaterialMaterialObjCodec.encode(wrap);
  }

  /**
   * The pieces are copied with `isSelected` cleared, so the selection mark is not stored with the
   * line. An empty choice gives a null list, and the bill number of the existing wrap is carried
   * over.
   */
  buildEditedMaterialWrap(): MaterialWrapBean {
    const chosen = this.vm.materialList.filter((p) => p.isSelected).map((p) => ({ ...p, isSelected: false }));
    return {
      list: chosen.length > 0 ? cloneMaterialList(chosen) : null,
      billNo: this.vm.materialWrap?.billNo ?? null,
    };
  }

  /**
   * While the list is empty, the badge falls back to the pieces stored in `materialObj`. A filled
   * list with nothing selected, or a sum that is not above zero, gives an empty badge.
   */
  buildAdvanceWeighingWeightBadgeText(): string {
    const pieces =
      this.vm.materialList.length > 0
        ? this.vm.materialList.filter((p) => p.isSelected)
        : MaterialMaterialObjCodec.listFromOrderField(this.vm.materialObj);
    if (pieces.length === 0) return "";
    const sum = weightOf(pieces);
    return sum > 0 ? withoutZero(sum) : "";
  }

  _newLockBean(list: readonly MaterialBean[], named: { billNo?: string | null } = {}): StockActionRow {
    return newLockBean(this.vm.itemDetailBean.item.id ?? null, this.vm._getSelectedSizeId(), list, named);
  }

  /**
   * Runs `onDone` after the stock request has answered, or at once when no action is needed. The
   * promise rejects with the error of `onDone` once the undo has ended. It also resolves when the
   * request ends without data, and then `onDone` has not run, so resolving does not prove that the
   * line was written.
   */
  checkAdvanceWeigh(onDone: () => void | Promise<void>): Promise<void> {
    const actions: StockActionRow[] = [];
    let current: MaterialBean[] = [];
    if (this.vm.isAdvanceWeighing()) {
      current = this.vm.buildEditedMaterialWrap().list ?? [];
      const previous = this.vm.materialWrap?.list ?? [];
      if (current.length === 0)
        current = cloneMaterialList(MaterialMaterialObjCodec.listFromOrderField(this.vm.materialObj));
      if (current.length > 0) {
        if (previous.length > 0) {
          // An edited line sends just the difference under its existing bill number: going from
          // pieces 1, 2 to 2, 3 locks 3 and unlocks 1. A line without earlier pieces locks its
          // whole selection and names no bill number.
          const { toLock, toUnlock } = diffMaterialById(previous, current);
          const billNo = this.vm.materialWrap?.billNo ?? null;
          if (toLock.length > 0) actions.push(this.vm._newLockBean(toLock, { billNo }));
          if (toUnlock.length > 0)
            actions.push({ ...this.vm._newLockBean(toUnlock, { billNo }), actionType: StockAction.unlock });
        } else actions.push(this.vm._newLockBean(current));
      }
    }
    if (actions.length === 0) return Promise.resolve(onDone()).then(() => {});
    const remembered = current;
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const call = this.vm.runBaseStream<LockOrUnlockStockResponse>(
        this.host.service().lockorunlockstock(baseUserParamsRequest({ actionList: actions })),
        {
          withLoading: true,
          onData: (data) => {
            answered = true;
            // The copy has to be taken before the assignments below, which change the wrap in
            // place.
            const wrapBefore = this.vm.materialWrap ? cloneMaterialWrap(this.vm.materialWrap) : null;
            const objBefore = this.vm.materialObj;
            this.vm.materialWrap ??= { list: null, billNo: null };
            this.vm.materialWrap.list = remembered;
            this.vm.materialWrap.billNo = data?.billNo ?? null;
            // The line stores what the server holds now, with the lock's bill number.
            this.vm.materialObj = MaterialMaterialObjCodec.encode(this.vm.materialWrap);
            // Starting from a resolved promise turns a synchronous throw in `onDone` into a
            // rejection, so both kinds of failure take the same way back.
            Promise.resolve()
              .then(onDone)
              .then(resolve, (error: unknown) => {
                this.vm.materialWrap = wrapBefore;
                this.vm.materialObj = objBefore;
                this.undoStockActions(actions, data?.billNo ?? null).then(() => reject(error));
              });
          },
          // Once data has come, the outcome depends on `onDone`, so the end of the stream must not
          // resolve the promise early.
          onDone: () => {
            if (!answered) resolve();
          },
        },
      );
      call.add(() => {
        if (!answered) resolve();
      });
    });
  }

  /**
   * The line was not written after its lock: what the call locked is released and what it
   * released is locked again, or the pieces would stay held by no line.
   */
  undoStockActions(actions: readonly StockActionRow[], billNo: string | null): Promise<void> {
    // Reverses each action and fills in the bill number from the response where the action had
    // none, as happens for a new line's first lock.
    const undo = actions.map((a) => ({
      ...a,
      billNo: a.billNo ?? billNo,
      actionType: a.actionType === StockAction.lock ? StockAction.unlock : StockAction.lock,
    }));
    // Resolves however the request ends, so the caller's own error is still reported after the
    // undo attempt.
    return new Promise<void>((resolve) => {
      const call = this.vm.runBaseStream<LockOrUnlockStockResponse>(
        this.host.service().lockorunlockstock(baseUserParamsRequest({ actionList: undo })),
        { onDone: resolve },
      );
      call.add(() => resolve());
    });
  }
}

import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { ManageTableListBean } from "../../../../lib/model/pref/manage-table-list-bean";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { ChooseTablePage } from "./choose-table-page";
import type { ChooseTableViewModel } from "./choose-table-view-model";

interface ManageTableDeps {
  store?: (bean: ManageTableListBean) => Promise<void>;
  /** Closes the page; `saved` true once the list is stored. */
  close?: (saved: boolean) => void;
}

/** Stores the tables this device looks after. */
export class ManageTableViewModel extends BaseViewModel {
  constructor(private readonly deps: ManageTableDeps = {}) {
    super();
  }

  /** Settles once the list is stored and the page closed, or at once when nothing is marked. */
  async onClickRightButton(chooser: ChooseTableViewModel): Promise<void> {
    const ids = chooser.points.filter((p) => p.selected).map((p) => p.pointId ?? 0);
    if (ids.length === 0) {
      this.showMessage(S.select_at_least_one_table);
      return;
    }
    const store = this.deps.store ?? ((bean) => HiveManager.instance.objectBox.putManageTableList(bean));
    await store({ pointIdList: ids });
    (this.deps.close ?? ((saved) => MyNavigator.instance.popResult(saved)))(true);
  }
}

/** Table management: every table of the restaurant, the managed ones marked; closes with true once stored. */
export const ManageTablePage = definePage(
  "ManageTablePage",
  observer(function ManageTablePage() {
    const vm = useRef<ManageTableViewModel | null>(null);
    if (vm.current === null) vm.current = new ManageTableViewModel();
    const model = vm.current;
    return (
      <ChooseTablePage
        ifManageTable
        ifRightOkButton
        ifChooseAll
        onChoose={(chooser) => void model.onClickRightButton(chooser)}
      />
    );
  }),
);

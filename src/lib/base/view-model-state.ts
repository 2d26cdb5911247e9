import { LifeState } from "./life-state";
import type { BaseViewModel } from "./vm/base-view-model";

/** A page state that owns one view model for its whole life. */
export abstract class ViewModelState<VM extends BaseViewModel> extends LifeState {
  private vm: VM | null = null;

  get viewModel(): VM {
    if (!this.vm) throw new Error(`${this.stateName}.viewModel read before initState`);
    return this.vm;
  }

  protected abstract createViewModel(): VM;

  override initState(): void {
    super.initState();
    this.vm = this.createViewModel();
    this.vm.init();
  }

  override dispose(): void {
    super.dispose();
    this.vm?.dispose();
  }
}

/*
 * Holds the voice dialog's state outside React, so it can run without a rendered tree. `initState`
 * wires the callbacks into the view model, starts the connection and registers two MobX reactions
 * that restart or cancel a one-second timer. When the countdown runs out, `tick` asks the view
 * model to confirm, just as the OK button does. `dispose` must follow `initState`, because it
 * stops the timer, the reactions and the view model itself. `commandView` is a pure function that
 * turns a recognised command into display text.
 */
import { action, makeObservable, observable, reaction, toJS } from "mobx";
import { Clock, type TimerHandle } from "../../../lib/platform/clock";
import { AIDetectType, type WorkFlowCommand, type WorkFlowOrder } from "../../model/voice/work-flow-records";
import { VoiceAIViewModel, VoiceState } from "./voice-ai-view-model";

export interface VoiceAIDialogProps {
  detectType?: AIDetectType | null;
  onOrder?: ((order: WorkFlowOrder) => void) | null;
  onCommand?: ((command: WorkFlowCommand) => void) | null;
}

/** The dialog's side of the conversation: the five quiet seconds, the hidden text, the command. */
export class VoiceAIDialogState {
  countdown = 5;
  countdownTimer: TimerHandle | null = null;
  showRecognizedText = false;
  tapCount = 0;
  private readonly workers: (() => void)[] = [];

  constructor(
    readonly props: VoiceAIDialogProps,
    /** Takes the dialog off the screen. */
    readonly closeDialog: () => void,
    /** Whether the dialog is still on the screen. */
    readonly isShown: () => boolean,
    readonly viewModel: VoiceAIViewModel = new VoiceAIViewModel(),
  ) {
    makeObservable(this, {
      countdown: observable,
      showRecognizedText: observable,
      tapCount: observable,
      tap: action,
      _resetAndStartCountdown: action,
      tick: action,
    });
  }

  get isOrderMode(): boolean {
    return this.props.detectType === AIDetectType.addOrder;
  }

  initState(): void {
    const vm = this.viewModel;
    vm.init();
    vm.onOrder = this.props.onOrder ?? null;
    vm.detectType = this.props.detectType ?? null;
    vm.onClose = () => this.closeDialog();
    void vm.connect();
    this.workers.push(
      reaction(
        () => vm.voiceState,
        (state) => (state === VoiceState.heard ? this._resetAndStartCountdown() : this._cancelCountdown()),
      ),
      reaction(
        () => vm.recognizedVersion,
        () => {
          // Watches the version, not the text, because a loud chunk refreshes the same text.
          // Entering `heard` on such a chunk can fire both reactions; the second restart merely
          // replaces the first timer.
          if (vm.voiceState === VoiceState.heard) this._resetAndStartCountdown();
        },
      ),
    );
  }

  _resetAndStartCountdown(): void {
    this.countdown = 5;
    // Without this cancel two timers would tick together and the seconds would run down twice as
    // fast.
    this.countdownTimer?.cancel();
    this.countdownTimer = Clock.current.every(1000, () => this.tick());
  }

  tick(): void {
    if (!this.isShown()) {
      this._cancelCountdown();
      return;
    }
    // Goes 5, 4, 3, 2, 1, 0: the fifth tick after the last restart confirms. The timer is
    // cancelled first so that no sixth tick asks again.
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this._cancelCountdown();
      void this.viewModel.confirm();
    }
  }

  _cancelCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = null;
  }

  /** A tap anywhere but the buttons: the fifth shows the recognised text for good. */
  tap(): void {
    this.tapCount += 1;
    if (this.tapCount >= 5) this.showRecognizedText = true;
  }

  /** "执行": the command goes to the opener and the dialog closes. */
  execute(command: WorkFlowCommand): void {
    // `toJS` gives the opener plain data instead of observables. The callback must precede the
    // close, since closing hands over whatever result has been stored by then.
    this.props.onCommand?.(toJS(command));
    this.closeDialog();
  }

  dispose(): void {
    this._cancelCountdown();
    for (const stop of this.workers.splice(0)) stop();
    this.viewModel.dispose();
  }
}

/** What the confirmation of a command shows: a message, or a subject and its value. */
export function commandView(
  command: WorkFlowCommand | null,
): null | { message: string } | { subject: string; value: string } {
  if (!command) return null;
  const action = command.action;
  if (action === "clear") {
    const items = command.itemList ?? [];
    if (items.length === 0) return { message: "没有找到你说的菜品，请重说" };
    // Size "Large" and name "Cola" give "(Large)Cola"; a dish without either gives an empty
    // string.
    const names = items.map((i) => (i.sizeName ? `(${i.sizeName})${i.name ?? ""}` : (i.name ?? "")));
    return { subject: "菜品", value: names.join("、") };
  }
  if (action === "stop" || action === "serve" || action === "callup" || action === "push") {
    const tables = command.tableList ?? [];
    if (tables.length === 0) return { message: "没有找到你说的客位，请重说" };
    return { subject: "客位", value: tables[0].name ?? "" };
  }
  return { message: "无法识别的指令，请重说" };
}

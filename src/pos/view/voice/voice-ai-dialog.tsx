/*
 * Renders the voice dialog and opens it as a promise. `showVoiceAIDialog` mounts the component,
 * which creates one `VoiceAIDialogState`, starts it in an effect and disposes it on unmount. The
 * card and buttons are drawn from the view model's `voiceState`, so recognition progress reaches
 * the screen through MobX observers and not through props. Button presses go back to the view
 * model or the state object. An order or command travels out through callbacks that store a
 * result, which is passed on when the dialog closes.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../lib/generated/s";
import { sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { Text13, Text14, Text15 } from "../../../lib/res/text-views";
import { type DialogHandle, Dialogs } from "../../../lib/view/dialogs";
import { FadingCircle } from "../../../lib/view/fading-circle";
import { Motion } from "../../../lib/view/motion";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { AIDetectType, type WorkFlowCommand, type WorkFlowOrder } from "../../model/voice/work-flow-records";
import { commandView, VoiceAIDialogState, type VoiceAIDialogProps } from "./voice-ai-dialog-state";
import { VoiceState } from "./voice-ai-view-model";
import { SpectrumWave, VoiceWave } from "./voice-wave";

const gradientBorder = "linear-gradient(90deg, #A062D0, #DB7D58, #7E7CFF)";

/** One guide line; a highlighted one has the gradient border. */
function TipBubble(props: { text: string; highlighted: boolean }) {
  // A CSS border colour cannot be a gradient, so the highlighted variant paints the gradient as
  // the background of an outer box and pads it by the stroke width. The plain variant uses a real
  // border of the same width, which keeps both bubbles the same size.
  const stroke = sw(1.4);
  const radius = sw(12);
  const inner = (
    <Box sx={{ px: sw(12), py: sw(6), borderRadius: radius, bgcolor: "rgba(255,255,255,0.33)" }}>
      <Text14 text={props.text} color="#FFFFFF" />
    </Box>
  );
  return props.highlighted ? (
    <Box sx={{ p: stroke, borderRadius: radius, background: gradientBorder, alignSelf: "flex-start" }}>
      {inner}
    </Box>
  ) : (
    <Box sx={{ border: `${stroke} solid #929292`, borderRadius: radius, alignSelf: "flex-start" }}>
      {inner}
    </Box>
  );
}

/**
 * Each entry pairs a text with its highlight flag: what can be recognised is highlighted, the
 * spoken example after it is not. The text also serves as the React key, so two lines of one list
 * must not be identical.
 */
function guideLines(orderMode: boolean) {
  const lines: [string, boolean][] = orderMode
    ? [
        ["我能听出「菜名(编号)、数量、规格、上菜方式」", true],
        ['你可以说：“米饭两份，大可乐1个，快点上"', false],
      ]
    : [
        ["我能听出「整桌的催菜/起菜/停菜/上菜」", true],
        ['你可以说：“01桌菜快点上"', false],
        ["我能听出「沽清菜品」", true],
        ['你可以说：“烤鸭卖完了"', false],
      ];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: sw(8) }} data-testid="voice-guides">
      {lines.map(([text, hi]) => (
        <TipBubble key={text} text={text} highlighted={hi} />
      ))}
    </Box>
  );
}

/**
 * A null `onTap` means disabled: the cursor changes and `data-enabled` turns "false", but the
 * element still receives clicks. The colour is not derived from that, so the caller has to pass
 * the matching grey.
 */
function ActionButton(props: { label: string; color: string; onTap: (() => void) | null; testId: string }) {
  return (
    <Box
      role="button"
      data-testid={props.testId}
      data-enabled={props.onTap ? "true" : "false"}
      onClick={(e) => {
        // Stops the click, on a disabled button too, from reaching the dialog's own handler, where
        // it would count towards the five taps that reveal the recognised text.
        e.stopPropagation();
        props.onTap?.();
      }}
      sx={{
        flex: 1,
        bgcolor: "#FFFFFF",
        borderRadius: sw(10),
        py: sw(12),
        textAlign: "center",
        cursor: props.onTap ? "pointer" : "default",
      }}
    >
      <Text15 text={props.label} color={props.color} fontWeight="bold" />
    </Box>
  );
}

/**
 * Shared by the status body and the command message, so the card's content keeps one height while
 * the conversation moves between those states.
 */
const centred = {
  height: sw(110),
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: sw(10),
} as const;

const CommandView = observer(function CommandView(props: { state: VoiceAIDialogState }) {
  const command = props.state.viewModel.command;
  const view = commandView(command);
  // The view model enters `commandReady` before it has decoded the command, so a null command is
  // an expected moment here and draws nothing.
  if (!view || !command) return null;
  // A message means there is nothing to execute, for example a sell-out without dishes. This
  // branch has no execute button, which leaves speaking again or closing.
  if ("message" in view)
    return (
      <Box sx={centred} data-testid="voice-command-message">
        <Text14 text={view.message} />
      </Box>
    );
  const row = { display: "flex", justifyContent: "space-between", gap: sw(12), py: sw(8) } as const;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }} data-testid="voice-command">
      <Box sx={row}>
        <Text14 text={view.subject} />
        <Text14 text={view.value} textAlign="right" maxLines={10} testId="voice-command-value" />
      </Box>
      <Box sx={{ height: "1px", bgcolor: "#EEEEEE" }} />
      <Box sx={row}>
        <Text14 text="指令" />
        <Text14 text={props.state.viewModel.commandText(command.action)} testId="voice-command-action" />
      </Box>
      <Box
        role="button"
        data-testid="voice-execute"
        onClick={(e) => {
          // Keeps the press out of the tap count, as the three buttons below the card do.
          e.stopPropagation();
          props.state.execute(command);
        }}
        sx={{ mt: sw(8), py: sw(10), textAlign: "center", cursor: "pointer" }}
      >
        <Text15 text="执行" color="#34C759" fontWeight="bold" />
      </Box>
    </Box>
  );
});

const ScreenView = observer(function ScreenView(props: { state: VoiceAIDialogState }) {
  const vm = props.state.viewModel;
  const code = vm.voiceState;
  const body = (() => {
    switch (code) {
      case VoiceState.connecting:
        return (
          <>
            <FadingCircle size={sw(24)} />
            <Text14 text="正在连接服务器..." />
          </>
        );
      case VoiceState.listening:
        return (
          <>
            <Text14 text="请说，我在听..." />
            <SpectrumWave barCount={16} />
          </>
        );
      case VoiceState.heard:
        // `heard` lasts through the whole confirmation: the pause and the stopping of the recorder
        // happen before the state becomes `recognising`. The flag is what swaps the wave for the
        // waiting text in that stretch.
        return vm.isConfirming ? (
          <Text14 text="请稍等，我还在听..." />
        ) : (
          <VoiceWave viewModel={vm} sampleCount={100} />
        );
      case VoiceState.recognising:
        return (
          <>
            <FadingCircle size={sw(24)} />
            <Text14 text={S.ai_detecting} />
          </>
        );
      case VoiceState.hint:
        return <Text14 text={vm.hintText} testId="voice-hint" />;
      // The command has its own layout without the fixed-height centred box, so it is returned
      // after the switch. This case keeps it from falling into the connection error below.
      case VoiceState.commandReady:
        return null;
      default:
        return <Text14 text={S.ai_connect_error} />;
    }
  })();
  if (code === VoiceState.commandReady) return <CommandView state={props.state} />;
  return <Box sx={centred}>{body}</Box>;
});

/** The voice assistant over the current page: guide lines, the conversation's state, three buttons. */
const VoiceAIDialog = observer(function VoiceAIDialog(
  props: VoiceAIDialogProps & { close: () => void; isShown: () => boolean },
) {
  // The lazy initialiser builds the state once per mounted dialog, so the countdown and the socket
  // survive re-renders. It captures the first render's props; callbacks passed later do not reach
  // it.
  const [state] = useState(() => new VoiceAIDialogState(props, props.close, props.isShown));
  // Still, the blocks stand in place from the first frame.
  const [entered, setEntered] = useState(Motion.still);
  useEffect(() => {
    state.initState();
    // The first frame has to be painted with the blocks shifted down and transparent, otherwise
    // the CSS transition has no starting point and they simply appear in place.
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => {
      // An unmount before that frame would otherwise still set state. Disposing here covers each
      // way the dialog can go away, including those that do not pass through the close button.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  const vm = state.viewModel;
  const code = vm.voiceState;
  // Confirming needs something heard, and a confirmation already under way greys the button out.
  // The countdown bypasses this check, so `confirm` has its own guard against a second call.
  const canConfirm = code === VoiceState.heard && !vm.isConfirming;
  // False during recognition alone, so the user can restart or close in the other states, a
  // service error and a pending connection included.
  const idle = code !== VoiceState.recognising;
  // The column's five blocks are the guides, a gap, the card, a gap and the buttons; each starts
  // a tenth of the entry later than the one above.
  const slide = (i: number) => ({
    transform: entered ? "translateY(0)" : "translateY(55%)",
    opacity: entered ? 1 : 0,
    transition: Motion.css(`transform 240ms ease-out ${i * 60}ms, opacity 240ms ease-out ${i * 60}ms`),
  });
  return (
    <PopupLayer barrierColor="rgba(0,0,0,0.8)">
      <Box
        data-testid="voice-dialog"
        data-state={code}
        onClick={() => state.tap()}
        sx={{ position: "absolute", inset: 0 }}
      >
        <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, pointerEvents: "none" }}>
          <ImageView
            path="assets/img/bg_voice.png"
            width="100%"
            height={sw(240)}
            fit="fill"
            testId="voice-background"
          />
        </Box>
        {state.showRecognizedText ? (
          <Box sx={{ position: "absolute", top: sw(60), left: sw(16), right: sw(16) }}>
            <Text13
              text={`语音文字：${vm.recognizedText}`}
              color="#FFFFFF"
              maxLines={10}
              testId="voice-text"
            />
          </Box>
        ) : null}
        <Box
          sx={{
            position: "absolute",
            left: sw(16),
            right: sw(16),
            bottom: `max(${sw(30)}, calc(env(safe-area-inset-bottom) + ${sw(10)}))`,
            display: "flex",
            flexDirection: "column",
            gap: sw(12),
          }}
        >
          <Box sx={slide(0)}>{guideLines(state.isOrderMode)}</Box>
          <Box
            data-testid="voice-card"
            sx={{ ...slide(2), bgcolor: "#FFFFFF", borderRadius: sw(16), p: sw(16), minHeight: sw(110) }}
          >
            <ScreenView state={state} />
          </Box>
          <Box sx={{ ...slide(4), display: "flex", gap: sw(10) }}>
            <ActionButton
              testId="voice-ok"
              label={code === VoiceState.heard ? `${S.ok}(${state.countdown}s)` : S.ok}
              color={canConfirm ? "#34C759" : "#999999"}
              onTap={canConfirm ? () => void vm.confirm() : null}
            />
            <ActionButton
              testId="voice-restart"
              label={S.restart_speak}
              color={idle ? "#FFB020" : "#999999"}
              onTap={idle ? () => void vm.restartSpeak() : null}
            />
            <ActionButton
              testId="voice-close"
              label={S.close}
              color={idle ? "#FF5C6C" : "#999999"}
              onTap={idle ? () => void vm.closePage() : null}
            />
          </Box>
        </Box>
      </Box>
    </PopupLayer>
  );
});

/** What the dialog hands back: the dishes heard (order mode) or the command confirmed. */
export type VoiceAIResult = { order: WorkFlowOrder } | { command: WorkFlowCommand };

/**
 * Opens the voice assistant; the promise completes when it closes, with what it recognised. An order
 * is handed back when the dialog closes after it, a command only after "执行".
 */
export function showVoiceAIDialog(detectType: AIDetectType | null): Promise<VoiceAIResult | undefined> {
  // Written by the callbacks and read at the moment of closing. Both paths store first and close
  // second: the view model calls `onOrder` before `closePage`, and `execute` calls `onCommand`
  // before `closeDialog`. It stays undefined when the user closes without either.
  let result: VoiceAIResult | undefined;
  // Assigned once `show` returns, whereas the closures below are created inside that call. Until
  // then `isShown` answers false through the optional chaining instead of failing.
  let handle: DialogHandle<VoiceAIResult> | null = null;
  handle = Dialogs.show<VoiceAIResult>(
    (close) => (
      <VoiceAIDialog
        detectType={detectType}
        onOrder={detectType === AIDetectType.addOrder ? (order) => (result = { order }) : null}
        onCommand={(command) => (result = { command })}
        close={() => close(result)}
        isShown={() => handle?.isOpen ?? false}
      />
    ),
    { dismissible: true },
  );
  return handle.done;
}

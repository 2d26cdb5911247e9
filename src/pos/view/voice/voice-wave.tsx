/*
 * Draws two canvas animations in design units: an idle spectrum that runs for as long as it is
 * mounted, and a live wave that runs only while there is something to scroll. The live wave feeds
 * the view model's level changes into a `VoiceWaveState`, whose `tickerRunning` decides after each
 * frame whether another is requested. Both share a canvas helper that sizes and clears the surface
 * before each drawing.
 */
import { reaction } from "mobx";
import { useEffect, useRef } from "react";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { type VoiceAIViewModel, VoiceState } from "./voice-ai-view-model";
import { spectrumBars, VoiceWaveState, waveBars } from "./voice-wave-state";

/** A canvas of design units, sharp on the screen's pixel ratio. */
function useCanvas(width: number, height: number) {
  const ref = useRef<HTMLCanvasElement>(null);
  const unit = ScreenAdapt.instance.w(1);
  const prepare = () => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return null;
    const ratio = (globalThis.devicePixelRatio || 1) * unit;
    // Both sides: a canvas starts at 300 by 150, so a wanted width of 300 alone says nothing.
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    // Assigning a canvas size clears it and resets its drawing state even when the value is
    // unchanged, so it is done only on a real change.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    // This replaces the transform instead of multiplying it, so the scale does not build up from
    // frame to frame.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return ctx;
  };
  const style = { width: width * unit, height: height * unit, display: "block" };
  return { ref, prepare, style };
}

/** The idle spectrum: 16 bars whose lengths and colours cycle every two seconds. */
export function SpectrumWave(props: { barCount?: number }) {
  const { ref, prepare, style } = useCanvas(150, 16);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const draw = (now: number) => {
      const ctx = prepare();
      if (ctx) {
        // The remainder wraps the time into one cycle: 2500 ms after the start gives 500 / 2000 =
        // 0.25.
        const t = ((now - start) % 2000) / 2000;
        ctx.lineWidth = 2.4;
        ctx.lineCap = "round";
        for (const bar of spectrumBars(t, 150, 16, props.barCount ?? 16)) {
          ctx.strokeStyle = bar.colour;
          ctx.beginPath();
          ctx.moveTo(bar.x, (16 - bar.length) / 2);
          ctx.lineTo(bar.x, (16 + bar.length) / 2);
          ctx.stroke();
        }
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  });
  return <canvas ref={ref} style={style} data-testid="voice-spectrum" />;
}

/** The live wave: the voice levels scroll in from the right, one path per frame. */
export function VoiceWave(props: {
  viewModel: VoiceAIViewModel;
  width?: number;
  height?: number;
  sampleCount?: number;
}) {
  const width = props.width ?? 300;
  const height = props.height ?? 80;
  const { ref, prepare, style } = useCanvas(width, height);
  const state = useRef<VoiceWaveState | null>(null);
  // Kept in a ref, so renders neither lose the strip nor rebuild it; a later change of
  // `sampleCount` has no effect.
  state.current ??= new VoiceWaveState(props.sampleCount ?? 100);
  useEffect(() => {
    const wave = state.current as VoiceWaveState;
    const vm = props.viewModel;
    let frame = 0;
    let started = 0;
    const paint = () => {
      const ctx = prepare();
      if (!ctx) return;
      const mid = height / 2;
      ctx.strokeStyle = "#F53F3F";
      ctx.lineCap = "round";
      const bars = waveBars(wave.samples, wave.phase, width, height);
      ctx.beginPath();
      if (!bars) {
        ctx.lineWidth = 1;
        ctx.moveTo(0, mid);
        ctx.lineTo(width, mid);
      } else {
        ctx.lineWidth = 2;
        for (const b of bars) {
          ctx.moveTo(b.x, mid - b.half);
          ctx.lineTo(b.x, mid + b.half);
        }
      }
      ctx.stroke();
    };
    const tick = (now: number) => {
      wave._onTick(now - started);
      paint();
      frame = wave.tickerRunning ? requestAnimationFrame(tick) : 0;
    };
    const ensure = () => {
      // A non-zero handle means a loop is already under way; a second would advance the same strip
      // twice per frame.
      if (frame) return;
      started = performance.now();
      frame = requestAnimationFrame(tick);
    };
    // A MobX reaction skips the initial value and runs only on a change, so equal levels in a row
    // add one sample.
    const stopLevel = reaction(
      () => vm.voiceLevel,
      (level) => {
        wave.addLevel(level, performance.now());
        ensure();
      },
    );
    const stopState = reaction(
      () => vm.voiceState,
      (s) => {
        if (s !== VoiceState.listening) return;
        wave.reset();
        // The reset stopped the ticker, so the pending frame goes too, and zeroing the handle lets
        // the next level start a loop. The flat strip is painted here because no frame will do it.
        cancelAnimationFrame(frame);
        frame = 0;
        paint();
      },
    );
    paint();
    return () => {
      stopLevel();
      stopState();
      cancelAnimationFrame(frame);
    };
  }, [props.viewModel]);
  return <canvas ref={ref} style={style} data-testid="voice-wave" />;
}

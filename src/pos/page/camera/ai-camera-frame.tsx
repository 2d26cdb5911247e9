import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect } from "react";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { AppHost } from "../../channel/app-host";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { type AIScanCountViewModel, CameraState } from "./ai-camera-view-model";
import { AppConstants } from "../../conf/app-constants";

/** A camera page's state: every resume opens the camera or shows what holds it up. */
export class CameraPageState<VM extends AIScanCountViewModel> extends ViewModelState<VM> {
  constructor(
    name: string,
    private readonly make: () => VM,
  ) {
    super(name);
  }

  protected createViewModel(): VM {
    return this.make();
  }

  override onResume(): void {
    super.onResume();
    void this.viewModel.requestPermission();
  }
}

/**
 * The frame's picture as a JPEG at quality 95; `height` rows from the top (all by default). A
 * `named` photo carries a file name after "#", the time it was taken.
 */
export async function grabFrame(
  video: HTMLVideoElement | null,
  height?: number,
  named = false,
): Promise<string> {
  if (!video || video.videoWidth === 0) throw new Error("no picture");
  const rows = Math.min(video.videoHeight, Math.round(height ?? video.videoHeight));
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = rows;
  canvas.getContext("2d")?.drawImage(video, 0, 0, video.videoWidth, rows, 0, 0, video.videoWidth, rows);
  // The last frame stays on screen while the photo is handed over.
  video.pause();
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.95));
  if (!blob) throw new Error("no picture");
  const url = URL.createObjectURL(blob);
  return named ? `${url}#${Date.now()}.jpg` : url;
}

interface AiCameraFrameProps {
  vm: AIScanCountViewModel;
  video: RefObject<HTMLVideoElement | null>;
  testId: string;
  title: string;
  /** Where the preview's top edge lies. */
  previewTop: number;
  bottomHeight: number;
  bottom: ReactNode;
  /** Right of the title: the function menu, or an empty slot. */
  menu?: ReactNode;
  onBack(): void;
  /** Closes the page from the no-permission view. */
  onLeave(): void;
  /** Drawn over everything, e.g. a hint near the bottom. */
  overlay?: ReactNode;
}

/** The camera pages' one design: the top bar, the preview and, while it films, the bottom panel over it. */
export const AiCameraFrame = observer(function AiCameraFrame(p: AiCameraFrameProps) {
  const { vm, video } = p;
  const state = vm.cameraState;
  useEffect(() => {
    const el = video.current;
    if (state !== CameraState.ready || !el || !vm.controller || el.srcObject === vm.controller) return;
    el.srcObject = vm.controller;
    void el.play().catch(() => undefined);
  }, [state, vm, video]);
  const top = AppConstants.topViewHeight();
  const centred = {
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  return (
    <div
      data-testid={p.testId}
      style={{ position: "relative", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{
          position: "absolute",
          top: p.previewTop,
          left: 0,
          width: "100%",
          display: state === CameraState.ready ? "block" : "none",
        }}
      />
      <div
        data-testid={`${p.testId}-top`}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: top,
          background: "#000",
          display: "flex",
          alignItems: "center",
        }}
      >
        <ButtonBase
          data-testid={`${p.testId}-back`}
          onClick={p.onBack}
          style={{ width: sw(70), color: "#fff", fontSize: sp(22) }}
        >
          ←
        </ButtonBase>
        <div style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: sp(16) }}>{p.title}</div>
        {p.menu ?? <div style={{ width: sw(70) }} />}
      </div>
      {state === CameraState.noPermission ? (
        <div style={{ ...centred, background: "#000" }}>
          <ButtonBase
            data-testid={`${p.testId}-leave`}
            onClick={p.onLeave}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: sw(70),
              height: top,
              color: "#fff",
              fontSize: sp(22),
            }}
          >
            ←
          </ButtonBase>
          <ButtonBase
            data-testid={`${p.testId}-permission`}
            onClick={() => AppHost.instance.openAppSettings()}
            style={{
              color: "#fff",
              background: PosColors.mainTeal,
              padding: `${sw(10)} ${sw(16)}`,
              borderRadius: sw(4),
              fontSize: sp(14),
            }}
          >
            {S.open_microphone_camera_permissions}
          </ButtonBase>
        </div>
      ) : null}
      {state === CameraState.failed ? (
        // Only the text: the top bar's back arrow stays the way out.
        <div style={{ ...centred, color: "#fff", pointerEvents: "none" }}>{S.camera_init_failed}</div>
      ) : null}
      {/* The panel and the hint belong to the camera: refused or failed, nothing of them is left to tap. */}
      {state === CameraState.ready ? (
        <>
          <div
            data-testid={`${p.testId}-bottom`}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: p.bottomHeight,
              background: "#000",
            }}
          >
            {p.bottom}
          </div>
          {p.overlay}
        </>
      ) : null}
    </div>
  );
});

/** The white disc that takes the photo. */
export function Shutter(props: { testId: string; disabled: boolean; onClick(): void }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{ width: sw(60), height: sw(60), borderRadius: "50%", background: "#fff" }}
    />
  );
}

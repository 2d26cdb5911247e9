import { ButtonBase } from "@mui/material";
import { useContext, useEffect, useRef, useState } from "react";
import { RouteContext } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { ScreenAdapt, sh, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { showMessage } from "../../../lib/view/toast";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";
import {
  aiSignEnabled,
  recordScanPage,
  type ScanPageKey,
  type ScanSwitch,
  switchResult,
} from "../../model/addorder/scan-functions";
import { ScanSwitchMenu } from "../../view/scan/scan-switch-menu";

/** The photo of one multi-code sheet, with the visible preview's size in screen units. */
export interface MultiScanCapture {
  path: string;
  previewSize: { width: number; height: number };
  needCrop: boolean;
}

const dottedIp = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}/;

/** A camera page that takes exactly one photo of a sheet of weighing labels and closes with it. */
export const MultiScanPage = definePage("MultiScanPage", function MultiScanPage(props: {
  scanFunctions?: ScanPageKey[];
}) {
  const route = useContext(RouteContext);
  const [aiSign] = useState(() => aiSignEnabled());
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [state, setState] = useState<0 | 1 | 2 | 3>(0);
  const busy = useRef(false);

  useEffect(() => {
    void recordScanPage(ScanPageFlag.multiScan);
  }, []);

  useEffect(() => {
    let gone = false;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      setState(1);
      return;
    }
    media
      .getUserMedia({ video: { facingMode: "environment" } })
      .then(async (s) => {
        if (gone) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        stream.current = s;
        if (video.current) {
          video.current.srcObject = s;
          await video.current.play().catch(() => undefined);
        }
        setState(3);
      })
      .catch((e: unknown) => {
        if (gone) return;
        if (e instanceof Error && e.name === "NotAllowedError") setState(1);
        else {
          setState(2);
          void Dialogs.error(S.camera_init_failed);
        }
      });
    return () => {
      gone = true;
      for (const t of stream.current?.getTracks() ?? []) t.stop();
      stream.current = null;
    };
  }, []);

  const close = (result?: MultiScanCapture | ScanSwitch) => {
    for (const t of stream.current?.getTracks() ?? []) t.stop();
    stream.current = null;
    if (route) MyNavigator.instance.closeRoute(route, result);
  };

  const a = ScreenAdapt.instance;
  const top = a.h(90);
  let bottom = a.screenHeight - top - (a.screenWidth * 4) / 3;
  // A short screen keeps a panel of 200 units; the photo is then cut to what was visible.
  if (bottom < a.h(200)) bottom = a.h(200);
  const visibleHeight = a.screenHeight - top - bottom;

  const takePhoto = async () => {
    if (busy.current) return;
    busy.current = true;
    const address = HiveManager.instance.httpBox.ip.get();
    if (address && !dottedIp.test(address)) {
      await Dialogs.info(S.func_only_ip);
      busy.current = false;
      return;
    }
    const el = video.current;
    try {
      if (!el || el.videoWidth === 0) throw new Error("no picture");
      // Only the part above the bottom panel was visible: that part is the photo.
      const scale = el.videoWidth / a.screenWidth;
      const height = Math.min(el.videoHeight, Math.round(visibleHeight * scale));
      const canvas = document.createElement("canvas");
      canvas.width = el.videoWidth;
      canvas.height = height;
      canvas.getContext("2d")?.drawImage(el, 0, 0, el.videoWidth, height, 0, 0, el.videoWidth, height);
      el.pause();
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.95));
      if (!blob) throw new Error("no picture");
      close({
        path: URL.createObjectURL(blob),
        previewSize: { width: a.screenWidth, height: visibleHeight },
        needCrop: false,
      });
    } catch (e) {
      showMessage(`${S.abnormal_photo}：${e instanceof Error ? e.message : String(e)}`);
      busy.current = false;
    }
  };

  return (
    <div
      data-testid="multi-scan-page"
      style={{ position: "relative", height: "100%", background: "#000", overflow: "hidden" }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{ position: "absolute", top, left: 0, width: "100%", display: state === 3 ? "block" : "none" }}
      />
      <div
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
          data-testid="multi-scan-back"
          onClick={() => close()}
          style={{ width: sw(70), color: "#fff", fontSize: sw(22) }}
        >
          ←
        </ButtonBase>
        <div style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: sw(16) }}>
          {S.multi_scan_title}
        </div>
        {props.scanFunctions ? (
          <ScanSwitchMenu
            own={ScanPageFlag.multiScan}
            aiSign={aiSign}
            functions={props.scanFunctions}
            onSwitch={(key) => close(switchResult(key, props.scanFunctions))}
          />
        ) : (
          <div style={{ width: sw(70) }} />
        )}
      </div>
      {state === 1 ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            data-testid="multi-scan-permission"
            style={{ color: "#fff", background: "#0A9", padding: sw(10) }}
          >
            {S.open_microphone_camera_permissions}
          </div>
        </div>
      ) : null}
      {state === 2 ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#fff",
          }}
        >
          {S.camera_init_failed}
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: bottom,
          background: "#000",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: sh(12),
        }}
      >
        <div style={{ color: "#fff", fontSize: sw(12), textAlign: "center", padding: `0 ${sw(16)}` }}>
          {S.multi_scan_warning}
        </div>
        <ButtonBase
          data-testid="multi-scan-shutter"
          disabled={state !== 3}
          onClick={() => void takePhoto()}
          style={{ width: sw(60), height: sw(60), borderRadius: "50%", background: "#fff" }}
        />
      </div>
    </div>
  );
});

/*
 * Runs a full-screen camera scanner for coupons, with typing as the alternative. The page owns the
 * camera and gives the view model a small start/stop handle, so scanning can be paused and resumed
 * from there. Codes read inside the scan window go to onDetect, and typed ones to
 * onInputConfirmed. Opening the camera is asynchronous, so a few flags in the effect reconcile
 * starts, stops and unmounting that happen meanwhile.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { ButtonBase } from "@mui/material";
import type { IScannerControls } from "@zxing/browser";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { usePageState } from "../../../lib/base/use-page-state";
import { ViewModelState } from "../../../lib/base/view-model-state";
import { S } from "../../../lib/generated/s";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { Dialogs } from "../../../lib/view/dialogs";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { AppHost } from "../../channel/app-host";
import { createBarcodeReader } from "../../view/scan/barcode-reader";
import { CameraPermissionPanel } from "../../view/scan/camera-permission-button";
import { CouponInputPage } from "../../view/scan/coupon-input-page";
import { requestCameraPermission } from "../../view/scan/mobile-scan-page";
import { ScannerErrorView } from "../../view/scan/scanner-error-view";
import { ScannerOverlay } from "../../view/scan/scanner-overlay";
import { couponScanLayout, VerifyCrmCouponViewModel } from "./verify-crm-coupon-view-model";
import { coverPoints, withinWindow } from "../../view/scan/scan-window";

class BarcodeScannerWithScanWindowState extends ViewModelState<VerifyCrmCouponViewModel> {
  constructor() {
    super("_BarcodeScannerWithScanWindowState");
  }

  protected createViewModel(): VerifyCrmCouponViewModel {
    return new VerifyCrmCouponViewModel();
  }
}

/** Redeems member-system coupons read by the camera or typed by hand, one after another. */
export const VerifyCrmCouponPage = definePage(
  "VerifyCrmCouponPage",
  observer(function VerifyCrmCouponPage() {
    const state = usePageState(() => new BarcodeScannerWithScanWindowState());
    const vm = state.viewModel;
    // The element is hidden with display and not unmounted when permission is lacking, so start
    // can still find it later.
    const video = useRef<HTMLVideoElement>(null);
    const [error, setError] = useState<string | null>(null);
    const [torch, setTorch] = useState(false);
    // Set only while a camera is open and in use; start takes a non-null value as already running.
    const controls = useRef<IScannerControls | null>(null);
    // Kept in a ref because the scan callback is created once per effect run and would otherwise
    // go on using the window of an old render.
    const layout = useRef(couponScanLayout(ScreenAdapt.instance));

    useEffect(() => {
      let gone = false;
      // Whether the scanner should run: a stop while the camera is still opening closes it once open.
      let wanted = false;
      // Blocks a second opening while the first is pending, when controls is still null and cannot
      // show it.
      let opening = false;
      const start = async () => {
        // Set before the guard on purpose. In the sequence start, stop, start during one opening,
        // the last call returns early, yet wanted is true again and the camera is kept once open.
        wanted = true;
        const el = video.current;
        if (gone || !el || opening || controls.current) return;
        opening = true;
        try {
          const reader = await createBarcodeReader();
          const c = await reader.decodeFromVideoDevice(undefined, el, (result) => {
            // The callback also fires for attempts that found no code, with no result.
            if (!result) return;
            // Only a code inside the scan window counts.
            const points = coverPoints(
              (result.getResultPoints() ?? []).map((p) => ({ x: p.getX(), y: p.getY() })),
              { width: el.videoWidth, height: el.videoHeight },
              { width: el.clientWidth, height: el.clientHeight },
            );
            if (withinWindow(points, layout.current.scanWindow)) vm.onDetect(result.getText());
          });
          // A stop or unmount during the opening found no controls to close, so the camera has to
          // be closed here.
          if (gone || !wanted) c.stop();
          else controls.current = c;
        } catch (e) {
          // A message hides the video and the overlay and shows the error view; after unmounting
          // there is no page left to update.
          if (!gone) setError(e instanceof Error ? e.message : String(e));
        } finally {
          // Cleared after failure too, or every later start would return at the guard.
          opening = false;
        }
      };
      // Assigned before permission is requested, so the handle exists by the time the answer
      // reaches the view model.
      vm.scanner = {
        start: () => void start(),
        stop: () => {
          wanted = false;
          controls.current?.stop();
          // Without this reset the next start would take the stopped camera for a running one.
          controls.current = null;
        },
      };
      void requestCameraPermission().then((granted) => {
        // The answer may come after the page has closed; neither the view model nor the camera is
        // touched then.
        if (gone) return;
        vm.setPermission(granted);
        if (granted) void start();
      });
      return () => {
        // Set first, so an opening still in progress closes its own camera when it completes.
        gone = true;
        controls.current?.stop();
        controls.current = null;
      };
    }, [vm]);

    // Recomputed on each render, so the drawn overlay and the check in the scan callback use the
    // same window.
    layout.current = couponScanLayout(ScreenAdapt.instance);
    const { flashTop, scanWindow } = layout.current;

    const openInput = () => {
      // Scanning stops before the sheet opens, so no code is read behind it; onInputClosed follows
      // once the dialog's promise resolves.
      vm.stopScan();
      const controller = new TextEditingController();
      void Dialogs.open(() => (
        <BottomSheetFrame dismissible background="transparent">
          <CouponInputPage
            controller={controller}
            onConfirm={(text) => vm.onInputConfirmed(text)}
            onCancel={() => {
              // The outcome is left on the view model because onInputClosed receives no argument.
              vm.inputConfirmed = false;
            }}
          />
        </BottomSheetFrame>
      )).then(() => vm.onInputClosed());
    };

    return (
      <div
        data-testid="verify-crm-coupon-page"
        style={{
          position: "relative",
          height: "100%",
          background: "#000",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
          <video
            ref={video}
            muted
            playsInline
            style={{
              width: "100%",
              height: "100%",
              objectFit: "cover",
              display: vm.noPermission || error ? "none" : "block",
            }}
          />
          {!vm.noPermission && !error ? <ScannerOverlay scanWindow={scanWindow} /> : null}
          {error ? <ScannerErrorView code="genericError" message={error} /> : null}
          {vm.noPermission ? (
            <CameraPermissionPanel
              testId="coupon-camera-permission"
              withIcon
              onClick={() => AppHost.instance.openAppSettings()}
            />
          ) : null}
        </div>
        <div style={{ height: sh(70), background: "#fff", display: "flex", alignItems: "center" }}>
          <ButtonBase
            data-testid="coupon-manual-entry"
            onClick={openInput}
            style={{
              flex: 1,
              margin: `0 ${sw(16)}`,
              height: sh(40),
              borderRadius: sw(5),
              background: PosColors.mainTeal,
              color: "#fff",
              fontSize: sp(14),
            }}
          >
            {S.input_coupon_number}
          </ButtonBase>
        </div>
        <ButtonBase
          data-testid="coupon-back"
          aria-label="back"
          onClick={() => MyNavigator.instance.popResult(undefined)}
          style={{
            position: "absolute",
            left: 0,
            top: sh(48),
            padding: sw(8),
            color: "#fff",
          }}
        >
          <ArrowBack sx={{ fontSize: sp(22) }} />
        </ButtonBase>
        {!vm.noPermission ? (
          <ButtonBase
            data-testid="coupon-torch"
            aria-pressed={torch}
            onClick={() => {
              const next = !torch;
              setTorch(next);
              // There may be no open camera, and controls may lack switchTorch, in which case the
              // whole chain is skipped. The catch keeps a refused switch from becoming an
              // unhandled rejection.
              void controls.current?.switchTorch?.(next).catch(() => {});
            }}
            style={{
              position: "absolute",
              left: "50%",
              top: Math.max(0, flashTop),
              transform: "translateX(-50%)",
              color: "#fff",
            }}
          >
            <LightbulbOutlined sx={{ fontSize: layout.current.torchSize }} />
          </ButtonBase>
        ) : null}
      </div>
    );
  }),
);

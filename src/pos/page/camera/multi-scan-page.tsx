/*
 * Shows a live camera preview above a bottom panel and ends with a single result passed to the
 * route. Pressing the shutter asks the view model for a photo, with a callback that cuts the frame
 * to the visible part. The returned path then travels through `close`, which removes the camera
 * before the route goes. The scan menu and the back handling leave through the same `close`, so
 * the camera is not left behind on those paths. Pressed state is local to the page, while camera
 * and torch state live in the view model.
 */
import { observer } from "mobx-react-lite";
import { ButtonBase } from "@mui/material";
import { useContext, useRef, useState } from "react";
import { RouteContext, usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { ScreenAdapt, sh, sp, sw } from "../../../lib/res/screen-adapt";
import type { MultiScanCapture, ScanPageKey, ScanSwitch } from "../../model/addorder/scan-functions";
import { useCameraScanSwitch } from "../../view/scan/scan-switch-menu";
import { PosColors } from "../../../lib/res/pos-colors";
import { assetsIconButton } from "../../res/styles";
import { AiCameraFrame, CameraPageState, grabFrame } from "./ai-camera-frame";
import { CameraState, MultiScanViewModel } from "./ai-camera-view-model";
import { AppConstants } from "../../conf/app-constants";

/**
 * A camera page that takes exactly one photo of a sheet of weighing labels and closes with it, or
 * with the scan page the waiter switched to.
 */
export const MultiScanPage = definePage(
  "MultiScanPage",
  observer(function MultiScanPage(props: { scanFunctions?: ScanPageKey[] } | undefined) {
    const route = useContext(RouteContext);
    const state = usePageState(() => new CameraPageState("MultiScanState", () => new MultiScanViewModel()));
    const vm = state.viewModel;
    const video = useRef<HTMLVideoElement>(null);
    const [pressed, setPressed] = useState(false);
    // The camera is removed first and unconditionally, so it also stops when there is no route to
    // close. A call without a result, as from back or leave, tells the opener that nothing was
    // photographed.
    const close = (result?: MultiScanCapture | ScanSwitch) => {
      vm.removeCamera();
      if (route) MyNavigator.instance.closeRoute(route, result);
    };
    // The menu receives `close` itself, so choosing another scan page ends this route with a
    // `ScanSwitch` in place of a photo.
    const menu = useCameraScanSwitch(ScanPageFlag.multiScan, props?.scanFunctions, close);
    const a = ScreenAdapt.instance;
    const bottom = vm.getBottomViewHeight();
    const visibleHeight = vm.getRealPreviewHeight();

    // An empty path from the view model leaves the page open with no result; closing happens only
    // once a photo path exists.
    const takePhoto = async () => {
      // Only the part above the bottom panel was visible: that part is the photo.
      const path = await vm.takePhoto(() => {
        const el = video.current;
        // Converts screen units into video pixels, taking the preview to span the screen's width.
        // With a video 1080 wide on a screen 360 wide the scale is 3, so a visible height of 500
        // keeps the top 1500 pixel rows. `videoWidth` is 0 until the stream's metadata has
        // arrived, and then the scale falls back to 1.
        const scale = el && el.videoWidth > 0 ? el.videoWidth / a.screenWidth : 1;
        return grabFrame(el, visibleHeight * scale);
      });
      // `previewSize` is in screen units, not in the photo's pixels. `needCrop` is false because
      // the grabbed frame was already cut to the visible height.
      if (path)
        close({ path, previewSize: { width: a.screenWidth, height: visibleHeight }, needCrop: false });
    };

    // The shutter accepts presses only while the camera state is `ready`. Its pressed colour is
    // also cleared on pointer leave, since a finger that slides off the button does not release
    // over it.
    return (
      <AiCameraFrame
        vm={vm}
        video={video}
        testId="multi-scan-page"
        title={S.multi_scan_title}
        previewTop={AppConstants.topViewHeight()}
        bottomHeight={bottom}
        onBack={() => void vm.handleBack().then(() => close())}
        onLeave={() => close()}
        menu={menu}
        bottom={
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: sh(12),
            }}
          >
            <div
              data-testid="multi-scan-warning"
              style={{
                color: "#fff",
                fontSize: sp(12),
                lineHeight: 1.4,
                textAlign: "center",
                padding: `0 ${sw(16)}`,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {S.multi_scan_warning}
            </div>
            <div style={{ position: "relative", width: "100%", display: "flex", justifyContent: "center" }}>
              <ButtonBase
                data-testid="multi-scan-shutter-area"
                disabled={vm.cameraState !== CameraState.ready}
                onClick={() => void takePhoto()}
                onPointerDown={() => setPressed(true)}
                onPointerUp={() => setPressed(false)}
                onPointerLeave={() => setPressed(false)}
                style={{ width: sw(100), height: sw(100) }}
              >
                <span
                  data-testid="multi-scan-shutter"
                  style={{
                    width: sw(60),
                    height: sw(60),
                    borderRadius: "50%",
                    background: pressed ? "#9E9E9E" : "#fff",
                  }}
                />
              </ButtonBase>
              <div
                style={{
                  position: "absolute",
                  right: 0,
                  top: 0,
                  bottom: 0,
                  display: "flex",
                  alignItems: "center",
                }}
              >
                {assetsIconButton("assets/img/flash_light_pure.png", 36, 36, 8, () => void vm.switchTorch(), {
                  testId: "multi-scan-torch",
                  iconColor: vm.torchOn ? PosColors.mainTeal : "#fff",
                })}
              </div>
            </div>
          </div>
        }
      />
    );
  }),
);

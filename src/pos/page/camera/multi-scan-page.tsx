import { observer } from "mobx-react-lite";
import { useContext, useRef } from "react";
import { RouteContext, usePageState } from "../../../lib/base/use-page-state";
import { S } from "../../../lib/generated/s";
import { ScanPageFlag } from "../../../lib/model/pref/setting-app-box";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { definePage } from "../../../lib/navigator/page-spec";
import { ScreenAdapt, sh, sw } from "../../../lib/res/screen-adapt";
import type { MultiScanCapture, ScanPageKey, ScanSwitch } from "../../model/addorder/scan-functions";
import { useCameraScanSwitch } from "../../view/scan/scan-switch-menu";
import { AiCameraFrame, CameraPageState, grabFrame, Shutter } from "./ai-camera-frame";
import { CameraState, MultiScanViewModel } from "./ai-camera-view-model";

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
    const close = (result?: MultiScanCapture | ScanSwitch) => {
      vm.removeCamera();
      if (route) MyNavigator.instance.closeRoute(route, result);
    };
    const menu = useCameraScanSwitch(ScanPageFlag.multiScan, props?.scanFunctions, close);
    const a = ScreenAdapt.instance;
    const bottom = vm.getBottomViewHeight();
    const visibleHeight = vm.getRealPreviewHeight();

    const takePhoto = async () => {
      // Only the part above the bottom panel was visible: that part is the photo.
      const path = await vm.takePhoto(() => {
        const el = video.current;
        const scale = el && el.videoWidth > 0 ? el.videoWidth / a.screenWidth : 1;
        return grabFrame(el, visibleHeight * scale);
      });
      if (path)
        close({ path, previewSize: { width: a.screenWidth, height: visibleHeight }, needCrop: false });
    };

    return (
      <AiCameraFrame
        vm={vm}
        video={video}
        testId="multi-scan-page"
        title={S.multi_scan_title}
        previewTop={a.h(90)}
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
            <div style={{ color: "#fff", fontSize: sw(12), textAlign: "center", padding: `0 ${sw(16)}` }}>
              {S.multi_scan_warning}
            </div>
            <Shutter
              testId="multi-scan-shutter"
              disabled={vm.cameraState !== CameraState.ready}
              onClick={() => void takePhoto()}
            />
          </div>
        }
      />
    );
  }),
);

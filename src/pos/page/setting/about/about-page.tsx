/*
 * Shows the app's icon, name and installed version, and at the bottom the legal lines, two of
 * which open a web page. The page creates one AboutController and reads the version through it;
 * being an observer, it draws again when the value arrives. The addresses of the web pages are
 * asked from MakerSiteSettings at the moment of the tap.
 */
import { Box, ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { S } from "../../../../lib/generated/s";
import { fillPlaceholders } from "../../../../lib/l10n/printf-text";
import { MakerSiteSettings } from "../../../../lib/model/http/maker-site-settings";
import { definePage } from "../../../../lib/navigator/page-spec";
import { PosColors } from "../../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../../lib/res/screen-adapt";
import { pageColumn } from "../../../../lib/res/style-atoms";
import { LocalizedImage } from "../../../../lib/view/localized-image";
import { openPage } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { AboutController } from "./about-controller";

/** The version line, "Version number V2.3.1". */
function versionText(version: string): string {
  // The letter V is added here, so the version has to come without one: "2.3.1" ends the line in "
  // V2.3.1", while "V2.3.1" would end it in " VV2.3.1".
  return `${S.app_version} V${version}`;
}

/** The rights notice with the year of the device clock. */
function rightsNotice(now: Date): string {
  // getFullYear uses the device's time zone, so the year changes at local midnight. It is turned
  // into text before it fills the placeholder.
  return fillPlaceholders(S.copy_right3, String(now.getFullYear()));
}

const smallGrey = { color: PosColors.textSub, fontSize: sp(12) } as const;

/** What is installed in which version, the maker's legal lines and the privacy policy. */
export const AboutPage = definePage(
  "AboutPage",
  observer(function AboutPage() {
    // The initialiser runs on mounting and not on later draws, so the controller and the version
    // it has read survive a redraw.
    const [c] = useState(() => new AboutController());
    useEffect(() => {
      // The promise can be dropped because getVersion catches a failing read itself.
      void c.getVersion();
    });
    // The empty box with flex 1 takes the height left over below the version, which pushes the
    // legal lines to the bottom edge. The date is taken at each draw, so a page left open over New
    // Year keeps the old year until it draws again.
    return (
      <Box
        data-testid="about-page"
        sx={{ ...pageColumn, background: PosColors.lightGrey, alignItems: "stretch" }}
      >
        <PosActionBar title={S.about} />
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", minHeight: 0 }}>
          <Box sx={{ height: sh(40) }} />
          <LocalizedImage imgSrc="assets/img/ic_launcher.png" width={sw(72)} height={sw(72)} fit="contain" />
          <Box sx={{ mt: sh(12), fontSize: sp(16), color: PosColors.text }}>{S.splash_app_name}</Box>
          <Box data-testid="about-version" sx={{ mt: sh(6), fontSize: sp(14), color: PosColors.textSub }}>
            {versionText(c.version)}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box data-testid="about-company" sx={smallGrey}>
            {S.copy_right2}
          </Box>
          <Box data-testid="about-rights" sx={{ ...smallGrey, mt: sh(4) }}>
            {rightsNotice(new Date())}
          </Box>
          <ButtonBase
            data-testid="about-filing"
            onClick={() => openPage("WebViewPage", MakerSiteSettings.instance.filingLookupPage())}
            sx={{ ...smallGrey, mt: sh(4) }}
          >
            {S.icp_filing_number}
          </ButtonBase>
          <ButtonBase
            data-testid="about-privacy"
            onClick={() => openPage("WebViewPage", MakerSiteSettings.instance.privacyPolicyPage())}
            sx={{ mt: sh(8), color: "#165DFF", fontSize: sp(14) }}
          >
            {`《${S.privacy_policy}》`}
          </ButtonBase>
          <Box sx={{ height: sh(24) }} />
        </Box>
      </Box>
    );
  }),
);

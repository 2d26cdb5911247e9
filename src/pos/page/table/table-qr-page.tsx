import { Box } from "@mui/material";
import { S } from "../../../lib/generated/s";
import { definePage } from "../../../lib/navigator/page-spec";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp } from "../../../lib/res/screen-adapt";
import { pageColumn } from "../../../lib/res/style-atoms";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { QrImage } from "../../view/qr/qr-image";
import type { RouteArgs } from "../../routes";

/** What a guest's phone reads to order at the table: the ordering address followed by the table code. */
function tableQrText(point: Pick<PointViewBean, "code">, orderUrl: string): string {
  return `${orderUrl}${point.code ?? ""}`;
}

/** The QR code a guest scans to order at a vacant table. */
export const TableQrPage = definePage("TableQrPage", function TableQrPage(props: RouteArgs["TableQrPage"]) {
  const { point, orderUrl } = props;
  return (
    <Box
      data-testid="table-qr-page"
      sx={{ ...pageColumn, background: PosColors.white, alignItems: "center" }}
    >
      <Box sx={{ alignSelf: "stretch" }}>
        <PosActionBar title={S.table_qr} />
      </Box>
      <Box
        data-testid="table-qr-caption"
        sx={{ mt: sh(50), fontSize: sp(18), color: "#333333" }}
      >{`${point.code ?? ""}-${point.name ?? ""}`}</Box>
      <Box sx={{ mt: sh(30) }}>
        <QrImage content={tableQrText(point, orderUrl)} />
      </Box>
    </Box>
  );
});

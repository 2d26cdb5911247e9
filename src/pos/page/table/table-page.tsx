import { Box, Typography } from "@mui/material";
import { definePage } from "../../../lib/navigator/page-spec";

/** The table home. Not built yet: it only says so, so a finished login has somewhere to land. */
export const TablePage = definePage("TablePage", function TablePage() {
  return (
    <Box data-testid="table-page" sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        Tables
      </Typography>
      <Typography color="text.secondary">The table home is not built yet.</Typography>
    </Box>
  );
});

import { Box, Typography } from "@mui/material";
import { definePage } from "../../../lib/navigator/page-spec";

/** The server search. The search itself lands with server discovery; this page marks where it starts. */
export const SearchIpPage = definePage("SearchIpPage", function SearchIpPage() {
  return (
    <Box data-testid="search-ip-page" sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        Server search
      </Typography>
      <Typography color="text.secondary">No catering server is set up on this device yet.</Typography>
    </Box>
  );
});

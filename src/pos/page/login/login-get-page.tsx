import { Box, Typography } from "@mui/material";
import { definePage } from "../../../lib/navigator/page-spec";

/** The login page. The login chain lands with it; until then this page only marks where login starts. */
export const LoginGetPage = definePage("LoginGetPage", function LoginGetPage() {
  return (
    <Box data-testid="login-page" sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        Login
      </Typography>
    </Box>
  );
});

import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { MyNavigator } from "../navigator/my-navigator";

/** A top bar with a back arrow and a title, for pages drawn before the full action bar exists. */
export function SimpleActionBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense">
        <IconButton
          edge="start"
          color="inherit"
          aria-label="back"
          onClick={onBack ?? (() => MyNavigator.instance.closePage())}
        >
          <span aria-hidden>‹</span>
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontSize: 17 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

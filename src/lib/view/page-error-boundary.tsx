import { Box, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";

type RenderErrorHandler = (error: unknown, stack: string) => void;

let renderErrorHandler: RenderErrorHandler = () => {};

/** The entry point installs the app's handler for errors thrown while drawing a page. */
export function setRenderErrorHandler(handler: RenderErrorHandler): void {
  renderErrorHandler = handler;
}

/** Keeps one broken page from taking the whole app down; the error goes to the app's handler. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    renderErrorHandler(error, info.componentStack ?? (error instanceof Error ? (error.stack ?? "") : ""));
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <Box sx={{ p: 2 }} data-testid="page-error">
          <Typography color="error">{String(this.state.error)}</Typography>
        </Box>
      );
    }
    return this.props.children;
  }
}

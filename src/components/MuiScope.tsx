// The standard MUI light theme with its blue primary palette, applied only where MUI is drawn,
// so that MUI stays out of the counter screen's first chunk.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

export const appTheme = createTheme();

export function MuiScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

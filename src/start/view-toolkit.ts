// The view toolkit's core. Evaluating it builds the toolkit's default themes and style engine, the
// costliest part of evaluating the views, so it is evaluated in a task of its own before them.
export { createTheme, styled, useTheme } from '@mui/material/styles';
export { ThemeProvider } from '@/shell/themes/theme-provider';
export { CacheProvider } from '@emotion/react';

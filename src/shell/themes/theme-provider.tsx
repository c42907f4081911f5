import type { Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';

/**
 * Makes a toolkit theme available below, as the toolkit's own provider does for a theme without
 * CSS variables, which is every theme here (`toMuiTheme` names no colour schemes). The toolkit's
 * provider also carries its CSS-variables provider, its colour-scheme storage and its start-up
 * script: 3 KB (gzip) of start-up code that would never run.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }): ReactNode {
  // No variables: a theme set here never inherits those of a provider above.
  const withoutVariables = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={withoutVariables}>{children}</SystemThemeProvider>;
}

import type { Theme } from '@mui/material/styles';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import type { AppTheme } from '@/shell/themes/theme';

const cache = new WeakMap<AppTheme, Map<string, Theme>>();

/** The toolkit theme of a screen theme, built once per theme and direction (themes never change). */
export function screenMuiTheme(theme: AppTheme, direction: 'ltr' | 'rtl'): Theme {
  let byDirection = cache.get(theme);
  if (!byDirection) {
    byDirection = new Map();
    cache.set(theme, byDirection);
  }
  let mui = byDirection.get(direction);
  if (!mui) {
    mui = toMuiTheme(theme, direction);
    byDirection.set(direction, mui);
  }
  return mui;
}

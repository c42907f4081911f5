import type { AppDrawerModel } from '@/dashboard/app-drawer-model';
import { TEXT_ROLES, withOpacity, type AppTheme, type TextRole, type TextTheme } from '@/shell/themes/theme';

/** Roles the drawer header takes from the drawer alone, never from the surrounding theme. */
const HEADER_ROLES: ReadonlySet<TextRole> = new Set(['headlineSmall', 'titleMedium']);

/**
 * The drawer's text styles: each configured role as configured; any other role is the
 * surrounding theme's, recoloured in the drawer's on-background colour.
 */
export function drawerTextTheme(drawer: AppDrawerModel, surrounding: AppTheme): TextTheme {
  const out: TextTheme = {};
  for (const role of TEXT_ROLES) {
    const own = drawer.textStyles[role];
    if (own) out[role] = own;
    else if (!HEADER_ROLES.has(role)) out[role] = { ...surrounding.textTheme[role], color: drawer.colorScheme.onBackground };
  }
  return out;
}

/** The drawer's theme, from its own colour scheme and styles, independent of the screen's. */
export function drawerTheme(drawer: AppDrawerModel, surrounding: AppTheme): AppTheme {
  const scheme = drawer.colorScheme;
  const dark = scheme.brightness === 'dark';
  const textTheme = drawerTextTheme(drawer, surrounding);
  return {
    ...surrounding,
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.surface,
    scaffoldBackgroundColor: scheme.surface,
    cardColor: scheme.surface,
    dialogBackgroundColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
    textTheme,
    iconTheme: drawer.iconStyle,
    appBarTheme: undefined,
  };
}

/** The divider the drawer draws when an item does not set its own. */
export const DEFAULT_DRAWER_DIVIDER = { opacity: 0.24, thickness: 0.75, indent: 15 } as const;

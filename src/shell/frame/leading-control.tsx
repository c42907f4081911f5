import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { ReactNode } from 'react';
import { AppBarButton } from '@/shell/frame/app-bar-button';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import { useCurrentRoute, useNavigator, useNavigatorStack } from '@/shell/navigation/navigator-view';

/** Which leading control an app bar shows. */
export type LeadingKind = 'drawer' | 'back' | 'none';

/**
 * The leading control: none when the model asks for none; otherwise the drawer button when the
 * screen carries the drawer, else a back button when a page lies below this one.
 */
export function leadingKind(model: BaseActivityModel, hasDrawer: boolean, hasPageBelow: boolean): LeadingKind {
  if (model.navigationButton === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return hasPageBelow ? 'back' : 'none';
}

/** Whether a page lies below the page this screen is drawn in. */
export function useHasPageBelow(): boolean {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const pages = useNavigatorStack(navigator).filter((e) => e.kind === 'page');
  const index = route ? pages.indexOf(route) : -1;
  return index > 0;
}

interface LeadingControlProps {
  model: BaseActivityModel;
  /** Opens the screen's drawer; absent when the screen has none. */
  onOpenDrawer?: () => void;
}

/** The app bar's leading control. */
export function LeadingControl({ model, onOpenDrawer }: LeadingControlProps): ReactNode {
  const navigator = useNavigator();
  const kind = leadingKind(model, onOpenDrawer !== undefined, useHasPageBelow());
  if (kind === 'drawer') {
    return (
      <AppBarButton aria-label="Open navigation menu" onClick={onOpenDrawer}>
        <MenuIcon />
      </AppBarButton>
    );
  }
  if (kind === 'back') {
    return (
      <AppBarButton aria-label="Back" onClick={() => navigator.maybePop()}>
        <ArrowBack />
      </AppBarButton>
    );
  }
  return null;
}

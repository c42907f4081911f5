/*
 * Draws a bare page: an app bar with the model's title, and under it whatever children are passed.
 * The back button's click asks the navigator to pop.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import { useNavigator, useNavigatorStack } from '@/shell/navigator-view';

/** A plain page with the activity's title, for activity kinds whose screen has not been drawn yet. */
export function ActivityPlaceholder({ model, children }: { model: BaseActivityModel; children?: ReactNode }): ReactNode {
  const navigator = useNavigator();
  // The result is dropped: the call is made for its effect alone, and as a hook it must run on
  // every render, before the return.
  useNavigatorStack(navigator);
  // With a page below, every `navigationButton` value except "none" gives the back arrow, "drawer"
  // included.
  return (
    <main aria-label={model.pageLabel} style={{ height: '100%', overflow: 'auto' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.hasPageBelow && model.navigationButton !== 'none' ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1">
            {model.title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </main>
  );
}

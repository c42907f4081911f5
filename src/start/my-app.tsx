import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { AppModel } from '@/config-model/app-model';
import { AppModelContext } from '@/shell/activity/app-model-context';
import { toMuiTheme } from '@/shell/themes/mui-theme';
import type { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';
import { SupabaseInitializerWrapper } from '@/placeholders/supabase-initializer-wrapper';
import { UpdatePrompt } from '@/shell/frame/update-prompt';

interface MyAppProps {
  appModel: AppModel;
  navigator: Navigator;
  direction: 'ltr' | 'rtl';
  /** The style cache of a right-to-left direction (`rtlStyleCache`); left to right uses the default one. */
  styleCache?: EmotionCache;
  /** App-wide shared objects, published around the navigator in order. */
  provide?: (children: ReactNode) => ReactNode;
  /** Wraps every page (the agreement gate). */
  wrapPage?: (page: ReactNode) => ReactNode;
  /** Runs once when the root is first inserted. */
  onFirstInsert?: () => void;
}

/** The application root: publishes the configuration and draws the navigator in the global theme. */
export function MyApp({ appModel, navigator, direction, styleCache, provide = (c) => c, wrapPage, onFirstInsert }: MyAppProps): ReactNode {
  const theme = useMemo(() => toMuiTheme(appModel.globalTheme, direction), [appModel, direction]);
  useEffect(() => {
    document.title = appModel.appTitle;
    onFirstInsert?.();
    // Runs once: the root is inserted once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const app = (
    <SupabaseInitializerWrapper>
      <AppModelContext.Provider value={appModel}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {provide(<NavigatorView navigator={navigator} wrapPage={wrapPage} />)}
          <UpdatePrompt />
        </ThemeProvider>
      </AppModelContext.Provider>
    </SupabaseInitializerWrapper>
  );
  return styleCache ? <CacheProvider value={styleCache}>{app}</CacheProvider> : app;
}

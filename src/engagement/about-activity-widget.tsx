import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode, RefObject } from 'react';
import { consoleLog } from '@/core/logs';
import type { AboutModel } from '@/engagement/about-model';
import { platform } from '@/platform/platform';
import { BaseActivityWidget } from '@/shell/frame/base-activity-widget';
import { composite, legibleShade, NORMAL_TEXT_CONTRAST } from '@/shell/frame/contrast';
import { useAppModel } from '@/shell/activity/app-model-context';
import { cssColor, withOpacity } from '@/shell/themes/theme';

/** The developer's-page button's text. */
export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
/** The developer's-page button is filled with the secondary colour at this opacity. */
const BUTTON_FILL_OPACITY = 0.25;

/** Opens the developer's page outside the app; rejects with "Could not launch " + address when it cannot. */
export async function openDeveloperPage(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

interface AboutActivityWidgetProps {
  model: AboutModel;
  /** The page's scroll position, shared by the page and its scroll bar. */
  scrollController?: RefObject<HTMLDivElement | null>;
}

/**
 * The about screen in the common frame: a page that fills the height when its content is short
 * and scrolls, with its scroll bar always shown, when it is long.
 */
export function AboutActivityWidget({ model, scrollController }: AboutActivityWidgetProps): ReactNode {
  return (
    <BaseActivityWidget model={model}>
      <Box
        ref={scrollController}
        data-testid="about-scroll"
        sx={(theme) => ({
          height: '100%',
          overflowY: 'auto',
          // Styled scroll bars are drawn classic, not as overlays that fade: the thumb stays visible.
          scrollbarWidth: 'thin',
          scrollbarColor: `${alpha(theme.palette.text.primary, 0.5)} transparent`,
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: alpha(theme.palette.text.primary, 0.5), borderRadius: 3 },
        })}
      >
        <TopArea model={model} />
      </Box>
    </BaseActivityWidget>
  );
}

const spacer = (grow: number): ReactNode => <Box aria-hidden sx={{ flexGrow: grow, flexShrink: 0 }} />;

/** The page content: version line, app title, author, the developer's-page button, description. */
function TopArea({ model }: { model: AboutModel }): ReactNode {
  const appModel = useAppModel();
  const theme = model.theme ?? appModel.globalTheme;
  const secondary = theme.colorScheme.secondary;
  const fill = withOpacity(secondary, BUTTON_FILL_OPACITY);
  // The label is the secondary colour, shaded where it would not read on its own tinted fill.
  const label = legibleShade(secondary, composite(fill, theme.scaffoldBackgroundColor), NORMAL_TEXT_CONTRAST);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 2 }}>
      <Typography dir="auto" variant="overline" component="p">
        {`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}
      </Typography>
      <Typography dir="auto" variant="h4" component="h2" sx={{ color: 'text.primary', textAlign: 'center' }}>
        {appModel.appTitle}
      </Typography>
      <Typography dir="auto" variant="h5" component="p" sx={{ textAlign: 'center' }}>
        {model.author}
      </Typography>
      {spacer(1)}
      <Button
        variant="outlined"
        color="secondary"
        onClick={() => {
          // Nothing is shown when the page cannot be opened; the reason goes to the log.
          openDeveloperPage(model.developerPageUrl).catch((error: unknown) => {
            consoleLog(error instanceof Error ? error.message : String(error));
          });
        }}
        sx={{
          my: 3,
          px: '40px',
          py: '20px',
          borderRadius: 9999,
          borderColor: cssColor(secondary),
          backgroundColor: cssColor(fill),
          color: cssColor(label),
        }}
      >
        {DEVELOPER_PAGE_LABEL}
      </Button>
      <Typography dir="auto" variant="body2" component="p" sx={{ mx: 3, whiteSpace: 'pre-line' }}>
        {model.description}
      </Typography>
      {spacer(3)}
      {spacer(1)}
    </Box>
  );
}

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { useState, type ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { AsyncLoading } from '@/engagement/app-language-async-value';
import { AppLanguageState } from '@/engagement/app-language-state';
import { LanguageDropdownButtonWidget } from '@/engagement/language-dropdown-button-widget';

interface LanguageCurrencySelectionAppBarWidgetProps {
  /** Draws the indicator in the colour scheme's background colour instead of its primary. */
  useBackgroundColor?: boolean;
}

/**
 * The app bar's language entry for shop apps: an indicator that opens a panel under the app bar
 * with the language section (and, for shops, the currency section).
 */
export function LanguageCurrencySelectionAppBarWidget({ useBackgroundColor = false }: LanguageCurrencySelectionAppBarWidgetProps): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = useCubit(AppLanguageState.instance.chosenLanguage);
  const color = useBackgroundColor ? 'background.default' : 'primary.main';
  return (
    <>
      <IconButton aria-label="Language" aria-haspopup="dialog" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color }}>
        {chosen instanceof AsyncLoading ? (
          <CircularProgress aria-label="Loading language" size={16} sx={{ color }} />
        ) : (
          <LanguageIcon sx={{ fontSize: 18 }} />
        )}
      </IconButton>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{ paper: { role: 'dialog', 'aria-label': 'Language', sx: { borderRadius: 4, px: 4, minWidth: 280 } } }}
      >
        <LanguageSection />
      </Popover>
    </>
  );
}

/** The label "Language:" over the drop-down. */
export function LanguageSection(): ReactNode {
  return (
    <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
      <Typography variant="h6" component="p" sx={{ my: 1 }}>
        Language:
      </Typography>
      <LanguageDropdownButtonWidget />
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { AsyncFailed, AsyncLoaded, type AsyncValue } from '@/engagement/app-language-async-value';
import type { AppLanguage } from '@/engagement/app-language';
import { AppLanguageState } from '@/engagement/app-language-state';

/** The retry button's text when the languages could not be loaded. */
export const TRY_LOAD_AGAIN = 'Try load again';

/**
 * The language drop-down, drawn from the available languages: a progress ring while they load,
 * "Try load again" when the load failed, the drop-down once they are there.
 */
export function LanguageDropdownButtonWidget(): ReactNode {
  const languageState = AppLanguageState.instance;
  // Subscribing holds the list for as long as the drop-down is shown; the cubit lives while someone
  // holds it. A list its last holder let go of between this draw and the hold reads as a new one.
  const holdAvailable = useCallback(() => languageState.retainAvailable(), [languageState]);
  const available = useSyncExternalStore(holdAvailable, () => languageState.availableLanguages);
  const state = useCubit(available);
  const selected = useCubit(languageState.selected);
  return (
    <LanguageDropdownView
      state={state}
      selected={selected}
      onRetry={() => void available.refresh()}
      onSelect={(l) => languageState.selected.select(l)}
    />
  );
}

interface LanguageDropdownViewProps {
  state: AsyncValue<AppLanguage[]>;
  selected: AppLanguage | undefined;
  onRetry: () => void;
  onSelect: (language: AppLanguage) => void;
}

function LanguageDropdownView({ state, selected, onRetry, onSelect }: LanguageDropdownViewProps): ReactNode {
  if (state instanceof AsyncFailed) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="contained" onClick={onRetry}>
          {TRY_LOAD_AGAIN}
        </Button>
      </Box>
    );
  }
  if (!(state instanceof AsyncLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading languages" />
      </Box>
    );
  }
  const languages = state.value as AppLanguage[];
  const current = languages.find((l) => selected !== undefined && l.equals(selected));
  return (
    <TextField
      select
      fullWidth
      label="Language"
      value={current?.code ?? ''}
      onChange={(e) => {
        const chosen = languages.find((l) => l.code === e.target.value);
        if (chosen) onSelect(chosen);
      }}
    >
      {languages.map((l) => (
        <MenuItem key={l.code} value={l.code}>
          {l.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

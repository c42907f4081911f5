/*
 * Checks language selection from the state classes up to the app bar panel, with a scripted
 * repository standing behind `AppLanguageState`. Widget tests install their state before
 * rendering, because the components look it up through `AppLanguageState.instance` while they
 * draw. Loads settle asynchronously, so results are awaited with an empty async `act` or a
 * `findBy` query. Call counts show when a list was loaded again rather than reused.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { APP_LANGUAGE_NOT_SUPPORTED, AppLanguage, type AppLanguageRepository } from '@/engagement/app-language';
import { AsyncFailed, AsyncLoaded, AsyncLoading, type AsyncValue } from '@/engagement/app-language-async-value';
import { AppLanguageState, SelectedAppLanguageNotifier } from '@/engagement/app-language-state';
import { LanguageCurrencySelectionAppBarWidget } from '@/engagement/language-currency-selection-app-bar-widget';
import { LanguageDropdownButtonWidget } from '@/engagement/language-dropdown-button-widget';

/**
 * The code decides equality and the drop-down's value; the name is the text the queries look for.
 */
const EN = new AppLanguage('en', 'English');
const AR = new AppLanguage('ar', 'العربية');

/** A source whose answers the test scripts: each call takes the next answer, an Error fails. */
function scripted(available: Array<AppLanguage[] | Error>, chosen: AppLanguage | Error = new Error('none')) {
  const calls = { available: 0, chosen: 0 };
  const repository: AppLanguageRepository = {
    availableLanguages: () => {
      // The index stops at the last answer, which then repeats: with one answer, the second call
      // reads index min(1, 0) = 0. An empty script gives index -1, hence undefined, and the load
      // rejects with "none".
      const answer = available[Math.min(calls.available++, available.length - 1)];
      return answer instanceof Error || answer === undefined ? Promise.reject(answer ?? new Error('none')) : Promise.resolve(answer);
    },
    chosenLanguage: () => (calls.chosen++, chosen instanceof Error ? Promise.reject(chosen) : Promise.resolve(chosen)),
  };
  return { repository, calls };
}

describe('app language state in this build', () => {
  it('fails both loads with "AppLanguageRepository is not supported" and selects nothing', async () => {
    const state = new AppLanguageState();
    // Nothing has loaded yet despite this flush: the list is created by the getter on the next
    // line, which is why it still reads as loading there.
    await act(async () => {});
    expect(state.availableLanguages.state).toEqual(new AsyncLoading());
    await act(async () => {});
    expect(state.availableLanguages.state).toEqual(new AsyncFailed(APP_LANGUAGE_NOT_SUPPORTED));
    // Reading `chosenLanguage` starts a first load and `refresh` a second. The first result is
    // dropped because its generation is out of date, so awaiting the refresh is enough to see the
    // failure.
    await state.chosenLanguage.refresh();
    expect(state.chosenLanguage.state).toEqual(new AsyncFailed(APP_LANGUAGE_NOT_SUPPORTED));
    expect(state.selected.state).toBeUndefined();
    expect(state.config.languageCodes).toEqual([]);
  });
});

describe('SelectedAppLanguageNotifier', () => {
  it('stays empty until the chosen language has loaded, then takes it once', async () => {
    const { repository } = scripted([[EN]], AR);
    const state = new AppLanguageState(repository);
    const notifier = new SelectedAppLanguageNotifier(state.chosenLanguage);
    expect(notifier.state).toBeUndefined();
    await act(async () => {});
    expect(notifier.state).toEqual(AR);
    notifier.select(EN);
    // This load yields Arabic again, but the notifier unsubscribed after the first success, so the
    // user's English stays.
    await state.chosenLanguage.refresh();
    expect(notifier.state).toEqual(EN);
  });
});

describe('LanguageDropdownButtonWidget', () => {
  it('offers "Try load again"; pressing it loads again (ring, then the same failure)', async () => {
    const { repository, calls } = scripted([new Error(APP_LANGUAGE_NOT_SUPPORTED)]);
    const state = new AppLanguageState(repository);
    AppLanguageState.install(state);
    render(<LanguageDropdownButtonWidget />);
    expect(screen.getByRole('progressbar', { name: 'Loading languages' })).toBeInTheDocument();
    const retry = await screen.findByRole('button', { name: 'Try load again' });

    const seen: Array<AsyncValue<AppLanguage[]>> = [];
    // Subscribed after the first failure has been drawn, so the record holds just the states of
    // the retry.
    state.availableLanguages.stream.subscribe((s) => seen.push(s));
    await userEvent.click(retry);
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeInTheDocument();
    expect(seen).toEqual([new AsyncLoading(), new AsyncFailed(APP_LANGUAGE_NOT_SUPPORTED)]);
    // One load when the list was created and one for the retry.
    expect(calls.available).toBe(2);
  });

  it('shows the drop-down with the loaded selection once a retry succeeds', async () => {
    const { repository } = scripted([new Error('offline'), [EN, AR]], AR);
    AppLanguageState.install(new AppLanguageState(repository));
    render(<LanguageDropdownButtonWidget />);
    await userEvent.click(await screen.findByRole('button', { name: 'Try load again' }));
    const dropdown = await screen.findByRole('combobox', { name: 'Language' });
    expect(dropdown).toHaveTextContent('العربية');
    await userEvent.click(dropdown);
    await userEvent.click(await screen.findByRole('option', { name: 'English' }));
    expect(AppLanguageState.instance.selected.state).toEqual(EN);
  });

  it('drops the language list when no drop-down shows it, and loads it anew for the next', async () => {
    const { repository, calls } = scripted([[EN]]);
    AppLanguageState.install(new AppLanguageState(repository));
    const first = render(<LanguageDropdownButtonWidget />);
    await screen.findByRole('combobox', { name: 'Language' });
    // Releases the last hold, which closes and drops the list; the next render has to create and
    // load another.
    first.unmount();
    render(<LanguageDropdownButtonWidget />);
    await screen.findByRole('combobox', { name: 'Language' });
    expect(calls.available).toBe(2);
  });
});

describe('LanguageDropdownButtonWidget taking over a list', () => {
  // A changed key makes React unmount the old drop-down and mount a new one in the same commit,
  // instead of updating it.
  function Keyed({ id }: { id: number }): ReactNode {
    return <LanguageDropdownButtonWidget key={id} />;
  }

  // Each list that is made loads once; only the load of the retry succeeds.
  it.each([
    ['a drop-down that replaces another in one step', (view: ReturnType<typeof render>) => view.rerender(<Keyed id={2} />), 3],
    [
      'a drop-down mounted twice (development double effects)',
      (view: ReturnType<typeof render>) =>
        view.rerender(
          <StrictMode>
            <Keyed id={3} />
          </StrictMode>,
        ),
      4,
    ],
  ])('%s holds a live list: its retry loads again', async (_name, takeOver, loads) => {
    // Replacement makes two lists: the new drop-down draws with the old list, whose last holder
    // then lets go, so a second is created. Two failures plus the retry give 3 loads. Strict mode
    // also releases and retakes the new hold, which makes a third list, so 4 loads.
    const failures = Array.from({ length: loads - 1 }, () => new Error('offline'));
    const { repository, calls } = scripted([...failures, [EN, AR]], AR);
    AppLanguageState.install(new AppLanguageState(repository));
    const view = render(<Keyed id={1} />);
    await screen.findByRole('button', { name: 'Try load again' });
    act(() => takeOver(view));
    await userEvent.click(await screen.findByRole('button', { name: 'Try load again' }));
    // The call count alone would not prove the point: refreshing a closed list still calls the
    // repository but emits nothing, so the drop-down would not appear.
    expect(await screen.findByRole('combobox', { name: 'Language' })).toHaveTextContent('العربية');
    expect(calls.available).toBe(loads);
  });
});

describe('LanguageCurrencySelectionAppBarWidget', () => {
  it('shows a small ring while the chosen language loads, then the icon; opens the language panel', async () => {
    AppLanguageState.install(new AppLanguageState());
    render(<LanguageCurrencySelectionAppBarWidget />);
    expect(screen.getByRole('progressbar', { name: 'Loading language' })).toBeInTheDocument();
    await act(async () => {});
    expect(screen.queryByRole('progressbar', { name: 'Loading language' })).toBeNull();
    // The ring went away because the load failed, not because it succeeded: the icon is drawn for
    // every state other than loading.
    expect(AppLanguageState.instance.chosenLanguage.state).not.toBeInstanceOf(AsyncLoaded);

    await userEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(await screen.findByText('Language:')).toBeInTheDocument();
    // The panel's list is separate from the chosen language and is first loaded when the opened
    // panel draws the drop-down; it fails here as well.
    expect(await screen.findByRole('button', { name: 'Try load again' })).toBeInTheDocument();
  });
});

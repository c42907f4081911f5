import { Cubit } from '@/core/cubit';
import { AppLanguageConfig, UnsupportedAppLanguageRepository, type AppLanguage, type AppLanguageRepository } from '@/engagement/app-language';
import { AsyncLoaded, AsyncValueCubit } from '@/engagement/app-language-async-value';
import { registerSingleton } from '@/core/singletons';

/**
 * The selected language: empty at first, then the chosen language once its load has
 * succeeded. Nothing is stored; the selection ends with the process.
 */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | undefined> {
  constructor(chosen: AsyncValueCubit<AppLanguage>) {
    super(undefined);
    const take = (state: unknown): void => {
      if (state instanceof AsyncLoaded && !this.isClosed) this.emit(state.value as AppLanguage);
    };
    take(chosen.state);
    const subscription = chosen.stream.subscribe((state) => {
      take(state);
      if (state instanceof AsyncLoaded) subscription.unsubscribe();
    });
  }

  /** Selects a language (the drop-down). */
  select(language: AppLanguage): void {
    this.emit(language);
  }
}

/** The app-wide language state, each part computed on first use and shared by every screen. */
export class AppLanguageState {
  private static current: AppLanguageState | undefined;
  static {
    registerSingleton(() => {
      AppLanguageState.current = undefined;
    });
  }
  private configValue: AppLanguageConfig | undefined;
  private available: AsyncValueCubit<AppLanguage[]> | undefined;
  private users = 0;
  private chosen: AsyncValueCubit<AppLanguage> | undefined;
  private selectedNotifier: SelectedAppLanguageNotifier | undefined;

  constructor(private readonly repository: AppLanguageRepository = new UnsupportedAppLanguageRepository()) {}

  /** The process-wide state, created on first use. */
  static get instance(): AppLanguageState {
    AppLanguageState.current ??= new AppLanguageState();
    return AppLanguageState.current;
  }

  /** Installs the process-wide state (a test's own, over its own repository). */
  static install(state: AppLanguageState): void {
    AppLanguageState.current = state;
  }

  /** The language settings. */
  get config(): AppLanguageConfig {
    this.configValue ??= AppLanguageConfig.empty();
    return this.configValue;
  }

  /**
   * The available languages, loaded on first use. A view holds them with `retainAvailable` and
   * lets go with the function it returns; when no view holds them any more they are dropped.
   */
  get availableLanguages(): AsyncValueCubit<AppLanguage[]> {
    this.available ??= new AsyncValueCubit(() => this.repository.availableLanguages(this.config));
    return this.available;
  }

  /** Marks one user of the available languages; the returned function ends that use. */
  retainAvailable(): () => void {
    this.users++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.users--;
      if (this.users === 0 && this.available) {
        void this.available.close();
        this.available = undefined;
      }
    };
  }

  /** The chosen language as loaded. */
  get chosenLanguage(): AsyncValueCubit<AppLanguage> {
    this.chosen ??= new AsyncValueCubit(() => this.repository.chosenLanguage(this.config));
    return this.chosen;
  }

  /** The selected language. */
  get selected(): SelectedAppLanguageNotifier {
    this.selectedNotifier ??= new SelectedAppLanguageNotifier(this.chosenLanguage);
    return this.selectedNotifier;
  }
}

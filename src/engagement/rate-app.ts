import { consoleLog } from '@/core/logs';
import type { RateAppConfig } from '@/engagement/rate-app-config';
import type { KeyValueStore } from '@/platform/key-value-store';
import { platform } from '@/platform/platform';
import type { EngagementModel } from '@/engagement/engagement-model';
import { registerSingleton } from '@/core/singletons';

/** The prefix of every stored rate-prompt key. */
export const RATE_APP_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_APP_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_APP_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_APP_PREFIX}doNotOpenAgain`;
const DAY_MS = 24 * 60 * 60 * 1000;
/** This app's store page; the store identifier is its application id. */
const STORE_PAGE = 'https://store.example.invalid/apps/details?id=';

/** The store page of an application id. */
export function storePageUrl(storeId: string): string {
  return `${STORE_PAGE}${encodeURIComponent(storeId)}`;
}

/** What the user chose in the prompt; undefined when it was closed without a button. */
export type RateChoice = 'rate' | 'later' | 'never';

/** The screen the prompt is asked from. */
export interface RatePromptScreen {
  /** Whether the screen is still the one on view. */
  isShown(): boolean;
  /** Shows the dialog and settles with the choice once it has closed. */
  showDialog(message: string): Promise<RateChoice | undefined>;
}

/** The prompt's three stored conditions and their rules. */
class RatePromptConditions {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly config: RateAppConfig,
    private readonly store: KeyValueStore,
    private readonly now: () => number,
  ) {}

  /** Reads the conditions; a missing value, or one of the wrong type, takes its default. */
  async load(): Promise<void> {
    this.minimumDate = (await this.store.getInt(MINIMUM_DATE_KEY)) ?? this.now() + this.config.minDays * DAY_MS;
    this.launches = (await this.store.getInt(LAUNCHES_KEY)) ?? 0;
    this.doNotOpenAgain = (await this.store.getBool(DO_NOT_OPEN_AGAIN_KEY)) ?? false;
  }

  /** Writes all three, in order. */
  async save(): Promise<void> {
    await this.store.setInt(MINIMUM_DATE_KEY, this.minimumDate);
    await this.store.setInt(LAUNCHES_KEY, this.launches);
    await this.store.setBool(DO_NOT_OPEN_AGAIN_KEY, this.doNotOpenAgain);
  }

  /** Whether every condition is met: past the date, enough launches (none are required), not declined. */
  get met(): boolean {
    const minimumLaunches = 0;
    return this.now() > this.minimumDate && this.launches >= minimumLaunches && !this.doNotOpenAgain;
  }

  remindLater(): void {
    this.minimumDate = this.now() + this.config.remindDays * DAY_MS;
  }
}

/**
 * Saves the conditions after an answer. A failed write (a full or blocked store) keeps what was
 * stored and must not stop what the answer leads to (the store page after "Rate"); the answer still
 * holds in memory for the rest of this run.
 */
async function saveAnswer(conditions: RatePromptConditions): Promise<void> {
  try {
    await conditions.save();
  } catch (error) {
    consoleLog(`Rate prompt answer not saved: ${String(error)}`);
  }
}

/**
 * Asks the user to rate the app once it has been installed for a day, and again every two days
 * after "Maybe later", until the user rates it or declines.
 */
export class RateApp {
  private static current: RateApp | undefined;
  static {
    registerSingleton(() => {
      RateApp.current = undefined;
    });
  }
  private config: RateAppConfig | undefined;
  private conditions: RatePromptConditions | undefined;
  private dialogOpen = false;
  /** Whether the stored state has been read (and this launch counted). */
  isInitialized = false;

  /** The process-wide prompt, created on first use. */
  static get instance(): RateApp {
    RateApp.current ??= new RateApp();
    return RateApp.current;
  }

  /**
   * Takes the configuration, reads the stored state, counts this launch and saves. Runs once;
   * a second call is an error. A store failure leaves the prompt uninitialised (it never shows).
   */
  async init(appModel: Pick<EngagementModel, 'rateAppConfig'>): Promise<void> {
    if (this.config || this.conditions) throw new Error('RateApp has already been initialised');
    this.config = appModel.rateAppConfig;
    const p = platform();
    const conditions = new RatePromptConditions(this.config, p.keyValueStore, () => p.now());
    this.conditions = conditions;
    try {
      await conditions.load();
      conditions.launches += 1;
      await conditions.save();
      this.isInitialized = true;
    } catch (error) {
      consoleLog(`Rate prompt state unavailable: ${String(error)}`);
    }
  }

  /** Prompts from the screen just drawn when every condition is met. */
  async showIfNeeded(screen: RatePromptScreen): Promise<void> {
    const conditions = this.conditions;
    const config = this.config;
    if (!this.isInitialized || !conditions || !config || this.dialogOpen) return;
    if (!conditions.met) return;
    if (!screen.isShown()) {
      conditions.remindLater();
      await saveAnswer(conditions);
      return;
    }
    // Frames redraw while the dialog is up; one prompt at a time.
    this.dialogOpen = true;
    let choice: RateChoice | undefined;
    try {
      choice = await screen.showDialog(config.promptMessage);
      if (choice === 'rate' || choice === 'never') conditions.doNotOpenAgain = true;
      else conditions.remindLater();
    } finally {
      this.dialogOpen = false;
    }
    await saveAnswer(conditions);
    if (choice === 'rate') {
      // Whether a store or a browser opened is not looked at.
      void platform()
        .urlLauncher.launch(storePageUrl(config.storeId))
        .catch(() => undefined);
    }
  }
}

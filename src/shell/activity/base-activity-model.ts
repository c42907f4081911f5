import { valueEquals } from '@/core/equality';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { SearchType } from '@/shell/activity/search-type';
import type { AppTheme } from '@/shell/themes/theme';

/** The native ad formats an activity's cards may show. */
export interface NativeAdActivitySettings {
  readonly nativeAdTypes: readonly string[];
}

/** The configuration every activity kind shares. */
export interface BaseActivityFields {
  route: string;
  /** A code point of the solid icon font. */
  icon: number;
  title: string;
  searchType: SearchType;
  tags: readonly string[];
  /** "drawer", "none", or anything else for the automatic leading control. */
  navigationButton: string;
  appBarActions: readonly AppBarAction[];
  theme?: AppTheme;
  bannerEnabled: boolean;
  bannerAdTypes: readonly string[];
  interstitialEnabled: boolean;
  interstitialAdTypes: readonly string[];
  nativeAdSettings?: NativeAdActivitySettings;
}

/** Names of an activity kind: the record's type name, the activity type name, the page label. */
export interface ActivityKindNames {
  /** The model record's type name, reported with navigation events ("DashboardModel"). */
  typeName: string;
  /** The activity type name of error reports ("dashboard_activity"). */
  activityTypeName: string;
  /** The accessible name of the kind's screen ("Dashboard page"). */
  pageLabel: string;
}

/**
 * An activity's configuration. Immutable; two models are equal when they are of the same kind
 * and all their configuration fields are equal (maps keyed by model rely on this).
 */
export abstract class BaseActivityModel implements BaseActivityFields, ActivityKindNames {
  readonly route: string;
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationButton: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: AppTheme;
  readonly bannerEnabled: boolean;
  readonly bannerAdTypes: readonly string[];
  readonly interstitialEnabled: boolean;
  readonly interstitialAdTypes: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings;

  abstract readonly typeName: string;
  abstract readonly activityTypeName: string;
  abstract readonly pageLabel: string;
  /**
   * Whether the stack holds one screen of this activity at most: opening it while it is on the
   * stack returns to that screen. Off by default (a dashboard's own tile opens a second one).
   */
  readonly onePerStack: boolean = false;

  constructor(fields: BaseActivityFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.tags = fields.tags;
    this.navigationButton = fields.navigationButton;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerAdTypes = fields.bannerAdTypes;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.interstitialAdTypes = fields.interstitialAdTypes;
    this.nativeAdSettings = fields.nativeAdSettings;
  }

  /** The kind's own configuration fields, compared after the shared ones. */
  protected ownFields(): readonly unknown[] {
    return [];
  }

  private sharedFields(): readonly unknown[] {
    return [
      this.route,
      this.icon,
      this.title,
      this.searchType,
      this.tags,
      this.navigationButton,
      this.appBarActions,
      this.theme,
      this.bannerEnabled,
      this.bannerAdTypes,
      this.interstitialEnabled,
      this.interstitialAdTypes,
      this.nativeAdSettings,
    ];
  }

  /** Value equality over the configuration fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    return valueEquals(this.sharedFields(), other.sharedFields()) && valueEquals(this.ownFields(), other.ownFields());
  }

  /** A copy carrying `actions` as its app-bar actions, every other field unchanged. */
  withAppBarActions(actions: readonly AppBarAction[]): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this, { appBarActions: actions });
    return copy;
  }
}

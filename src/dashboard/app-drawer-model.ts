import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { ColorScheme, IconStyle, TextTheme } from '@/shell/themes/theme';

/** A drawer row that opens an activity. */
export interface DrawerTileItem {
  readonly kind: 'tile';
  readonly model: BaseActivityModel;
  /** Two generated flags without effect on the tile. */
  readonly flags: readonly [boolean, boolean];
}

/** A heading row. */
export interface SectionTitleItem {
  readonly kind: 'sectionTitle';
  readonly text: string;
}

/** A divider line. */
export interface DividerItem {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerTileItem | SectionTitleItem | DividerItem;

/** The side drawer's configuration. */
export interface AppDrawerModel {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  /** Header background (a packaged asset path). */
  readonly headerImage: string;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
}

/** The drawer's part of the configuration's root record. */
export interface DrawerAppModel {
  readonly appDrawer: AppDrawerModel;
}

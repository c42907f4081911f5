import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { appNavigator } from '@/shell/app-navigator';
import type { BaseActivityModel } from '@/shell/base-activity-model';
import type { DashboardWidget, GridTile } from '@/shell/dashboard-widget';
import { NavigationController } from '@/shell/navigation-controller';
import { platform } from '@/platform/platform';
import type { Color, TextStyle } from '@/shell/theme';

/** Space around a card: left, top, right, bottom. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Equal insets on all sides. */
export function insetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** A rounded rectangle with a border. */
export interface CardShape {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

/** What both image cards carry. */
export interface DashboardCardFields {
  readonly key: string;
  readonly heightUnits: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly image?: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryStyle?: TextStyle;
  readonly iconStyle?: TextStyle;
  readonly stripColor: Color;
}

/** An image card with a caption strip. */
export abstract class DashboardCard implements DashboardWidget {
  readonly columns = 3;
  constructor(readonly fields: DashboardCardFields) {}

  get key(): string {
    return this.fields.key;
  }

  get tile(): GridTile {
    return { columns: this.columns, heightUnits: this.fields.heightUnits };
  }

  /** What a tap does. */
  abstract onTap(): void | Promise<void>;

  render(): ReactElement {
    return (
      <ButtonBase onClick={() => void this.onTap()} aria-label={this.fields.title} style={{ width: '100%', height: '100%' }}>
        {this.fields.title}
      </ButtonBase>
    );
  }
}

/** A card that opens an activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  constructor(fields: DashboardCardFields, readonly model: BaseActivityModel) {
    super(fields);
  }

  onTap(): Promise<void> {
    const route = this.model.route;
    return NavigationController.instance.navigate(this.model, () => {
      void appNavigator().pushNamed(route, { restorable: true });
    });
  }
}

/** A card that opens an address outside the app. */
export class LinkCard extends DashboardCard {
  constructor(fields: DashboardCardFields, readonly url: string) {
    super(fields);
  }

  async onTap(): Promise<void> {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(this.url))) throw new Error(`Could not launch ${this.url}`);
    await launcher.launch(this.url);
  }
}

/** A native ad card. */
export class NativeAdCard implements DashboardWidget {
  readonly tile: GridTile = { columns: 3, heightUnits: 2 };
  constructor(
    readonly key: string,
    readonly model: BaseActivityModel,
    readonly background: Color,
    readonly shape: CardShape,
    readonly margin: EdgeInsets,
  ) {}

  render(): ReactElement {
    return <div />;
  }
}

/** A heading text. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly style: TextStyle,
    readonly padding: EdgeInsets,
    readonly tile: GridTile,
  ) {}

  render(): ReactElement {
    return <h2>{this.text}</h2>;
  }
}

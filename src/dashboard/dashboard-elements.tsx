import { useTheme } from '@mui/material/styles';
import { useContext, useRef, type ReactElement, type ReactNode } from 'react';
import { debugLog } from '@/core/logs';
import '@/dashboard/dashboard.css';
import { AdCardErrorContext, AdCardErrorNotification } from '@/dashboard/ad-card-error-notification';
import { CardImage } from '@/dashboard/card-image';
import { platform } from '@/platform/platform';
import { useFrameSlots } from '@/shell/frame/frame-slots';
import { textStyleCss } from '@/shell/frame/frame-style';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { DashboardWidget, GridTile } from '@/shell/activity/dashboard-widget';
import { openActivity } from '@/shell/navigation/open-activity';
import { cssColor, type Color, type TextStyle } from '@/shell/themes/theme';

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

/** CSS shorthand of insets. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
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

/** The colour of an image card under its image. */
export const CARD_COLOR = 0xffb5daea;
const STRIP_MIN_HEIGHT = 67;
const TITLE_GAP = 2.5;

/**
 * A card in its grid cell: the cell less the card's margin, with the card's shape. The cell's
 * width measures the card's least height (the tile's share of it, the shape the cell has); text
 * that needs more (a large text size, a narrow screen) makes the card and its cell taller
 * instead of being cut off.
 */
function CardFrame({
  tile,
  margin,
  shape,
  background,
  className,
  children,
}: {
  tile: GridTile;
  margin: EdgeInsets;
  shape: CardShape;
  background: Color;
  className: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="dashboard-card-frame">
      <div
        className={className}
        style={{
          margin: insetsCss(margin),
          minHeight: `calc(100cqw * ${tile.heightUnits ?? tile.columns} / ${tile.columns} - ${margin.top + margin.bottom}px)`,
          borderRadius: `${shape.radius}px`,
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          backgroundColor: cssColor(background),
        }}
      >
        {children}
      </div>
    </div>
  );
}

function DashboardCardView({ card }: { card: DashboardCard }): ReactNode {
  const { fields } = card;
  return (
    <CardFrame tile={card.tile} margin={fields.margin} shape={fields.shape} background={CARD_COLOR} className="dashboard-card">
      <button
        type="button"
        className="dashboard-card-button"
        onClick={() => {
          Promise.resolve()
            .then(() => card.onTap())
            .catch((error: unknown) => debugLog(String(error instanceof Error ? error.message : error)));
        }}
      >
        {fields.image ? <CardImage image={fields.image} box={fields} /> : null}
        <span
          style={{
            position: 'relative',
            minHeight: STRIP_MIN_HEIGHT,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: cssColor(fields.stripColor),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span dir="auto" style={{ ...textStyleCss(fields.titleStyle), marginBottom: TITLE_GAP }}>
            {fields.title}
          </span>
        </span>
      </button>
    </CardFrame>
  );
}

/** An image card with a caption strip; a tap anywhere runs `onTap`. */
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
    return <DashboardCardView card={this} />;
  }
}

/** A card that opens an activity through the navigation controller. */
export class ActivityCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly model: BaseActivityModel,
  ) {
    super(fields);
  }

  onTap(): Promise<void> {
    return openActivity(this.model);
  }
}

/** A card that opens an address outside the app; an address the platform cannot open fails the tap. */
export class LinkCard extends DashboardCard {
  constructor(
    fields: DashboardCardFields,
    readonly url: string,
  ) {
    super(fields);
  }

  async onTap(): Promise<void> {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(this.url))) throw new Error(`Could not launch ${this.url}`);
    await launcher.launch(this.url);
  }
}

function NativeAdCardView({ card }: { card: NativeAdCard }): ReactNode {
  const { NativeAdView } = useFrameSlots();
  const notify = useContext(AdCardErrorContext);
  const failed = useRef(false);
  const showsAd = NativeAdView !== undefined && card.model.nativeAdSettings !== undefined;
  return (
    <CardFrame tile={card.tile} margin={card.margin} shape={card.shape} background={card.background} className="native-ad-card">
      {showsAd ? (
        <NativeAdView
          model={card.model}
          onFailed={() => {
            if (failed.current) return;
            failed.current = true;
            notify(new AdCardErrorNotification(card));
          }}
        />
      ) : null}
    </CardFrame>
  );
}

/** A native ad card: a white card holding the ad view, or empty when no native unit fits. */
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
    return <NativeAdCardView card={this} />;
  }
}

/**
 * The heading's padding on screen. The configured insets are drawn for left to right; right to
 * left mirrors them, so the inset that leads the heading stays on the side its line starts from
 * instead of falling on the empty end.
 */
function sectionTitlePadding(padding: EdgeInsets, direction: 'ltr' | 'rtl'): EdgeInsets {
  return direction === 'rtl' ? { ...padding, left: padding.right, right: padding.left } : padding;
}

function SectionTitleView({ title }: { title: SectionTitleDashboardWidget }): ReactNode {
  const padding = sectionTitlePadding(title.padding, useTheme().direction);
  // The block keeps the page's direction, which places it (alignment and inset); the text's own
  // direction, in an isolate, orders its characters. `dir="auto"` on the block would turn an
  // Arabic heading's start to the right in a left-to-right page, away from its inset.
  return (
    <h2 style={{ margin: 0, padding: insetsCss(padding), textAlign: 'start', lineHeight: 1.2, ...textStyleCss(title.style) }}>
      <span dir="auto">{title.text}</span>
    </h2>
  );
}

/** A heading text, aligned to its start inside its padding. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  constructor(
    readonly key: string,
    readonly text: string,
    readonly style: TextStyle,
    readonly padding: EdgeInsets,
    readonly tile: GridTile,
  ) {}

  render(): ReactElement {
    return <SectionTitleView title={this} />;
  }
}

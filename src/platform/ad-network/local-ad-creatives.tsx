import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { textSizeCss } from '@/core/text-size';
import type { AdSize, InlineAd, NativeAdAssets, NativeAdCustomOptions, NativeTextStyle } from '@/platform/ad-network/ad-network';

/** The platform's ad view: draws a loaded banner or native ad and tells it when it is on screen. */
export function AdView({ ad }: { ad: InlineAd }): ReactNode {
  useEffect(() => {
    ad.viewShown();
  }, [ad]);
  return ad.renderView();
}

/** The local network's test banner, filling its slot. */
export function TestBannerCreative({ size }: { size: AdSize }): ReactNode {
  return (
    <Box
      role="img"
      aria-label="Test ad banner"
      sx={{
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        border: '1px solid #5f6368',
        bgcolor: '#f1f3f4',
        color: '#202124',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
      }}
    >
      Test ad · local banner {size.width}×{size.height}
    </Box>
  );
}

/** The test texts of every native ad of the local network. */
export const TEST_NATIVE_ASSETS: NativeAdAssets = {
  headline: 'Test ad: local native ad',
  advertiser: 'Local test network',
  body: 'This is a test native ad. No real ad is shown.',
  store: 'Test store',
  price: 'Free',
  callToAction: 'Open',
};

function cssFromArgbText(text: string | undefined): string | undefined {
  if (!text || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined;
  const value = Number.parseInt(text.slice(1), 16) >>> 0;
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A text style of the custom options; its size, like a phone's text sizes, follows the user's text-size setting. */
function styleOf(options: NativeAdCustomOptions, key: string): { fontSize?: string; color?: string; backgroundColor?: string } {
  const style: NativeTextStyle | undefined = options[key];
  return {
    fontSize: style?.fontSize === undefined ? undefined : textSizeCss(style.fontSize),
    color: cssFromArgbText(style?.color),
    backgroundColor: cssFromArgbText(style?.backgroundColor),
  };
}

/**
 * The native ad factory registered as `corvaneNativeAd`: reads the six text styles of the custom
 * options. Each text takes the direction of its own words, so an English line keeps its full stop
 * at its end on a right-to-left phone.
 */
export function corvaneNativeAdFactory(assets: NativeAdAssets, options: NativeAdCustomOptions): ReactNode {
  return (
    <Box
      aria-label="Test ad"
      role="group"
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: 1.5, width: '100%', boxSizing: 'border-box' }}
    >
      <Box
        component="span"
        dir="auto"
        sx={{ alignSelf: 'flex-start', fontSize: textSizeCss(11), px: 0.5, border: '1px solid currentColor', borderRadius: 0.5 }}
      >
        Test ad
      </Box>
      <Box component="span" dir="auto" data-option="headlineTextStyle" sx={{ fontWeight: 700, ...styleOf(options, 'headlineTextStyle') }}>
        {assets.headline}
      </Box>
      <Box component="span" dir="auto" data-option="advertiserTextStyle" sx={styleOf(options, 'advertiserTextStyle')}>
        {assets.advertiser}
      </Box>
      <Box component="span" dir="auto" data-option="bodyTextStyle" sx={styleOf(options, 'bodyTextStyle')}>
        {assets.body}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box component="span" dir="auto" data-option="storeTextStyle" sx={styleOf(options, 'storeTextStyle')}>
          {assets.store}
        </Box>
        <Box component="span" dir="auto" data-option="priceTextStyle" sx={styleOf(options, 'priceTextStyle')}>
          {assets.price}
        </Box>
        <Box
          component="span"
          dir="auto"
          data-option="callToActionStyle"
          sx={{ ml: 'auto', px: 1.5, py: 0.5, borderRadius: 1, ...styleOf(options, 'callToActionStyle') }}
        >
          {assets.callToAction}
        </Box>
      </Box>
    </Box>
  );
}

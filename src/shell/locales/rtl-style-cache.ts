import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

/**
 * The style cache of right-to-left locales: every rule is mirrored. A chunk of its own, fetched
 * only for those locales, beside the app's code (the boot script starts it).
 */
export const rtlStyleCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

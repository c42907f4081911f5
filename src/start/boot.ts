import { watchBoot } from '@/start/boot-watch';
import { browserLocales } from '@/platform/device-locales';
import { applyDocumentLocale } from '@/shell/locales/supported-locales';
import { preloadStartupFiles } from '@/start/startup-files';

// The splash is static HTML. The app's code is requested only once the splash has painted, so
// that no download competes with the first paint; the splash stays up for seconds anyway.
const PAINT_WAIT_LIMIT_MS = 1000;

let arrived: (value: unknown) => void = () => {};
let failed: (error: unknown) => void = () => {};
const codeArrival = new Promise((resolve, reject) => {
  arrived = resolve;
  failed = reject;
});
watchBoot(codeArrival, { reload: () => location.reload() });

// The writing direction is set before any of the app's code runs, so the page never flips; a
// right-to-left locale's style plugin is fetched beside the app's code, not after it.
const direction = applyDocumentLocale(browserLocales(), document.documentElement);

let started = false;
function start(): void {
  if (started) return;
  started = true;
  preloadStartupFiles(document);
  const styles = direction === 'rtl' ? import('@/shell/locales/rtl-style-cache') : undefined;
  Promise.all([import('@/start/main').then((main) => main.rootCodeArrival), styles]).then(arrived, failed);
}

function startAfterFirstPaint(): void {
  setTimeout(start, PAINT_WAIT_LIMIT_MS);
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        setTimeout(start, 0);
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the time limit starts the app.
  }
}

if (typeof PerformanceObserver === 'function') startAfterFirstPaint();
else start();

// The fixed demo catalogue: one album of 87 tracks by one singer.
// src/generated/track-titles.ts is a committed copy of TRACK_TITLES for the app;
// `node scripts/catalogue.mjs` rewrites it after the list here changes.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ARTIST = 'Nadia Karim';
export const ALBUM = 'Nadia Karim Songs';

export const TRACK_TITLES = Object.freeze([
  'أغنية الحب',
  'ليالي القمر',
  'يا حبيبي',
  'قلبي معك',
  'نسيم الصباح',
  'بحر الشوق',
  'عيونك',
  'سهر الليالي',
  'طريق الأمل',
  'زهرة الياسمين',
  'حنين',
  'أنت عمري',
  'على بالي',
  'شمس الشتاء',
  'رسالة حب',
  'ذكريات',
  'وردة حمراء',
  'نجمة الليل',
  'بين الغيوم',
  'سلام عليك',
  'حلم جميل',
  'دموع الفرح',
  'أرض الأجداد',
  'مطر الخريف',
  'يا ليل',
  'صوت المطر',
  'بلادي',
  'فجر جديد',
  'همسة',
  'قمر الصحراء',
  'لحن الوفاء',
  'أمي',
  'ضحكة عيونك',
  'نور القلب',
  'موج البحر',
  'غريب الدار',
  'سكوت',
  'كلام الليل',
  'عطر الورد',
  'حكاية حب',
  'أيام زمان',
  'شباك حبيبي',
  'نغم الربيع',
  'لا تنساني',
  'وعد',
  'يا غالي',
  'سحر الشرق',
  'بستان الورد',
  'ليلة العيد',
  'طيور الحب',
  'ظل الشجرة',
  'قصة قلبين',
  'أحلى الأيام',
  'نبض القلب',
  'سفر',
  'رياح الشوق',
  'شموع',
  'بسمة',
  'أنا وأنت',
  'ضوء القمر',
  'صباح الخير',
  'مساء الورد',
  'نجوم السماء',
  'غيمة',
  'عشق',
  'أشواق',
  'حبيب الروح',
  'ندى الفجر',
  'لقاء',
  'وداع',
  'ربيع العمر',
  'نهر الحياة',
  'شوق العيون',
  'ليالي الصيف',
  'أغنية المطر',
  'جناح الفراشة',
  'قلب الأم',
  'طفولة',
  'حديقة الأحلام',
  'ساعة الغروب',
  'ورق الشجر',
  'صدى الجبال',
  'نسمة هوا',
  'كحل العيون',
  'أجمل صدفة',
  'سر الليل',
  'أغنية الوطن',
]);

export const TRACK_COUNT = TRACK_TITLES.length;

/** All track numbers, 1-based as in the file names. */
export const TRACK_NUMBERS = Object.freeze(Array.from({ length: TRACK_COUNT }, (_, i) => i + 1));

function checkTrackNumber(n) {
  if (!Number.isInteger(n) || n < 1 || n > TRACK_COUNT) {
    throw new RangeError(`track number must be 1..${TRACK_COUNT}, got ${n}`);
  }
}

export function trackFileName(n) {
  checkTrackNumber(n);
  return `track-${String(n).padStart(2, '0')}.mp3`;
}

export function trackTitle(n) {
  checkTrackNumber(n);
  return TRACK_TITLES[n - 1];
}

/** Whole seconds, 20..45, fixed per track so rebuilds produce the same files. */
export function trackDurationSeconds(n) {
  checkTrackNumber(n);
  return 20 + ((n * 7) % 26);
}

export function renderTitlesModule(titles = TRACK_TITLES) {
  const lines = titles
    .map((t) => {
      if (/['\\\n]/.test(t)) throw new Error(`title needs escaping: ${t}`);
      return `  '${t}',`;
    })
    .join('\n');
  return (
    '// Titles of the packaged demo tracks, in track order (track-01.mp3 first).\n' +
    '// Copied from scripts/catalogue.mjs; run `node scripts/catalogue.mjs` to refresh.\n' +
    `export const TRACK_TITLES: readonly string[] = [\n${lines}\n];\n`
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = fileURLToPath(new URL('../src/generated/track-titles.ts', import.meta.url));
  writeFileSync(target, renderTitlesModule());
  console.log(`wrote ${TRACK_COUNT} titles to ${target}`);
}

const ID_PATTERN = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;

/**
 * A generated identifier: kind word, creation time in whole seconds (10 digits) and 10 lower-case
 * hexadecimal digits, joined by underscores ("dashboard_1613493872_c51bb1308a").
 */
export function generateId(kind: string, nowMs: number = Date.now(), random: () => number = Math.random): string {
  const secondsText = Math.floor(nowMs / 1000)
    .toString()
    .padStart(10, '0');
  let hex = '';
  for (let i = 0; i < 10; i++) hex += Math.floor(random() * 16).toString(16);
  return `${kind}_${secondsText}_${hex}`;
}

/** Whether a text has the shape of a generated identifier. */
export function isGeneratedId(text: string): boolean {
  return ID_PATTERN.test(text);
}

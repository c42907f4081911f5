/*
 * Checks the generated form with a fixed time and random source, then the pattern's limits.
 */
import { describe, expect, it } from 'vitest';
import { generateId, isGeneratedId } from '@/core/ids';

describe('generated identifiers', () => {
  it('join a kind, the creation time in whole seconds and ten hex digits', () => {
    // The 999 ms are floored away, and 0.75 times 16 is 12, hence ten times c.
    const id = generateId('dashboard', 1613493872999, () => 0.75);
    expect(id).toBe('dashboard_1613493872_cccccccccc');
    expect(isGeneratedId(id)).toBe(true);
  });

  it.each(['dashboard_1613493872_c51bb1308a', 'audioplayeronline_1625680312_51f2408617'])('accepts %s', (id) => {
    expect(isGeneratedId(id)).toBe(true);
  });

  // Nine time digits, upper-case hex and a bare word.
  it.each(['dashboard_161349387_c51bb1308a', 'dashboard_1613493872_C51BB1308A', 'about'])('rejects %s', (id) => {
    expect(isGeneratedId(id)).toBe(false);
  });
});

/*
 * Checks the dashboard header's size, fade and shadow twice: first as plain functions over tables
 * of numbers, then on the mounted dashboard page. The second part scrolls the real scroller
 * element and reads the results back from the bar's attribute and the toolbar's computed style, so
 * it also covers the wiring between scroll events and those functions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { headerElevation, headerExpandedHeight, headerHeightBelowInset, toolbarOpacity, visibleHeaderHeight } from '@/dashboard/dashboard-header';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { mountRoutes } from '@/testing/frame';
import { buildRouteTable } from '@/start/route-table';

const DASHBOARD = '/dashboard_1613493872_c51bb1308a';

describe('the dashboard header numbers', () => {
  it.each([
    // header height, search open, scrolled by → height below the inset, toolbar opacity
    [56, false, 0, 56, 1],
    [56, true, 0, 56, 1],
    [40, false, 0, 56, 1],
    [80, false, 0, 80, 1],
    [80, true, 0, 56, 1],
    [56, false, 14, 56, 0.75],
    [56, false, 56, 56, 0],
    [80, false, 10, 80, 1],
    [80, false, 52, 80, 0.5],
    [56, false, 500, 56, 0],
  ])('header %i, open %s, scrolled %i: %i high, toolbar at %f', (height, open, scrolled, below, opacity) => {
    // Chained because each result feeds the next: header 80, closed, scrolled 52 stays 80 high,
    // leaves 28 visible, and 28 / 56 gives 0.5. Scrolled 10, 70 / 56 exceeds 1 and is capped; a
    // header of 40 is raised to 56.
    const belowInset = headerHeightBelowInset(headerExpandedHeight(height, open));
    expect(belowInset).toBe(below);
    expect(toolbarOpacity(visibleHeaderHeight(belowInset, scrolled))).toBeCloseTo(opacity, 6);
  });

  it.each([
    [false, true, 0],
    [false, false, 0],
    [true, true, 4],
    [true, false, 0],
  ])('scrolled under %s, opaque bar %s: elevation %i', (under, opaque, elevation) => {
    expect(headerElevation(under, opaque)).toBe(elevation);
  });
});

describe('the dashboard header on screen', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    const appModel = buildAppModel();
    mountRoutes(
      buildRouteTable(appModel, () => null),
      DASHBOARD,
      { appModel },
    );
  });

  it('is at least the inset plus 56 high, and fades its toolbar and casts its shadow as the grid scrolls under it', () => {
    const page = screen.getByRole('main', { name: 'Dashboard page' });
    const scroller = page.querySelector('.dashboard-scroller') as HTMLElement;
    const bar = page.querySelector('[data-elevation]') as HTMLElement;
    const toolbar = bar.querySelector('.MuiToolbar-root') as HTMLElement;
    // The test document reorders the sum; the browser reads it as the top inset plus 56.
    expect((bar.parentElement as HTMLElement).style.minHeight).toMatch(/^calc\((?=.*\b56px\b)(?=.*safe-area-inset-top).*\)$/);
    expect(bar).toHaveAttribute('data-elevation', '0');
    expect(getComputedStyle(toolbar).opacity).toBe('1');

    // Setting the position alone does not notify React in the test document, so the scroll event
    // is fired by hand. 14 of 56 gone leaves 42 / 56 = 0.75, matching the table above.
    scroller.scrollTop = 14;
    act(() => void fireEvent.scroll(scroller));
    expect(bar).toHaveAttribute('data-elevation', '4');
    expect(Number(getComputedStyle(toolbar).opacity)).toBeCloseTo(0.75, 6);

    // Scrolling far past the header must stop at 0, not go negative.
    scroller.scrollTop = 300;
    act(() => void fireEvent.scroll(scroller));
    expect(Number(getComputedStyle(toolbar).opacity)).toBe(0);
  });
});

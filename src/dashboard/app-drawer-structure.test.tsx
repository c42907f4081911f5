/*
 * Renders the drawer of the generated configuration without a navigator, its actions being mocks,
 * and checks the structure that assistive technology meets: dialog, navigation, lists and their
 * items.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppDrawerView } from '@/dashboard/app-drawer';
import { drawerTheme } from '@/dashboard/drawer-theme';
import { buildAppModel } from '@/generated/app-model';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';

function renderDrawer() {
  installPlatform(createMemoryPlatform());
  const appModel = buildAppModel();
  const actions = { openActivity: vi.fn(), openAbout: vi.fn() };
  render(
    <AppDrawerView drawer={appModel.appDrawer} theme={drawerTheme(appModel.appDrawer, appModel.globalTheme)} actions={actions} onClose={() => {}} />,
  );
  return actions;
}

describe('AppDrawerView semantics', () => {
  it('is a dialog named like its navigation, whose rows are all items of lists', () => {
    renderDrawer();
    const dialog = screen.getByRole('dialog', { name: 'Navigation menu' });
    const nav = within(dialog).getByRole('navigation', { name: 'Navigation menu' });
    const buttons = within(nav).getAllByRole('button');
    // Buttons come back in document order, so this pins the order of the rows as well as their
    // texts, with About last.
    expect(buttons.map((b) => b.textContent)).toEqual(['Nadia Karim Songs', 'أغاني نادية كريم أونلاين', 'About']);
    for (const button of buttons) expect(button.closest('li')?.parentElement?.tagName).toBe('UL');
    // Section titles are items too; dividers are drawn, not announced.
    for (const list of within(nav).getAllByRole('list')) {
      for (const child of Array.from(list.children)) {
        // A plain li keeps its implicit listitem role. Only a hidden one may carry an explicit
        // role, as a divider drawn as li does with separator.
        expect(child.tagName === 'LI' && (child.getAttribute('role') === null || child.getAttribute('aria-hidden') === 'true')).toBe(true);
      }
    }
  });
});

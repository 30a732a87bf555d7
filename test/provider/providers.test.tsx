/*
 * Renders MyApp with its router replaced by a counting stub and checks which changes in the shared
 * ConfigProvider redraw the root. The hooks reset the providers before and after a test, so no
 * countdown or theme carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getConfigProvider, resetProviders } from '../../src/provider/providers';
import { FakeSystemBars, systemBars } from '../../src/platform/system_bars';
import { MyApp } from '../../src/main';
import { openStore } from '../helpers';

// Counts the root's redraws through the router it draws.
const routerRenders = vi.hoisted(() => ({ count: 0 }));
// vi.mock is hoisted above the imports, so the counter its factory uses has to come from
// vi.hoisted.
vi.mock('../../src/common/router_app', () => ({
  RouterApp: () => {
    routerRenders.count++;
    return <div data-testid="router" />;
  },
}));

beforeEach(async () => {
  vi.useFakeTimers();
  systemBars.use(new FakeSystemBars());
  await openStore();
  resetProviders();
  routerRenders.count = 0;
});
afterEach(() => {
  resetProviders();
  vi.useRealTimers();
});

describe('MyApp and the config provider', () => {
  it('redraws on a theme-mode change, never on the countdown', () => {
    render(<MyApp />);
    const root = screen.getByTestId('router').parentElement!;
    expect(root.dataset.theme).toBe('light');
    // Taken after mounting, so the checks below don't depend on how many renders mounting needs.
    const first = routerRenders.count;

    const p = getConfigProvider();
    act(() => p.startTimer());
    act(() => vi.advanceTimersByTime(5000));
    expect(p.count).toBe(115);
    expect(routerRenders.count).toBe(first);

    act(() => {
      p.themeMode = 'dark';
      p.notifyListeners();
    });
    expect(routerRenders.count).toBe(first + 1);
    expect(root.dataset.theme).toBe('dark');
  });
});

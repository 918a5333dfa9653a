// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateContainer, useAppState, useAppStateSlice } from './appstate_container';
import { ThemeOptions, ThemeSetting } from './model/available_themes';
import { StateContainerState } from './appstate/state_container_state';
import { FakeServer } from '../tests/support/fake_server';
import { memoryDeps } from '../tests/support/test_fixture';

/**
 * Reads the name while rendering, so the text shown is the one held at the last render and a
 * change in place stays unseen until the hook re-renders.
 */
function Reader() {
  const state = useAppState();
  return <span data-testid="name">{state.selectedAccount.name}</span>;
}

describe('StateContainer', () => {
  it('re-renders every reader on each change of the state', async () => {
    const server = new FakeServer();
    const state = new StateContainerState(memoryDeps(() => server).deps);
    render(
      <StateContainer state={state}>
        <Reader />
        <Reader />
      </StateContainer>,
    );
    expect(screen.getAllByTestId('name').map((n) => n.textContent)).toEqual(['AB', 'AB']);
    // The account object stays the same and only its name changes, so the re-render must come from
    // the state's snapshot, not from a new reference.
    await act(async () => state.setState(() => (state.selectedAccount.name = 'Savings')));
    expect(screen.getAllByTestId('name').map((n) => n.textContent)).toEqual(['Savings', 'Savings']);
  });

  it('re-renders a slice reader only when its slice changes', async () => {
    const server = new FakeServer();
    const state = new StateContainerState(memoryDeps(() => server).deps);
    let renders = 0;
    // Defined outside the component to keep one identity across renders: the slice hook reuses its
    // cached value only for the same selector.
    const theme = (s: StateContainerState) => s.curThemeSetting.theme;
    function ThemeReader() {
      renders++;
      return <span data-testid="theme">{useAppStateSlice(theme)}</span>;
    }
    render(
      <StateContainer state={state}>
        <ThemeReader />
      </StateContainer>,
    );
    // Counted after mounting, so the checks below don't depend on how many renders the mount took.
    const before = renders;
    await act(async () => state.setState(() => (state.selectedAccount.name = 'Savings')));
    // A new setting object with the same theme: the slice is the theme inside it, so Object.is
    // still finds it equal.
    await act(async () => state.updateTheme(new ThemeSetting(state.curThemeSetting.theme), { setIcon: false }));
    expect(renders).toBe(before);
    // Must differ from the starting theme, or no further render would come.
    await act(async () => state.updateTheme(new ThemeSetting(ThemeOptions.CORISANDE), { setIcon: false }));
    expect(renders).toBe(before + 1);
    expect(screen.getByTestId('theme').textContent).toBe(String(ThemeOptions.CORISANDE));
  });

  it('refuses a reader outside the container', () => {
    // A string given to toThrow matches part of the message, so the ending may differ.
    expect(() => render(<Reader />)).toThrow('useAppState needs a StateContainer');
  });
});

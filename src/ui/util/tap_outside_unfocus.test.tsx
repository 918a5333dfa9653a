// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { TapOutsideUnfocus } from './tap_outside_unfocus';

afterEach(cleanup);

it('a tap on the field keeps its focus; a tap on the empty area around it takes it away', () => {
  render(
    <TapOutsideUnfocus>
      <div data-testid="area">
        <input data-testid="field" />
      </div>
    </TapOutsideUnfocus>,
  );
  const field = screen.getByTestId('field');
  // Focus has to be inside the wrapper first, since it blurs only an active element it contains.
  field.focus();
  fireEvent.pointerDown(field);
  expect(document.activeElement).toBe(field);
  // The synthetic event moves no focus by itself, so the blur can only come from the wrapper's
  // handler.
  fireEvent.pointerDown(screen.getByTestId('area'));
  expect(document.activeElement).not.toBe(field);
});

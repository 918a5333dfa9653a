/*
 * Checks that a style object turns into one CSS rule string.
 */
import { describe, expect, it } from 'vitest';
import { styleRule } from './style_rule';

describe('styleRule', () => {
  it('writes a style object as React writes it inline', () => {
    // Unitless numbers and 0 get no "px", and the undefined property leaves no trace.
    expect(styleRule('.a', { fontSize: 12, fontWeight: 600, lineHeight: 1.4, marginInline: 14, gap: 0, color: 'var(--text)', WebkitLineClamp: undefined, textOverflow: 'ellipsis' })).toBe(
      '.a { font-size: 12px; font-weight: 600; line-height: 1.4; margin-inline: 14px; gap: 0; color: var(--text); text-overflow: ellipsis }',
    );
  });
});

import type { CSSProperties } from 'react';

// A style object as a CSS rule, written as React writes inline styles (numbers in px except for
// unitless properties), so a hot component can share class rules built from the same named styles.

const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'order', 'zIndex']);

export function styleRule(selector: string, style: CSSProperties): string {
  const declarations = Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${property}: ${typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value)}`;
    });
  return `${selector} { ${declarations.join('; ')} }`;
}

// The page's language and text direction. Set on the root element, so that every element,
// portals and overlays included, inherits them: logical CSS properties, `start`/`end` alignment
// and flex rows then mirror by themselves, and screen readers and hyphenation use the language.

export function applyDocumentLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = lang;
  root.dir = dir;
}

// Locale names in this app come in the catalogue's form ("en_US", "zh_Hans", "en_ISO"), which
// Intl rejects. Every locale-aware formatting goes through this, so it always gets a tag Intl takes.

const FALLBACK = 'en-US';

/** A valid BCP 47 tag for a locale name such as "en_US", "zh_Hans" or "de"; "en-US" when none fits. */
export function bcp47Tag(name: string | null | undefined): string {
  if (!name) return FALLBACK;
  const parts = name.trim().split(/[-_]/).filter((p) => p.length > 0);
  // Drop trailing subtags Intl refuses ("ISO" is not a region), keeping the longest valid prefix.
  for (let n = parts.length; n > 0; n--) {
    try {
      const [tag] = Intl.getCanonicalLocales(parts.slice(0, n).join('-'));
      if (tag) return tag;
    } catch {
      /* try a shorter prefix */
    }
  }
  return FALLBACK;
}

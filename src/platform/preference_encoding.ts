// How the preference store writes a value as text: its kind's letter, a colon and the value. On the
// web each entry lies in localStorage under the store's prefix. Nothing is imported here: the page's
// early script (src/early_start.ts) reads one entry with it before the app's code has loaded.

export type PreferenceValue = boolean | number | string;

export const PREFIX = 'wek.prefs.';

export type Kind = 'b' | 'i' | 'd' | 's';

export function encode(kind: Kind, value: PreferenceValue): string {
  return `${kind}:${kind === 's' ? value : JSON.stringify(value)}`;
}

// Strict decoding: an entry this store did not write is not taken into the copy.
export function decode(raw: string): PreferenceValue | undefined {
  const kind = raw.slice(0, 2);
  const body = raw.slice(2);
  switch (kind) {
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i:': {
      const n = Number(body);
      return /^-?\d+$/.test(body) && Number.isSafeInteger(n) ? n : undefined;
    }
    case 'd:': {
      const n = Number(body);
      return body.trim() !== '' && Number.isFinite(n) ? n : undefined;
    }
    case 's:':
      return body;
    default:
      return undefined;
  }
}

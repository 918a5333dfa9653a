// The screen's size in logical (CSS) pixels, and its changes (rotation is locked, but the window
// of a browser or a split screen still changes).

export interface ScreenSizeSource {
  get(): { width: number; height: number };
  subscribe(listener: () => void): () => void;
}

export function createScreenSizeSource(): ScreenSizeSource {
  if (typeof window === 'undefined') return { get: () => ({ width: 375, height: 667 }), subscribe: () => () => {} };
  let current = { width: window.innerWidth, height: window.innerHeight };
  return {
    // The same object while nothing changed, as a store snapshot must be.
    get: () => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (w !== current.width || h !== current.height) current = { width: w, height: h };
      return current;
    },
    subscribe: (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
  };
}

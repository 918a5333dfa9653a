import { describe, expect, it } from 'vitest';
import { paintShareCard } from './share_card';

const ADDRESS = 'wek_1111111111111111111111111111111111111111111111111111111111111';
const COLOURS = { backgroundDark: '#212124', primary: '#FF0000', text: '#FFFFFF' };

/** A 2D context that records each text with the font it was drawn in. */
function recordingContext() {
  const texts: { text: string; font: string }[] = [];
  const state = { font: '' };
  const ctx = new Proxy(
    {
      // The font is copied at the moment of drawing, since later assignments overwrite it.
      fillText: (text: string) => texts.push({ text, font: state.font }),
      // Text widths in proportion to the font size, so every fitting ends.
      measureText: (text: string) => ({ width: text.length * parseFloat(/(\d+(\.\d+)?)px/.exec(state.font)?.[1] ?? '10') * 0.6 }),
    } as Record<string, unknown>,
    {
      // Unknown names read as a function that does nothing, so other drawing methods can be called
      // freely.
      get: (target, key: string) => (key in target ? target[key] : key in state ? state[key as keyof typeof state] : () => undefined),
      set: (_target, key: string, value) => {
        if (key in state) state[key as keyof typeof state] = value as string;
        // Returning false would make the assignment throw in strict mode.
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts };
}

describe('share card', () => {
  it('draws the ticker and footer at weight 500 and the address rows thin', () => {
    const { ctx, texts } = recordingContext();
    paintShareCard(ctx, ADDRESS, COLOURS, 'example.org');
    const weightOf = (text: string) => texts.filter((t) => t.text === text).map((t) => t.font.split(' ')[0]);
    expect(weightOf(' WEK')).toEqual(['500']);
    expect(weightOf(`$WEK${' '.repeat(6)}EXAMPLE.ORG`)).toEqual(['500']);
    expect([...new Set(texts.filter((t) => t.text.startsWith('wek_') || /^1+$/.test(t.text)).map((t) => t.font.split(' ')[0]))]).toEqual(['100']);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { domTextMeasurer } from './auto_size_text';

describe('domTextMeasurer', () => {
  it('leaves no copy of a measured text in the page, on every path of a measurement', () => {
    const phrase = 'quarry velvet nimbus';
    // One line, a higher limit and no limit are measured in turn, with the page checked after each
    // call.
    for (const maxLines of [1, 2, null]) {
      domTextMeasurer.measure({ text: phrase, style: { fontFamily: 'sans-serif', fontSize: 16 }, fontSize: 16, width: 300, maxLines });
      // Looking for the first word alone also catches a partial copy.
      expect(document.body.textContent).not.toContain('quarry');
    }
  });
});

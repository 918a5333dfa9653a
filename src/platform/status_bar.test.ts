// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createStatusBarLook } from './status_bar';

describe('applyStatusBarLook on the web', () => {
  it('colours the browser toolbar with the page colour, reusing one theme-color tag', async () => {
    const applyStatusBarLook = createStatusBarLook();
    await applyStatusBarLook({ content: 'light' }, '#112233');
    // The first call creates the tag, as the jsdom page starts without one. The second must find
    // that tag and overwrite its content, so a count of 1 rules out one tag per call.
    await applyStatusBarLook({ content: 'dark' }, '#F0F0F0');
    const tags = document.head.querySelectorAll('meta[name="theme-color"]');
    expect(tags.length).toBe(1);
    expect((tags[0] as HTMLMetaElement).content).toBe('#F0F0F0');
  });
});

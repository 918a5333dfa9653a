/*
 * Checks the exact tag bcp47Tag gives for each name, then builds an Intl.NumberFormat with it to
 * prove that Intl really accepts it.
 */
import { describe, expect, it } from 'vitest';
import { bcp47Tag } from './locale_tag';

describe('bcp47Tag', () => {
  it.each([
    ['en_US', 'en-US'],
    ['zh_Hans', 'zh-Hans'],
    ['zh-Hant', 'zh-Hant'],
    ['en_ISO', 'en'],
    ['de', 'de'],
    ['es_VE', 'es-VE'],
    ['', 'en-US'],
    [undefined, 'en-US'],
    ['!!', 'en-US'],
  ])('%s gives a tag Intl accepts: %s', (name, tag) => {
    expect(bcp47Tag(name)).toBe(tag);
    expect(() => new Intl.NumberFormat(bcp47Tag(name))).not.toThrow();
  });
});

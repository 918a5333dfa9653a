/*
 * Checks that given services take precedence, that others are made once and kept, and which
 * choices apply outside a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchPost } from './http';
import { PlatformServices } from './platform_services';

describe('PlatformServices', () => {
  it('hands out the stand-ins it was given, and makes each other service once, at its first use', () => {
    const clipboard = { readText: vi.fn(), writeText: vi.fn() };
    const platform = new PlatformServices({ clipboard, os: 'ios' });
    expect(platform.get('clipboard')).toBe(clipboard);
    expect(platform.get('os')).toBe('ios');
    // The maker builds a new object per call, so the identity check passes only if the first was
    // kept.
    const device = platform.get('device');
    expect(platform.get('device')).toBe(device);
    // Outside a phone shell the web implementations are chosen.
    expect(new PlatformServices().get('os')).toBe('web');
    expect(platform.get('httpPost')).toBe(fetchPost);
  });
});

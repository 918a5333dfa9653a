/*
 * Checks the policy string built from environment settings and its insertion into a page's HTML.
 * The policy tests cut single directives out of the string, so each looks at its own directive
 * whatever stands around it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentPolicy } from './content_policy';

/**
 * The blank after the name keeps one directive from matching another whose name merely starts the
 * same; a missing one gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('content security policy', () => {
  it('lets the page reach the built-in wallet server and logo host only', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' wss://wallet.tavoran.money https://wallet.tavoran.money");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://static.tavoran.org");
    expect(policy).not.toMatch(/(^|\s)(ws|wss|http|https):(\s|;|$)/);
  });

  it('names a configured local server with its port, and refuses a plain remote one', () => {
    const env = { VITE_WALLET_WS_URL: 'ws://127.0.0.1:4100', VITE_WALLET_HTTP_URL: 'http://127.0.0.1:4100/api' };
    expect(directive(contentSecurityPolicy(env), 'connect-src')).toBe("connect-src 'self' ws://127.0.0.1:4100 http://127.0.0.1:4100");
    expect(directive(contentSecurityPolicy({ ...env, VITE_PICTURE_URL: 'http://127.0.0.1:4100/picture' }), 'img-src')).toBe("img-src 'self' data: blob: http://127.0.0.1:4100");
    expect(() => contentSecurityPolicy({ ...env, VITE_PICTURE_URL: 'http://example.com/picture' })).toThrow(/https/);
    expect(() => contentSecurityPolicy({ ...env, VITE_WALLET_HTTP_URL: 'http://example.com/api' })).toThrow(/https/);
  });

  it('replaces the policy tag of a page and leaves a page without one alone', () => {
    const page = '<head><meta http-equiv="Content-Security-Policy" content="connect-src *" /></head>';
    expect(withContentPolicy(page, "default-src 'self'")).toBe('<head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /></head>');
    expect(withContentPolicy('<head></head>', 'x')).toBe('<head></head>');
  });
});

/*
 * Reads package.json from the working directory and checks that its start and test scripts are
 * non-empty, running neither.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

describe('project layout', () => {
  it('keeps the two README commands in package.json', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.start).toBeTruthy();
    expect(pkg.scripts.test).toBeTruthy();
  });
});

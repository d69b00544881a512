/*
 * Checks that client limits read from the environment hold just the limits named there, and that a
 * bad value throws instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentSettings } from './settings.ts';

describe('KALU_CLIENT_LIMITS', () => {
  it('takes the limits it names, leaving the others to their defaults', () => {
    // Zero is the edge case: heavyReadsWaiting may be 0, while connections and heavyReads start at
    // 1.
    expect(readDeploymentSettings({ KALU_CLIENT_LIMITS: '{"connections": 1000, "heavyReadsWaiting": 0}' }).clientLimits).toEqual({ connections: 1000, heavyReadsWaiting: 0 });
    expect(readDeploymentSettings({}).clientLimits).toEqual({});
  });

  // The first value fails in JSON.parse for its unquoted key; the others parse and fail the later
  // checks. The unknown-limit pattern also fixes the key order of DEFAULT_CLIENT_LIMITS.
  it.each([
    ['no JSON', '{connections: 5}', /KALU_CLIENT_LIMITS is not valid JSON/],
    ['a list', '[5]', /must be a JSON object/],
    ['an unknown limit', '{"sockets": 5}', /unknown limit "sockets" \(connections, heavyReads, heavyReadsWaiting\)/],
    ['no connection at all', '{"connections": 0}', /"connections" must be a whole number of 1 or more/],
    ['a fraction', '{"heavyReads": 2.5}', /"heavyReads" must be a whole number/],
    ['a text', '{"heavyReadsWaiting": "8"}', /"heavyReadsWaiting" must be a whole number of 0 or more/],
  ])('refuses %s with a message that names the setting', (_name, value, message) => {
    expect(() => readDeploymentSettings({ KALU_CLIENT_LIMITS: value })).toThrow(message);
  });
});

/*
 * Checks the digest's fixed shape, its repeatability, and that similar request texts get different
 * digests.
 */
import { stableHash } from './requestHash';

describe('stableHash', () => {
  it('is a 28-digit hexadecimal digest, the same for the same text', () => {
    // Two parts of 14 digits each: a 53-bit number fits in 14 hexadecimal digits, and shorter ones
    // are padded with zeros.
    expect(stableHash('getTimetableEvents{"a":1}')).toMatch(/^[0-9a-f]{28}$/);
    expect(stableHash('getTimetableEvents{"a":1}')).toBe(stableHash('getTimetableEvents{"a":1}'));
  });

  it('tells apart texts that differ in one character, order or operation name', () => {
    const texts = ['getTimetableEvents{"a":1}', 'getTimetableEvents{"a":2}', 'getLaterTimetableEvents{"a":1}', '{"a":1}getTimetableEvents', ''];
    // Equal digests would merge in the set and make it smaller than the list.
    expect(new Set(texts.map(stableHash)).size).toBe(texts.length);
  });

  it('gives no collision over many similar request texts', () => {
    const digests = new Set<string>();
    for (let i = 0; i < 50_000; i++) digests.add(stableHash(`getStopsForCoords{"id":"adr-${i}","limit":3}`));
    expect(digests.size).toBe(50_000);
  });
});

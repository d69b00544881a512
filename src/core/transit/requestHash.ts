/**
 * A stable, fast 106-bit hash of a text as hexadecimal digest: two 53-bit mixes of the text's
 * UTF-16 code units with different seeds (the cyrb53 construction). Request-cache keys are hashes
 * of request texts and never leave the app run, so no cryptographic strength is needed.
 */
function mix53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

export function stableHash(text: string): string {
  return [mix53(text, 0x9e3779b9), mix53(text, 0x85ebca6b)].map((part) => part.toString(16).padStart(14, '0')).join('');
}

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_HOSTS } from '../src/core/config/hostDefaults';
import { contentSecurityPolicy as serverPolicy, frameSources as serverFrameSources } from '../server/src/http/security';
import { buildHosts, contentSecurityPolicy, EDITIONS, frameSources, pageShell } from './pageShell';

const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));

describe('page shell', () => {
  it('keeps everything on the app origin with the default hosts, and runs no inline or evaluated script', () => {
    const policy = contentSecurityPolicy(DEFAULT_HOSTS);
    expect(policy).not.toMatch(/unsafe-eval|\*|http:/);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    for (const edition of EDITIONS) expect(pageShell(edition, DEFAULT_HOSTS)).not.toMatch(/<script>|<script(?![^>]*\ssrc=)|\son[a-z]+=/);
  });

  it('names no script that blocks the page: the app does not wait for the analytics counter', () => {
    for (const edition of EDITIONS) {
      const scripts = pageShell(edition, DEFAULT_HOSTS).match(/<script\b[^>]*>/g) ?? [];
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) expect(script).toMatch(/\s(async|defer)[\s>]|type="module"/);
    }
  });

  it('admits exactly the configured outside hosts where each is used', () => {
    const hosts = buildHosts({ KALU_HOSTS: JSON.stringify({ transitInformation: 'https://efa.qtm.example/api', analytics: 'https://count.qtm.example', imagery: 'https://maps.example.org/x' }) });
    const policy = contentSecurityPolicy(hosts);
    // The imagery host runs its one script and nothing else of it is admitted.
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://count.qtm.example https://maps.example.org/x/maps/api/js");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://efa.qtm.example https://count.qtm.example");
    expect(directive(policy, 'img-src')).not.toContain('maps.example.org');
    expect(pageShell('QTM', hosts)).toContain('<link rel="preconnect" href="https://efa.qtm.example">');
  });

  it.each(['/imagery', 'https://maps.example.org', 'https://maps.example.org/x/', 'https://maps.example.org/a;b'])('admits the imagery script %s as the server does', (imagery) => {
    const hosts = { ...DEFAULT_HOSTS, imagery };
    const server = serverPolicy({ hosts, allowedOrigins: [] });
    expect(directive(server, 'script-src')).toBe(directive(contentSecurityPolicy(hosts), 'script-src'));
    expect(directive(server, 'script-src')).not.toMatch(/;|maps\.example\.org(?!\/[^ ]*maps\/api\/js)/);
  });

  it.each(['/association', 'https://www.qtm.example/web', 'http://www.qtm.example'])('admits frames from the association web server %s only, as the server does', (associationWeb) => {
    const policy = contentSecurityPolicy({ ...DEFAULT_HOSTS, associationWeb, ticketing: 'https://shop.example' });
    expect(directive(policy, 'frame-src')).toBe(`frame-src ${frameSources(associationWeb)}`);
    expect(frameSources(associationWeb)).toBe(serverFrameSources(associationWeb).join(' '));
    expect(directive(policy, 'frame-src')).not.toContain('shop.example');
  });

  it.each(EDITIONS)('the committed page of %s is the one the build settings give', (edition) => {
    const committed = readFileSync(new URL(`../www/shell/${edition.toLowerCase()}.html`, import.meta.url), 'utf8');
    expect(committed).toBe(pageShell(edition, DEFAULT_HOSTS));
    expect(committed).toContain(`<title>${edition} Kalu</title>`);
  });
});

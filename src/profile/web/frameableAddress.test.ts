/*
 * Runs one table of addresses through `frameableAddress`, each with an association host and the
 * result expected for it. Accepted addresses come back absolute; all others give undefined.
 */
import { frameableAddress } from './frameableAddress';

const APP = 'http://localhost:4200/';

describe('frameable address', () => {
  // Several rows depend on comparing the resolved address, not the text: '/association/../shop'
  // and its %2e%2e form both resolve to '/shop', outside the path. The added slash keeps
  // '/associationX/page' out. The row with credentials needs its own check, since an origin does
  // not include user or password.
  it.each([
    ['a page of the association on this origin', 'http://localhost:4200/association/de/tarife/index.html', '/association', 'http://localhost:4200/association/de/tarife/index.html'],
    ['a path of the association', '/association/de/service/fundbuero.html', '/association', 'http://localhost:4200/association/de/service/fundbuero.html'],
    ['a page of an association host with its own origin', 'https://www.qtm.example/de/tarife', 'https://www.qtm.example', 'https://www.qtm.example/de/tarife'],
    ['another site', 'https://elsewhere.example/', '/association', undefined],
    ['another site with the association path', 'https://elsewhere.example/association/de', '/association', undefined],
    ['the app itself', 'http://localhost:4200/#/homepage', '/association', undefined],
    ['a path leaving the association', '/association/../shop', '/association', undefined],
    ['an encoded path leaving the association', '/association/%2e%2e/shop', '/association', undefined],
    ['a path that only begins like the association', '/associationX/page', '/association', undefined],
    ['a protocol-relative address elsewhere', '//elsewhere.example/association/', '/association', undefined],
    ['a script address', 'javascript:alert(1)', '/association', undefined],
    ['a data address', 'data:text/html,<script>alert(1)</script>', '/association', undefined],
    ['an address with credentials', 'http://user:pw@localhost:4200/association/de', '/association', undefined],
    ['the association over http when it is https', 'http://www.qtm.example/de', 'https://www.qtm.example', undefined],
    ['no address', '', '/association', undefined],
    ['none', null, '/association', undefined],
  ])('%s', (_name, url, host, expected) => {
    expect(frameableAddress(url, host, APP)).toBe(expected);
  });
});

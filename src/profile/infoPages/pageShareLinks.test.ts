/*
 * Compares the addresses from `pageShareLinks` with their exact encoded form, then checks what
 * remains of them when the link is empty.
 */
import { pageShareLinks } from './pageShareLinks';

const texts = { edition: 'QTM', heading: 'Impressum', singular: 'Ich möchte das teilen:', plural: 'Gefunden & geteilt:' };

describe('page share links', () => {
  it('builds the four addresses with the edition, the heading, the texts and the encoded page address', () => {
    const links = pageShareLinks(texts, 'http://localhost/#/about?x=1&y=2');
    // "#", "?", "=" and "&" of the page address must be encoded; left bare, they would cut off or
    // split the query of the share address.
    const url = 'http%3A%2F%2Flocalhost%2F%23%2Fabout%3Fx%3D1%26y%3D2';
    expect(links).toEqual({
      mail: `mailto:?subject=QTM%20Impressum&body=Ich%20m%C3%B6chte%20das%20teilen%3A%20${url}`,
      whatsapp: `https://api.whatsapp.com/send?text=Ich%20m%C3%B6chte%20das%20teilen%3A%20${url}`,
      twitter: `https://twitter.com/intent/tweet?text=Gefunden%20%26%20geteilt%3A&hashtags=kxr,qtm,wqz&url=${url}`,
      facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}&t=Gefunden%20%26%20geteilt%3A`,
    });
    // A text with "&" stays inside its own query value.
    expect(new URL(links.twitter).searchParams.get('text')).toBe('Gefunden & geteilt:');
  });

  it('ends the texts with "%20" and leaves url and u empty for an empty address', () => {
    const links = pageShareLinks(texts, '');
    expect(links.mail.endsWith('%20')).toBe(true);
    expect(links.whatsapp.endsWith('%20')).toBe(true);
    // `get` returns null for a missing parameter, so the empty text proves that `url` is still
    // present, just without a value.
    expect(new URL(links.twitter).searchParams.get('url')).toBe('');
    expect(new URL(links.facebook).searchParams.get('u')).toBe('');
  });
});

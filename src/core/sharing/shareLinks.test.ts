/*
 * Checks the finished share addresses character by character, using a link and a text that both
 * contain "&". Left unencoded, that character would start a new parameter in the address.
 */
import { shareLinks } from './shareLinks';

describe('share links of a message', () => {
  const texts: Record<string, string> = {
    'SHARING_POPUP.MESSAGE.TEXT_SOCIAL_QTM': 'Gefunden & geteilt:',
    'SHARING_POPUP.MESSAGE.SUBJECT_QTM': 'QTM - Meldung teilen',
  };
  // A key without a translation comes back as itself. The expected mail body therefore shows the
  // bare keys, which makes visible which of them get the "_QTM" ending: the link prefix does,
  // while title, infix and sender don't.
  const links = shareLinks('https://kalu.qtm.example/shared/abc?x=1&y=2', (key) => texts[key] ?? key, 'QTM');

  it('encodes the link and every text, so none of them can add to the address', () => {
    expect(links.whatsapp).toBe('https://api.whatsapp.com/send?text=Gefunden%20%26%20geteilt%3A%20https%3A%2F%2Fkalu.qtm.example%2Fshared%2Fabc%3Fx%3D1%26y%3D2');
    expect(links.twitter).toBe('https://twitter.com/intent/tweet?text=Gefunden%20%26%20geteilt%3A&hashtags=kxr,qtm,wqz&url=https%3A%2F%2Fkalu.qtm.example%2Fshared%2Fabc%3Fx%3D1%26y%3D2');
    expect(links.facebook).toBe('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fkalu.qtm.example%2Fshared%2Fabc%3Fx%3D1%26y%3D2&t=Gefunden%20%26%20geteilt%3A');
  });

  it('writes the mail with its line breaks and without a closing greeting', () => {
    expect(links.mail).toBe(
      'mailto:?subject=QTM%20-%20Meldung%20teilen&body=SHARING_POPUP.MESSAGE.TEXT_TITLE%0D%0A%0D%0ASHARING_POPUP.MESSAGE.TEXT_LINK_PREFIX_QTM%0D%0Ahttps%3A%2F%2Fkalu.qtm.example%2Fshared%2Fabc%3Fx%3D1%26y%3D2%0D%0A%0D%0ASHARING_POPUP.MESSAGE.TEXT_INFIX%0D%0ASHARING_POPUP.MESSAGE.TEXT_SENDER',
    );
  });
});

import { EDITION, type Edition } from '../edition/edition';

/** The four share addresses of a link. */
export interface ShareLinkTexts {
  mail: string;
  whatsapp: string;
  twitter: string;
  facebook: string;
}

const LINE_BREAK = '%0D%0A';

/** The texts of one kind of share message; the edition id is appended to the keys that vary by edition. */
export interface ShareTextKeys {
  subject: string;
  title: string;
  linkPrefix: string;
  infix: string;
  sender: string;
  social: string;
}

export const MESSAGE_SHARE_TEXTS: ShareTextKeys = {
  subject: 'SHARING_POPUP.MESSAGE.SUBJECT',
  title: 'SHARING_POPUP.MESSAGE.TEXT_TITLE',
  linkPrefix: 'SHARING_POPUP.MESSAGE.TEXT_LINK_PREFIX',
  infix: 'SHARING_POPUP.MESSAGE.TEXT_INFIX',
  sender: 'SHARING_POPUP.MESSAGE.TEXT_SENDER',
  social: 'SHARING_POPUP.MESSAGE.TEXT_SOCIAL',
};

/** The text keys of a section of "SHARING_POPUP" that has the usual six texts ("MESSAGE", "DEPARTURES", ...). */
export function sectionShareTexts(section: string): ShareTextKeys {
  const key = (name: string) => `SHARING_POPUP.${section}.${name}`;
  return { subject: key('SUBJECT'), title: key('TEXT_TITLE'), linkPrefix: key('TEXT_LINK_PREFIX'), infix: key('TEXT_INFIX'), sender: key('TEXT_SENDER'), social: key('TEXT_SOCIAL') };
}

/**
 * The mail, WhatsApp, Twitter and Facebook addresses that share `link`, with the texts of a
 * section of "SHARING_POPUP" (by name) or of the given keys. The link and every translated text
 * are encoded as URI components, so no text can add to or change the address.
 */
export function shareLinks(
  link: string,
  translate: (key: string) => string,
  edition: Edition = EDITION,
  texts: ShareTextKeys | string = MESSAGE_SHARE_TEXTS,
): ShareLinkTexts {
  const keys = typeof texts === 'string' ? sectionShareTexts(texts) : texts;
  const text = (key: string) => encodeURIComponent(translate(key));
  const url = encodeURIComponent(link);
  const social = text(`${keys.social}_${edition}`);
  const body = [
    text(keys.title),
    LINE_BREAK,
    LINE_BREAK,
    text(`${keys.linkPrefix}_${edition}`),
    LINE_BREAK,
    url,
    LINE_BREAK,
    LINE_BREAK,
    text(keys.infix),
    LINE_BREAK,
    text(keys.sender),
  ].join('');
  return {
    mail: `mailto:?subject=${text(`${keys.subject}_${edition}`)}&body=${body}`,
    whatsapp: `https://api.whatsapp.com/send?text=${social}%20${url}`,
    twitter: `https://twitter.com/intent/tweet?text=${social}&hashtags=kxr,qtm,wqz&url=${url}`,
    facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}&t=${social}`,
  };
}

/** The four share addresses of a link; `translate` gives the translation of a key. */
export type ShareAddresses = (link: string, translate: (key: string) => string) => ShareLinkTexts;

/** The share addresses with the texts of a section of "SHARING_POPUP" (by name) or of the given keys. */
export function sectionShareAddresses(texts: ShareTextKeys | string = MESSAGE_SHARE_TEXTS): ShareAddresses {
  return (link, translate) => shareLinks(link, translate, EDITION, texts);
}

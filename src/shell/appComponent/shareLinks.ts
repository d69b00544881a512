import { EDITION, type Edition } from '../../core/edition/edition';

/** The four share addresses of a link. */
export interface ShareLinkTexts {
  mail: string;
  whatsapp: string;
  twitter: string;
  facebook: string;
}

const LINE_BREAK = '%0D%0A';

/**
 * The mail, WhatsApp, Twitter and Facebook addresses that share `link`, with the texts of the
 * section of "SHARING_POPUP" (a shared message unless told). The link and every
 * translated text are encoded as URI components, so no text can add to or change the address.
 */
export function shareLinks(link: string, translate: (key: string) => string, edition: Edition = EDITION, section = 'MESSAGE'): ShareLinkTexts {
  const text = (key: string) => encodeURIComponent(translate(key));
  const url = encodeURIComponent(link);
  const social = text(`SHARING_POPUP.${section}.TEXT_SOCIAL_${edition}`);
  const body = [
    text(`SHARING_POPUP.${section}.TEXT_TITLE`),
    LINE_BREAK,
    LINE_BREAK,
    text(`SHARING_POPUP.${section}.TEXT_LINK_PREFIX_${edition}`),
    LINE_BREAK,
    url,
    LINE_BREAK,
    LINE_BREAK,
    text(`SHARING_POPUP.${section}.TEXT_INFIX`),
    LINE_BREAK,
    text(`SHARING_POPUP.${section}.TEXT_SENDER`),
  ].join('');
  return {
    mail: `mailto:?subject=${text(`SHARING_POPUP.${section}.SUBJECT_${edition}`)}&body=${body}`,
    whatsapp: `https://api.whatsapp.com/send?text=${social}%20${url}`,
    twitter: `https://twitter.com/intent/tweet?text=${social}&hashtags=kxr,qtm,wqz&url=${url}`,
    facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}&t=${social}`,
  };
}

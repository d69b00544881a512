import type { ShareLinkTexts } from '../../core/sharing/shareLinks';

/**
 * The share addresses of a page: `edition` and the translated page heading in the mail subject,
 * the sentence `singular` ("I want to share ...") before the link in mail and WhatsApp, the
 * sentence `plural` with the link on Twitter and Facebook. Texts and link are encoded as URI
 * components, so no text can change the address; an empty link leaves an empty value.
 */
export function pageShareLinks(texts: { edition: string; heading: string; singular: string; plural: string }, link: string): ShareLinkTexts {
  const url = encodeURIComponent(link);
  const singular = encodeURIComponent(texts.singular);
  const plural = encodeURIComponent(texts.plural);
  return {
    mail: `mailto:?subject=${encodeURIComponent(texts.edition)}%20${encodeURIComponent(texts.heading)}&body=${singular}%20${url}`,
    whatsapp: `https://api.whatsapp.com/send?text=${singular}%20${url}`,
    twitter: `https://twitter.com/intent/tweet?text=${plural}&hashtags=kxr,qtm,wqz&url=${url}`,
    facebook: `https://www.facebook.com/sharer/sharer.php?u=${url}&t=${plural}`,
  };
}

/** The ticketing service's own web pages: plain forms, no script. */

export function escapeHtml(text: string): string {
  // Writes numeric references, so `<` becomes `&#60;`. One pass handles all five characters, which
  // keeps the `&` of a new reference from being escaped again. Both quote marks are covered, so
  // the result also fits inside quoted attributes.
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The security headers of every page of the service. No referrer leaves for another site (the
 * addresses carry return addresses and states); `same-origin`, not `no-referrer`, because a browser
 * sends `Origin: null` with the forms of a page without referrer, and writes are taken only from
 * the server's own origin.
 */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};

/**
 * Embedded in each page, since the content security policy in `PAGE_HEADERS` permits inline styles
 * but no external style sheet.
 */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#1d2733}
h1{font-size:1.4rem}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin:1rem .5rem 0 0;padding:.6rem 1.2rem}.error{color:#a40000}.brand{font-weight:700;color:#0b5d8c}`;

/**
 * Escapes `title` for both places it appears in, but inserts `body` as markup. Callers must escape
 * every variable text they put into `body`.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – VezivUdidoz Deutschland</title><style>${STYLE}</style></head>
<body><header><p class="brand">VezivUdidoz Deutschland</p></header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * Carries values through a form so that they come back with the post. Names and values are both
 * escaped; an empty record gives an empty string.
 */
export function hidden(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * Returns nothing for a missing or empty message, so the form builders can call it
 * unconditionally.
 */
function error(message?: string): string {
  return message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
}

/**
 * `action` and `fields` come from the caller, so the same form can serve different flows and hand
 * their values on. The links below the form are relative and resolve against the address the page
 * is shown under, so that address decides where they lead.
 */
export function loginPage(action: string, fields: Record<string, string>, message?: string, heading = 'Anmelden'): string {
  return page(
    heading,
    `${error(message)}<form method="post" action="${escapeHtml(action)}">${hidden(fields)}
<label for="email">E-Mail-Adresse</label><input id="email" name="email" type="email" autocomplete="username" required maxlength="254">
<label for="password">Passwort</label><input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200">
<button type="submit">Anmelden</button></form>
<p><a href="register">Konto anlegen</a> · <a href="password">Passwort vergessen?</a></p>`,
  );
}

/**
 * The `required`, `minlength` and `maxlength` attributes are enforced by the browser before it
 * submits; they give quick feedback and do not bind whoever receives the post.
 */
export function registerPage(message?: string): string {
  return page(
    'Konto anlegen',
    `${error(message)}<form method="post" action="register">
<label for="name">Name</label><input id="name" name="name" required maxlength="80" autocomplete="name">
<label for="email">E-Mail-Adresse</label><input id="email" name="email" type="email" required maxlength="254" autocomplete="email">
<label for="password">Passwort (mindestens 8 Zeichen)</label><input id="password" name="password" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<button type="submit">Registrieren</button></form>`,
  );
}

export function passwordPage(message?: string): string {
  return page(
    'Passwort vergessen',
    `${error(message)}<p>Wir schicken Ihnen einen Link, mit dem Sie ein neues Passwort setzen.</p><form method="post" action="password">
<label for="email">E-Mail-Adresse</label><input id="email" name="email" type="email" required maxlength="254" autocomplete="email">
<button type="submit">Link anfordern</button></form>`,
  );
}

/**
 * The token travels in a hidden field, so the post carries it together with the new password.
 * Showing the page again with a `message` needs the same token passed in.
 */
export function resetPage(token: string, message?: string): string {
  return page(
    'Neues Passwort',
    `${error(message)}<form method="post" action="reset">${hidden({ token })}
<label for="password">Neues Passwort (mindestens 8 Zeichen)</label><input id="password" name="password" type="password" required minlength="8" maxlength="200" autocomplete="new-password">
<button type="submit">Passwort setzen</button></form>`,
  );
}

/**
 * `text` is escaped and therefore plain text only; markup in it would be shown literally.
 */
export function notice(title: string, text: string): string {
  return page(title, `<p role="status">${escapeHtml(text)}</p>`);
}

/**
 * Built once at load and reused as a string. It has to stay below `STYLE`, which `page` reads
 * during this call.
 */
export const TERMS_PAGE = page(
  'Allgemeine Geschäftsbedingungen',
  `<p>Diese Bedingungen gelten für den Kauf von Fahrkarten des Verkehrsverbunds über VezivUdidoz Deutschland.</p>
<ol><li>Das Ticket gilt nur auf dem Gerät, auf dem es gekauft wurde, und nur zusammen mit dem angegebenen Ausweis.</li>
<li>Einzeltickets gelten ab Kauf für die angegebene Zeit; Zeitkarten ab dem gewählten Tag.</li>
<li>Gekaufte Tickets sind vom Umtausch ausgeschlossen, soweit das Gesetz nichts anderes bestimmt.</li></ol>`,
);

/**
 * Both buttons share the name `decision`, and a browser sends only the one pressed, so the post
 * holds either `confirm` or `decline` beside the hidden fields. `amount` is shown as given and
 * must already be formatted text, such as "4,50 €".
 */
export function paymentPage(action: string, fields: Record<string, string>, amount: string, description: string): string {
  return page(
    'Zahlung bestätigen',
    `<p>Ihre Bank bittet Sie, die Zahlung zu bestätigen.</p><p><strong>${escapeHtml(description)}</strong><br>Betrag: ${escapeHtml(amount)}</p>
<form method="post" action="${escapeHtml(action)}">${hidden(fields)}
<button type="submit" name="decision" value="confirm">Zahlung bestätigen</button>
<button type="submit" name="decision" value="decline">Zahlung ablehnen</button></form>`,
  );
}

/**
 * `color` is given as hex digits without the "#", for example `0b5d8c`. The label is centred at a
 * fixed font size and does not shrink, so it has to be short enough for the 120-unit width.
 */
export function logoSvg(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect width="120" height="48" rx="8" fill="#${color}"/><text x="60" y="31" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="#fff">${escapeHtml(label)}</text></svg>`;
}

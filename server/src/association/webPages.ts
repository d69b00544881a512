/*
 * Serves a fixed set of German HTML pages and one JPEG from memory. While the module loads, the
 * image is read and `html` puts each page's title and body into a shared frame; the finished
 * strings are stored under their URL paths in `ASSOCIATION_PAGES`. `associationWebPages` then
 * turns each entry into a GET route, so a new entry in that record is enough to publish a page.
 * Requests build nothing, so a changed text or image shows only after a restart.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/**
 * Read synchronously at import, so a missing image stops the module from loading instead of
 * failing a later request. The path is resolved against this module, not the working directory.
 */
const TITLE_IMAGE = readFileSync(new URL('../../assets/association/img/header_webapp.jpg', import.meta.url));

/**
 * Inserts `title` (in the title element and the heading) and `body` without escaping. Callers must
 * pass finished HTML, not text taken from a request.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} – Verkehrsverbund Talgrund</title>
<style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#222}h1{font-size:1.5rem}h2{font-size:1.2rem;margin-top:2rem}</style></head>
<body>
<header><p><a href="/association/de">Verkehrsverbund Talgrund (QTM)</a></p></header>
<main>
<h1>${title}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The association's pages the app links to or opens in its in-app web page. */
export const ASSOCIATION_PAGES: Readonly<Record<string, string>> = {
  '/association/de': html(
    'Willkommen',
    `<p>Bus, Bahn, Straßenbahn, Seilbahn und Fähre in Haldenau und im Talgrund: ein Netz, ein Tarif.</p>
<ul><li><a href="/association/de/tarife/index.html">Tickets &amp; Tarife</a></li><li><a href="/association/de/service/fundbuero.html">Fundbüro</a></li><li><a href="/association/de/impressum/index.cshtml">Impressum und Datenschutz</a></li></ul>`,
  ),
  '/association/de/impressum/index.cshtml': html(
    'Impressum',
    `<section id="accordion-header-2391"><h2>Anbieter</h2>
<p>Verkehrsverbund Talgrund GmbH (QTM)<br>Am Hauptbahnhof 1<br>63700 Haldenau</p>
<p>Telefon: 06021 393 200<br>Telefax: 06021 393 209<br>E-Mail: info@qtm.example</p>
<p>Geschäftsführung: Dr. Marlene Achterberg<br>Registergericht: Amtsgericht Haldenau, HRB 4711</p></section>
<section id="accordion-header-2392"><h2>Datenschutz</h2>
<p>Wir verarbeiten personenbezogene Daten nur, soweit es für die Auskunft, den Ticketkauf und das Cloud-Profil nötig ist.
Die App zählt jeden Start einmal, ohne Cookies und ohne Kennung des Geräts. Auskunft und Löschung: datenschutz@qtm.example.</p></section>`,
  ),
  '/association/de/tarife/index.html': html(
    'Tickets & Tarife',
    `<p>Im Talgrund gilt ein Tarif für alle Verkehrsmittel. Die Preisstufe richtet sich nach der Zahl der durchfahrenen Tarifzonen.</p>
<table><thead><tr><th>Preisstufe</th><th>Einzelfahrt</th><th>Tageskarte</th></tr></thead>
<tbody><tr><td>1</td><td>2,40 €</td><td>5,80 €</td></tr><tr><td>2</td><td>3,30 €</td><td>7,90 €</td></tr><tr><td>3</td><td>4,60 €</td><td>10,50 €</td></tr></tbody></table>`,
  ),
  '/association/de/service/fundbuero.html': html(
    'Fundbüro',
    '<p>Fundsachen aus Bussen und Bahnen geben wir im Kundenzentrum am Hauptbahnhof Haldenau ab, Montag bis Freitag 8–18 Uhr.</p>',
  ),
};

/** The association web server's pages and its title image. */
export async function associationWebPages(app: FastifyInstance): Promise<void> {
  for (const [path, page] of Object.entries(ASSOCIATION_PAGES)) {
    // All pages share one operation name, so a delay or failure set for it hits every page; in the
    // request log only the URL tells them apart. `no-cache` lets a client store the page but makes
    // it revalidate before reuse.
    app.get(path, { config: { operation: 'association.page' } }, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
  // 86400 seconds is 24 × 60 × 60, one day: a cache may go on showing a replaced image that long,
  // as its URL stays the same.
  app.get('/association/img/header_webapp.jpg', { config: { operation: 'association.titleImage' } }, async (_request, reply) =>
    reply.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=86400').send(TITLE_IMAGE),
  );
}

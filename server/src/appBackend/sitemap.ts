import type { FastifyInstance } from 'fastify';

/** One row of the side menu's document: a page of the association's web site opened in the app. */
export interface SitemapEntry {
  Title: string;
  /** The row's wanted 1-based position in the whole menu. */
  Index: number | string;
  Url: string;
}

export type Sitemap = Record<`content-${'de' | 'en'}`, SitemapEntry[]>;

const page = (path: string) => `/association/de/${path}`;

/**
 * The side-menu documents of the three editions: rows in German and English that open pages of
 * the association's web site (served under /association) in the app.
 */
export const SITEMAPS: Readonly<Record<'kxr' | 'qtm' | 'wqz', Sitemap>> = {
  qtm: {
    'content-de': [
      { Title: 'Tickets & Tarife', Index: 7, Url: page('tarife/index.html') },
      { Title: 'Fundbüro', Index: '12', Url: page('service/fundbuero.html') },
    ],
    'content-en': [
      { Title: 'Tickets & fares', Index: 7, Url: page('tarife/index.html') },
      { Title: 'Lost property', Index: '12', Url: page('service/fundbuero.html') },
    ],
  },
  kxr: {
    'content-de': [{ Title: 'Fundbüro', Index: 11, Url: page('service/fundbuero.html') }],
    'content-en': [{ Title: 'Lost property', Index: 11, Url: page('service/fundbuero.html') }],
  },
  wqz: {
    'content-de': [{ Title: 'Tickets & Tarife', Index: 7, Url: page('tarife/index.html') }],
    'content-en': [],
  },
};

/** The app backend's side-menu documents "/<edition>-sitemap.json". */
export async function sitemapRoutes(app: FastifyInstance): Promise<void> {
  for (const [edition, sitemap] of Object.entries(SITEMAPS)) {
    app.get(`/${edition}-sitemap.json`, { config: { operation: 'sitemap' } }, async (_request, reply) =>
      reply.header('cache-control', 'no-cache').send(sitemap),
    );
  }
}

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';

const KINDS = new Set(['pageview', 'link']);
const MAX_BODY = 2048;

/**
 * The tracker script. It works off the page's command queue `_kaluAnalytics` (the settings first,
 * then page views and link tracking) and sends each hit as a beacon to the tracker endpoint.
 */
export const TRACKER_SCRIPT = `(function () {
  var queue = window._kaluAnalytics || [];
  var endpoint = '';
  var site = 0;
  function send(kind) {
    if (!endpoint) return;
    var body = JSON.stringify({ site: site, kind: kind });
    if (navigator.sendBeacon) navigator.sendBeacon(endpoint, new Blob([body], { type: 'text/plain' }));
    else fetch(endpoint, { method: 'POST', body: body, keepalive: true });
  }
  function run(command) {
    switch (command[0]) {
      case 'setTrackerUrl': endpoint = String(command[1] || ''); break;
      case 'setSiteId': site = Number(command[1]) || 0; break;
      case 'trackPageView': send('pageview'); break;
      case 'enableLinkTracking':
        document.addEventListener('click', function (event) {
          var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
          if (link && link.origin !== location.origin) send('link');
        }, true);
        break;
    }
  }
  var settings = queue.filter(function (c) { return c[0] === 'setTrackerUrl' || c[0] === 'setSiteId'; });
  var rest = queue.filter(function (c) { return c[0] !== 'setTrackerUrl' && c[0] !== 'setSiteId'; });
  settings.concat(rest).forEach(run);
  window._kaluAnalytics = { push: run };
})();
`;

/**
 * The analytics host's stand-in: serves the tracker script and counts hits (page views and taps on
 * outbound links) per site in SQLite. Nothing but the tracker talks to it; a hit holds no address
 * and no id of the device.
 */
export async function analyticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS analytics_hits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    site INTEGER NOT NULL,
    kind TEXT NOT NULL,
    received_at TEXT NOT NULL
  )`);
  const insert = ctx.db.prepare('INSERT INTO analytics_hits (site, kind, received_at) VALUES (?, ?, ?)');
  const counts = ctx.db.prepare('SELECT site, kind, COUNT(*) AS count FROM analytics_hits GROUP BY site, kind ORDER BY site, kind');

  app.get('/analytics/tracker.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(TRACKER_SCRIPT),
  );

  app.post('/analytics/hit', { config: { operation: 'analytics.hit' }, bodyLimit: MAX_BODY }, async (request, reply) => {
    let hit: unknown = request.body;
    if (typeof hit === 'string') {
      try {
        hit = JSON.parse(hit);
      } catch {
        return reply.code(400).send({ error: 'The hit is not JSON' });
      }
    }
    const { site, kind } = (typeof hit === 'object' && hit !== null ? hit : {}) as { site?: unknown; kind?: unknown };
    if (!Number.isInteger(site) || (site as number) < 0 || (site as number) > 1_000_000) return reply.code(400).send({ error: '"site" must be a whole number' });
    if (typeof kind !== 'string' || !KINDS.has(kind)) return reply.code(400).send({ error: '"kind" must be "pageview" or "link"' });
    insert.run(site, kind, ctx.clock.now().toISOString());
    return reply.code(204).send();
  });

  if (ctx.controlsEnabled) {
    app.get('/__control/analytics', async () => counts.all());
  }
}

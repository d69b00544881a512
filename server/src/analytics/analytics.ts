import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { rateLimited } from '../http/rateLimit.ts';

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

/** Days a day's counts are kept (a year and a month, for comparing with the year before). */
export const ANALYTICS_KEPT_DAYS = 400;
/** Counts (site and kind) one day may hold: hits of further sites that day are refused. */
export const MAX_DAILY_COUNTS = 50;

const DAY_MS = 86_400_000;

/**
 * The analytics host's stand-in: serves the tracker script and counts hits (page views and taps on
 * outbound links) per site and day (UTC) in SQLite. Nothing but the tracker talks to it; a hit
 * holds no address and no id of the device, and only its day's count is kept. Hits are limited
 * per client; a day holds at most `MAX_DAILY_COUNTS` counts, and days older than
 * `ANALYTICS_KEPT_DAYS` are removed (at start and when a new day begins).
 */
export async function analyticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const count = ctx.db.prepare(
    'INSERT INTO analytics_days (day, site, kind, count) VALUES (?, ?, ?, 1) ON CONFLICT (day, site, kind) DO UPDATE SET count = count + 1',
  );
  const countsOfDay = ctx.db.prepare('SELECT COUNT(*) AS n FROM analytics_days WHERE day = ?').pluck();
  const known = ctx.db.prepare('SELECT 1 FROM analytics_days WHERE day = ? AND site = ? AND kind = ?').pluck();
  const removeBefore = ctx.db.prepare('DELETE FROM analytics_days WHERE day < ?');
  const totals = ctx.db.prepare('SELECT site, kind, SUM(count) AS count FROM analytics_days GROUP BY site, kind ORDER BY site, kind');
  const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  let rotatedFor = '';
  const rotate = (today: string) => {
    if (today === rotatedFor) return;
    rotatedFor = today;
    removeBefore.run(dayOf(Date.parse(today) - ANALYTICS_KEPT_DAYS * DAY_MS));
  };
  rotate(dayOf(ctx.clock.nowMs()));

  app.get('/analytics/tracker.js', async (_request, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(TRACKER_SCRIPT),
  );

  app.post(
    '/analytics/hit',
    { config: { operation: 'analytics.hit' }, bodyLimit: MAX_BODY, onRequest: rateLimited(ctx.limits.analytics, 'analytics hits') },
    async (request, reply) => {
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
      const day = dayOf(ctx.clock.nowMs());
      rotate(day);
      if (!known.get(day, site, kind) && (countsOfDay.get(day) as number) >= MAX_DAILY_COUNTS) {
        return reply.code(507).send({ error: `Today's counts are full (${MAX_DAILY_COUNTS} sites and kinds); try again tomorrow`, code: 'ANALYTICS_FULL' });
      }
      count.run(day, site, kind);
      return reply.code(204).send();
    },
  );

  if (ctx.controlsEnabled) {
    app.get('/__control/analytics', async () => totals.all());
  }
}

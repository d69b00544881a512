/**
 * The map tile server (city map and the two plans it holds), the association web server's plan
 * tiles and the street-level imagery script.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { IMAGERY_KEY_FORM } from '../settings.ts';
import { cityIndexInTurns, cityTileHasContent, renderCityTile } from './cityMap.ts';
import { imageryScript } from './imagery/imageryScript.ts';
import { renderPlanTile } from './planMap.ts';
import { isTile, LAYER_FOLDERS, readCityAddress, readPaddedAddress, readQtmAddress, type MapLayer, type Tile, type TileAddressFault } from './tileAddress.ts';
import { DEFAULT_MAX_CACHED_TILES, DRAWING_VERSION, TileCache } from './tileCache.ts';

/** Tiles change only with the drawing: browsers keep them a week and then ask with the ETag. */
export const TILE_CACHE_CONTROL = 'public, max-age=604800';

export interface MapRouteOptions {
  /** The one browser key the imagery script is served for; unset: any key of the right form. */
  imageryKey?: string;
  maxCachedTiles?: number;
}

const READERS: Record<MapLayer, (rest: string) => Tile | TileAddressFault> = {
  city: readCityAddress,
  qtm: readQtmAddress,
  wqz: (rest) => readPaddedAddress('wqz', rest),
  haldenau: (rest) => readPaddedAddress('haldenau', rest),
};

export function drawTile(tile: Tile): Promise<Buffer> {
  return tile.layer === 'city' ? renderCityTile(tile.z, tile.x, tile.y) : renderPlanTile(tile.layer, tile.z, tile.x, tile.y);
}

export function tileTag(tile: Tile): string {
  return `"v${DRAWING_VERSION}-${tile.layer}-${tile.z}-${tile.x}-${tile.y}"`;
}

export async function mapRoutes(app: FastifyInstance, ctx: ServerContext, options: MapRouteOptions = {}): Promise<TileCache> {
  const cache = new TileCache(ctx.dataDir, drawTile, options.maxCachedTiles ?? DEFAULT_MAX_CACHED_TILES);
  // City tiles away from the region are all one image of bare land, kept in memory only.
  let blank: Promise<Buffer> | undefined;
  const blankTile = () => (blank ??= renderCityTile(0, 0, 0).catch((error) => {
    blank = undefined;
    throw error;
  }));

  const serve = (layer: MapLayer) => async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = (request.params as Record<string, string>)['*'] ?? '';
    const tile = READERS[layer](rest);
    if (!isTile(tile)) return reply.code(tile.status).send({ error: tile.message, code: tile.status === 404 ? 'NO_SUCH_TILE' : 'TILE_ADDRESS_MISMATCH' });
    const tag = tileTag(tile);
    reply.header('cache-control', TILE_CACHE_CONTROL).header('etag', tag);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((entry) => entry.trim().replace(/^W\//, '') === tag)) return reply.code(304).send();
    const empty = layer === 'city' && !cityTileHasContent(tile.z, tile.x, tile.y, await cityIndexInTurns());
    const png = empty ? await blankTile() : await cache.get(tile);
    return reply.type('image/png').send(png);
  };

  for (const layer of Object.keys(LAYER_FOLDERS) as MapLayer[]) {
    app.get(`${LAYER_FOLDERS[layer]}*`, { config: { operation: `maps.${layer}Tile` } }, serve(layer));
  }

  app.get('/imagery/maps/api/js', { config: { operation: 'imagery.script' } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const key = typeof query['key'] === 'string' ? query['key'] : '';
    const language = query['language'] === undefined ? 'de' : query['language'];
    if (!IMAGERY_KEY_FORM.test(key) || (options.imageryKey !== undefined && key !== options.imageryKey)) {
      return reply.code(403).send({ error: 'The imagery service takes requests with its browser key only', code: 'KEY_REFUSED' });
    }
    if (language !== 'de' && language !== 'en') return reply.code(400).send({ error: 'language is "de" or "en"', code: 'LANGUAGE_UNKNOWN' });
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').send(imageryScript(language));
  });
  return cache;
}

/**
 * The street-level imagery service's script: one panorama per stop of the demo network, and the
 * browser code of panoramaClient.ts with them. Served at "<imagery host>/maps/api/js?key=...&language=de".
 */
import { Network, type Stop } from '../../transit/network.ts';
import { installPanoramas, type PanoramaEntry, type SceneKind } from './panoramaClient.ts';

function sceneOf(network: Network, stop: Stop): SceneKind {
  const modes = network.servingLines(stop.index).map((line) => line.def.mode);
  if (modes.includes('FERRY')) return 'shore';
  if (modes.includes('CABLEWAY')) return 'mountain';
  if (stop.def.platforms.some((platform) => platform.kind === 'RAILTRACK')) return 'station';
  return stop.city === 'Haldenau' ? 'street' : 'village';
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** The panoramas: one at each stop, named "pano-" and the stop's id. */
export function panoramaEntries(network = new Network()): PanoramaEntry[] {
  return network.stops.map((stop) => ({
    id: `pano-${stop.id}`,
    name: stop.name,
    city: stop.city,
    latitude: stop.location.latitude,
    longitude: stop.location.longitude,
    scene: sceneOf(network, stop),
    lines: [...new Set(network.servingLines(stop.index).map((line) => line.def.lineNumber))],
    seed: seedOf(stop.id),
  }));
}

/** JSON that is also safe to read as script text anywhere. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export type ImageryLanguage = 'de' | 'en';

const scripts = new Map<ImageryLanguage, string>();

/** The script text for a language (built once each). */
export function imageryScript(language: ImageryLanguage): string {
  let script = scripts.get(language);
  if (!script) {
    // The function is sent as its source; names the transpiler keeps are kept by a no-op helper.
    script = `(function () {\n'use strict';\nvar __name = function (f) { return f; };\n(${installPanoramas.toString()})(window, ${scriptJson(panoramaEntries())}, ${scriptJson(language)});\n})();\n`;
    scripts.set(language, script);
  }
  return script;
}

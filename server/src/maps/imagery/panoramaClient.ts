/**
 * The street-level imagery script as the browser runs it. `installPanoramas` is sent as its own
 * source text (imageryScript.ts), so it must not use anything from outside its body: no imports,
 * no module values, only its parameters and the browser's globals.
 *
 * It offers `window.kaluStreetLevel`:
 * - `findPanorama({latitude, longitude, radius, preference}, callback?)`: the panorama nearest to a
 *   position within `radius` metres (`preference` "nearest", the default, or "best", which here
 *   picks the same one); answers `{status: "OK", panoramaId}`, `{status: "NOT_FOUND"}` or
 *   `{status: "INVALID_REQUEST"}`, through the promise it returns and the callback, if given.
 * - `showPanorama(panoramaId, element)`: draws the panorama's street scene as an SVG into the
 *   element (dragging or the arrow keys turn the view); answers a view with `heading()`,
 *   `turn(degrees)` and `destroy()`, or null for an unknown panorama.
 */

export type SceneKind = 'street' | 'station' | 'shore' | 'mountain' | 'village';

export interface PanoramaEntry {
  id: string;
  name: string;
  city: string;
  latitude: number;
  longitude: number;
  scene: SceneKind;
  /** Line numbers on the stop's sign. */
  lines: string[];
  /** Varies the houses and trees from one stop to the next. */
  seed: number;
}

export interface PanoramaRequest {
  latitude: number;
  longitude: number;
  radius: number;
  preference?: 'nearest' | 'best';
}

export type PanoramaStatus = 'OK' | 'NOT_FOUND' | 'INVALID_REQUEST';

export interface PanoramaAnswer {
  status: PanoramaStatus;
  panoramaId?: string;
}

export interface PanoramaView {
  heading(): number;
  turn(degrees: number): void;
  destroy(): void;
}

export interface StreetLevelService {
  findPanorama(request: PanoramaRequest, callback?: (answer: PanoramaAnswer) => void): Promise<PanoramaAnswer>;
  showPanorama(panoramaId: string, element: Element): PanoramaView | null;
}

export function installPanoramas(target: Window & { kaluStreetLevel?: StreetLevelService }, panoramas: PanoramaEntry[], language: string): void {
  const english = language === 'en';
  /** Largest search radius the lookup takes, in metres. */
  const MAX_RADIUS_METRES = 50_000;
  const SVG = 'http://www.w3.org/2000/svg';
  const WORLD = 3200;
  const HEIGHT = 400;
  const VIEW = 800;
  let views = 0;

  const metresBetween = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number => {
    const rad = Math.PI / 180;
    const dLat = (b.latitude - a.latitude) * rad;
    const dLon = (b.longitude - a.longitude) * rad;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
  };

  const answer = (request: unknown): PanoramaAnswer => {
    if (typeof request !== 'object' || request === null) return { status: 'INVALID_REQUEST' };
    const { latitude, longitude, radius, preference } = request as Partial<PanoramaRequest>;
    const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
    if (!finite(latitude) || !finite(longitude) || !finite(radius)) return { status: 'INVALID_REQUEST' };
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || radius < 0 || radius > MAX_RADIUS_METRES) return { status: 'INVALID_REQUEST' };
    if (preference !== undefined && preference !== 'nearest' && preference !== 'best') return { status: 'INVALID_REQUEST' };
    let best: PanoramaEntry | undefined;
    let bestMetres = Infinity;
    for (const panorama of panoramas) {
      const metres = metresBetween({ latitude, longitude }, panorama);
      if (metres <= radius && metres < bestMetres) {
        best = panorama;
        bestMetres = metres;
      }
    }
    return best ? { status: 'OK', panoramaId: best.id } : { status: 'NOT_FOUND' };
  };

  /** A small deterministic random sequence per stop. */
  const randomFrom = (seed: number) => {
    let state = seed >>> 0 || 1;
    return () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return (state >>> 0) / 4294967296;
    };
  };

  const element = (name: string, attributes: Record<string, string | number>, parent?: Element): SVGElement => {
    const node = target.document.createElementNS(SVG, name);
    for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
    parent?.appendChild(node);
    return node;
  };

  const text = (content: string, attributes: Record<string, string | number>, parent: Element): SVGElement => {
    const node = element('text', attributes, parent);
    node.textContent = content;
    return node;
  };

  const HOUSE_COLOURS = ['#e8d8c3', '#d9c2a7', '#f0e6d2', '#c9b8a6', '#e3cfc0', '#d6d0c4', '#efd9b4'];

  /** One full turn of the scene, 0 to WORLD across (north at 0, east a quarter on); drawn three times side by side so the view can wrap. */
  const drawScene = (group: Element, panorama: PanoramaEntry, gradient: string): void => {
    const random = randomFrom(panorama.seed);
    const horizon = panorama.scene === 'mountain' ? 250 : 230;
    element('rect', { x: 0, y: 0, width: WORLD, height: horizon, fill: `url(#${gradient})` }, group);
    element('rect', { x: 0, y: horizon, width: WORLD, height: HEIGHT - horizon, fill: panorama.scene === 'village' || panorama.scene === 'mountain' ? '#9fbf7f' : '#b9b4aa' }, group);
    // Hills far away all round (each within its own turn, as the next turn's sky lies over anything past it).
    for (let i = 0; i < 10; i++) {
      const x = 280 + (i * (WORLD - 560)) / 9;
      const height = 30 + random() * (panorama.scene === 'mountain' ? 140 : 45);
      element('path', { d: `M${x - 260},${horizon} Q${x},${horizon - height * 2} ${x + 260},${horizon} Z`, fill: '#8fae8a', opacity: 0.7 }, group);
    }
    // The water lies to the east (heading 90, a quarter of the way round) of the piers.
    if (panorama.scene === 'shore') {
      element('rect', { x: WORLD * 0.12, y: horizon - 4, width: WORLD * 0.3, height: HEIGHT - horizon + 4, fill: '#6fa8c7' }, group);
      for (let i = 0; i < 14; i++) element('rect', { x: WORLD * 0.13 + random() * WORLD * 0.27, y: horizon + 10 + random() * 150, width: 40 + random() * 60, height: 2, fill: '#d9ecf5' }, group);
    }
    // Houses (fewer in villages), trees between them; none where the water is.
    const houses = panorama.scene === 'village' ? 9 : panorama.scene === 'mountain' ? 3 : 18;
    for (let i = 0; i < houses; i++) {
      const width = 90 + random() * 110;
      const x = random() * (WORLD - width - 10);
      if (panorama.scene === 'shore' && x + width > WORLD * 0.1 && x < WORLD * 0.45) continue;
      const height = panorama.scene === 'village' ? 70 + random() * 40 : 90 + random() * 130;
      const top = horizon + 20 - height;
      element('rect', { x, y: top, width, height, fill: HOUSE_COLOURS[Math.floor(random() * HOUSE_COLOURS.length)], stroke: '#8c7f70', 'stroke-width': 1 }, group);
      element('path', { d: `M${x - 6},${top} L${x + width / 2},${top - 26 - random() * 20} L${x + width + 6},${top} Z`, fill: '#a4533f' }, group);
      for (let wy = top + 14; wy < horizon - 4; wy += 30) {
        for (let wx = x + 12; wx < x + width - 18; wx += 28) element('rect', { x: wx, y: wy, width: 14, height: 18, fill: '#7b98ad' }, group);
      }
    }
    for (let i = 0; i < 14; i++) {
      const x = 50 + random() * (WORLD - 100);
      const size = 20 + random() * 26;
      element('rect', { x: x - 3, y: horizon - 10, width: 6, height: 34, fill: '#6d4c33' }, group);
      element('circle', { cx: x, cy: horizon - 10 - size * 0.6, r: size, fill: '#5d8f4a' }, group);
    }
    // The street (or the tracks) running away in both directions, north and south.
    for (const centre of [0, WORLD / 2, WORLD]) {
      element('path', { d: `M${centre - 40},${horizon} L${centre + 40},${horizon} L${centre + 520},${HEIGHT} L${centre - 520},${HEIGHT} Z`, fill: '#6f6f6f' }, group);
      if (panorama.scene === 'station') {
        for (const offset of [-160, 160]) element('path', { d: `M${centre + offset / 12},${horizon} L${centre + offset * 1.6},${HEIGHT}`, stroke: '#3b3b3b', 'stroke-width': 6 }, group);
      } else {
        element('path', { d: `M${centre},${horizon} L${centre},${HEIGHT}`, stroke: '#f2f2f2', 'stroke-width': 5, 'stroke-dasharray': '26 22' }, group);
      }
    }
    // The stop: its pole, the round sign with the "H" and the plate with the stop's name and lines.
    const pole = WORLD * 0.075;
    element('rect', { x: pole - 4, y: 120, width: 8, height: 230, fill: '#5b5b5b' }, group);
    element('circle', { cx: pole, cy: 118, r: 34, fill: '#f5c400', stroke: '#2c7a3f', 'stroke-width': 6 }, group);
    text('H', { x: pole, y: 131, 'text-anchor': 'middle', 'font-size': 38, 'font-weight': 700, 'font-family': 'sans-serif', fill: '#2c7a3f' }, group);
    element('rect', { x: pole - 150, y: 160, width: 300, height: 64, rx: 6, fill: '#ffffff', stroke: '#2c7a3f', 'stroke-width': 3 }, group);
    text(panorama.name, { x: pole, y: 188, 'text-anchor': 'middle', 'font-size': 22, 'font-weight': 700, 'font-family': 'sans-serif', fill: '#1d1d1d' }, group);
    text(panorama.lines.length > 0 ? panorama.lines.join('  ') : panorama.city, { x: pole, y: 213, 'text-anchor': 'middle', 'font-size': 16, 'font-family': 'sans-serif', fill: '#2c7a3f' }, group);
    // The shelter beside it.
    element('rect', { x: pole + 40, y: 230, width: 210, height: 110, fill: '#cfe3ea', opacity: 0.75, stroke: '#52606b', 'stroke-width': 3 }, group);
    element('rect', { x: pole + 30, y: 222, width: 230, height: 12, fill: '#52606b' }, group);
    // The compass along the bottom edge.
    const points = english ? ['N', 'E', 'S', 'W'] : ['N', 'O', 'S', 'W'];
    points.forEach((point, i) => text(point, { x: (i * WORLD) / 4, y: HEIGHT - 12, 'text-anchor': 'middle', 'font-size': 18, 'font-weight': 700, 'font-family': 'sans-serif', fill: '#ffffff' }, group));
  };

  const showPanorama = (panoramaId: string, host: Element): PanoramaView | null => {
    const panorama = panoramas.find((entry) => entry.id === panoramaId);
    if (!panorama || !host || typeof host.appendChild !== 'function') return null;
    const gradient = `kalu-street-level-sky-${++views}`;
    let heading = 0;
    const svg = element('svg', { viewBox: `0 0 ${VIEW} ${HEIGHT}`, width: '100%', height: '100%', preserveAspectRatio: 'xMidYMid slice', role: 'img', tabindex: 0, class: 'kalu-street-level' });
    svg.setAttribute('aria-label', `${english ? 'Street view' : 'Straßenansicht'}: ${panorama.name}, ${panorama.city}`);
    svg.setAttribute('data-panorama', panorama.id);
    const defs = element('defs', {}, svg);
    const sky = element('linearGradient', { id: gradient, x1: 0, y1: 0, x2: 0, y2: 1 }, defs);
    element('stop', { offset: '0', 'stop-color': '#6fa6d6' }, sky);
    element('stop', { offset: '1', 'stop-color': '#dbeaf5' }, sky);
    const world = element('g', {}, svg);
    for (const shift of [-WORLD, 0, WORLD]) drawScene(element('g', { transform: `translate(${shift},0)` }, world), panorama, gradient);
    // The heading is the middle of the view.
    const place = () => world.setAttribute('transform', `translate(${VIEW / 2 - (heading / 360) * WORLD},0)`);
    const turn = (degrees: number) => {
      heading = (((heading + degrees) % 360) + 360) % 360;
      place();
    };
    let dragFrom: number | undefined;
    const onDown = (event: PointerEvent) => {
      dragFrom = event.clientX;
    };
    const onMove = (event: PointerEvent) => {
      if (dragFrom === undefined) return;
      const width = (svg as unknown as HTMLElement).getBoundingClientRect?.().width || VIEW;
      turn(((dragFrom - event.clientX) / width) * 90);
      dragFrom = event.clientX;
    };
    const onUp = () => {
      dragFrom = undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') turn(-15);
      else if (event.key === 'ArrowRight') turn(15);
      else return;
      event.preventDefault();
    };
    svg.addEventListener('pointerdown', onDown as EventListener);
    svg.addEventListener('pointermove', onMove as EventListener);
    svg.addEventListener('pointerup', onUp);
    svg.addEventListener('pointerleave', onUp);
    svg.addEventListener('keydown', onKey as EventListener);
    place();
    host.appendChild(svg);
    return {
      heading: () => heading,
      turn,
      destroy: () => {
        svg.removeEventListener('pointerdown', onDown as EventListener);
        svg.removeEventListener('pointermove', onMove as EventListener);
        svg.removeEventListener('pointerup', onUp);
        svg.removeEventListener('pointerleave', onUp);
        svg.removeEventListener('keydown', onKey as EventListener);
        svg.remove();
      },
    };
  };

  target.kaluStreetLevel = {
    findPanorama(request, callback) {
      const result = answer(request);
      return new Promise((resolve) => {
        // Answered later, as a lookup over the network would be.
        target.setTimeout(() => {
          if (typeof callback === 'function') callback(result);
          resolve(result);
        }, 0);
      });
    },
    showPanorama,
  };
}

// @ts-check
// The lines between the folders of the app, for eslint.config.js. The layers, lowest first:
// libs/ <- src/core/ <- src/widgets/ <- the feature folders <- src/shell/. Nothing imports upward,
// and a feature uses another feature only through its public face: `store/index.ts` (the actions,
// selectors and state types others use), `index.ts` (the components other pages embed and the
// services it offers them), or a face of what the start embeds (`START_FACES`).
//
// Import paths are relative, so the patterns are written per folder depth: from
// src/core/sharing/shareTypes.ts, "../map/..." is core's own map folder and "../../map/..." the map
// feature. `no-restricted-imports` checks import and export declarations; `import()` is checked
// with the same patterns through `no-restricted-syntax`.

export const FEATURES = ['trafficNodeFinder', 'connections', 'timetables', 'trafficMessages', 'map', 'homepage', 'profile', 'shop'];

/**
 * Second public faces, beside index.ts: a face of what the start bundle embeds, so that what only
 * later pages embed (named in index.ts) does not come with the start. The build places every file
 * a face names in the start bundle as soon as the start imports anything of that face.
 * trafficNodeFinder/searchInputs: the search form, the place boxes and the device position, for the
 * trip search and the start page; its index.ts adds the context menu and the stop lists.
 */
export const START_FACES = ['trafficNodeFinder/searchInputs'];

/** The one place core names the features: the root reducer map and the app state type. */
export const ROOT_STATE_FILES = ['src/core/store/rootReducers.ts', 'src/core/store/appState.ts'];

/** Folder levels below src/<folder>/ (and libs/<library>/) that get patterns; the deepest today is 3. */
const MAX_DEPTH = 5;

const MESSAGES = {
  core: 'core/ is the lowest layer of the app and imports no widget, feature or shell file: a type or constant that core shares with a feature belongs in core, and a feature hands core a piece of its own as a parameter or through an injection token. Only the root reducer map and the app state type list the features.',
  widgets: "widgets/ imports only core/: a widget that needs a feature belongs to that feature, and the pages that embed it import it from the feature's index.ts.",
  shell: 'A feature does not import the shell: what features need of it lives in core/ (core/ui: page set-up, tab bar items, dialogs) or widgets/.',
  face: "Another feature is used through its public face only: its store/index.ts (actions, selectors, state types), its index.ts (embedded components, services) or the face of what the start embeds (START_FACES). A helper, rule or widget that several features need moves down to core/ or widgets/.",
  libs: 'libs/ stand for outside components and import nothing from src/.',
};

/** The top folders a file of `folder` may not reach, whether their public faces stay open, and why. */
function forbidden(folder, { rootState = false } = {}) {
  if (folder === 'core') return [{ folders: rootState ? ['widgets', 'shell'] : ['widgets', 'shell', ...FEATURES], message: MESSAGES.core }];
  if (folder === 'widgets') return [{ folders: ['shell', ...FEATURES], message: MESSAGES.widgets }];
  return [
    { folders: ['shell'], message: MESSAGES.shell },
    { folders: FEATURES.filter((feature) => feature !== folder), publicFace: true, message: MESSAGES.face },
  ];
}

/** A lookahead that lets the start faces of `folders` through. */
function startFaces(folders) {
  const open = START_FACES.filter((face) => folders.includes(face.split('/')[0]));
  return open.length === 0 ? '' : `(?!(${open.join('|')})$)`;
}

/** The path patterns of `entries` for a file `ups` folders below the folder the paths start from. */
function patterns(entries, ups) {
  const up = '\\.\\./'.repeat(ups);
  return entries.map(({ folders, publicFace, message }) => ({
    regex: `^${up}${publicFace ? startFaces(folders) : ''}(${folders.join('|')})${publicFace ? '/(?!(index|store|store/index)$)' : '(/|$)'}`,
    message,
  }));
}

/** `import()` of a path that a pattern refuses (esquery's regular expressions hold no "/"). */
function dynamicImports(pathPatterns) {
  return pathPatterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message }));
}

/**
 * Config objects holding the lines. ESLint takes a rule's options from the last config object
 * that names the rule, without merging, so these objects repeat the two rules' other entries:
 * `imports` (paths of no-restricted-imports) and `syntax` (entries of no-restricted-syntax) for
 * the files of src/ that `exempt` does not match.
 */
export function layerBoundaries({ imports, syntax, exempt }) {
  const configs = [];
  const add = (files, ignores, pathPatterns, others) =>
    configs.push({
      files,
      ignores,
      rules: {
        'no-restricted-imports': ['error', { paths: others ? imports : [], patterns: pathPatterns }],
        'no-restricted-syntax': ['error', ...(others ? syntax : []), ...dynamicImports(pathPatterns)],
      },
    });
  for (const folder of ['core', 'widgets', ...FEATURES]) {
    const ignores = folder === 'core' ? ROOT_STATE_FILES : [];
    for (let depth = 1; depth <= MAX_DEPTH; depth++) {
      const files = [`src/${folder}/${'*/'.repeat(depth - 1)}*.ts`];
      const pathPatterns = patterns(forbidden(folder), depth);
      add(files, ignores, pathPatterns, false);
      add(files, [...ignores, ...exempt], pathPatterns, true);
    }
  }
  for (const file of ROOT_STATE_FILES) add([file], [], patterns(forbidden('core', { rootState: true }), file.split('/').length - 2), true);
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    add([`libs/*/${'*/'.repeat(depth - 1)}*.ts`], [], patterns([{ folders: ['src'], message: MESSAGES.libs }], depth + 1), false);
  }
  return configs;
}

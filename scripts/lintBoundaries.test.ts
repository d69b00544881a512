/*
 * Runs ESLint with the repository's own configuration on tiny sources held in memory and checks
 * which imports it reports. Each case pairs a file path, which decides the layer the source counts
 * as, with a source built by one of the small helpers; crossings lints it and keeps only the
 * messages of the boundary rules. One table lists imports that must fail with a given message, the
 * next lists close neighbours that must pass, and the last two tests cover exceptions and rules
 * that share an id.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint configuration keeps the layers of src/ and libs/ apart (eslint.boundaries.js): an
// import planted across a line fails `npm run lint`, one along the layers passes.

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The working directory is set to the repository root, so the configuration is found wherever the
 * test run was started. All cases share this one instance.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Two rules are needed because no-restricted-imports deals with import and export declarations,
 * while a dynamic import() is an expression that a no-restricted-syntax selector can match.
 */
const BOUNDARY_RULES = ['no-restricted-imports', 'no-restricted-syntax'];

/** The boundary messages ESLint gives for `source` planted at `file`. */
async function crossings(file: string, source: string): Promise<string[]> {
  // The planted file need not exist: lintText takes the source from the string and uses the path
  // to choose the configuration. root already ends with a slash, so file is appended without one.
  // One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(source, { filePath: `${root}${file}` });
  // ruleId is null for messages that belong to no rule, such as a parse error; the empty string
  // then matches neither boundary rule.
  return result.messages.filter((message) => BOUNDARY_RULES.includes(message.ruleId ?? '')).map((message) => message.message);
}

/**
 * uses('../../shop') imports piece from there and exports pieceUsed. A source that joins two of
 * these needs different names, or piece and pieceUsed would be declared twice.
 */
const uses = (path: string, name = 'piece') => `import { ${name} } from '${path}';\nexport const ${name}Used = ${name};\n`;
const loads = (path: string) => `export const load = () => import('${path}');\n`;
const reExports = (path: string) => `export { piece } from '${path}';\n`;

describe('the lines between the folders of src/', () => {
  // Each row holds the case name, the planted path, its source and a fragment of the expected
  // message.
  it.each([
    ['core imports a feature', 'src/core/persistence/planted.ts', uses('../../homepage/store'), 'core/ is the lowest layer'],
    ['core imports a widget', 'src/core/helper/planted.ts', uses('../../widgets/spinner/spinner.component'), 'core/ is the lowest layer'],
    ['core re-exports a feature three folders down', 'src/core/persistence/legacy/planted.ts', reExports('../../../map/store/map.state'), 'core/ is the lowest layer'],
    ['a widget imports a feature', 'src/widgets/spinner/planted.ts', uses('../../shop'), 'widgets/ imports only core/'],
    ['a widget imports the shell', 'src/widgets/planted.ts', uses('../shell/appComponent/app.component'), 'widgets/ imports only core/'],
    ['a feature imports the shell', 'src/connections/connectionSearch/planted.ts', uses('../../shell/routing/app.routes'), 'does not import the shell'],
    ["a feature imports another feature's state file", 'src/connections/store/planted.ts', uses('../../homepage/store/homepage.state'), 'public face only'],
    ["a feature imports another feature's component", 'src/homepage/mapItem/planted.ts', uses('../../map/mapComponent/map.component'), 'public face only'],
    ["a feature loads another feature's component", 'src/homepage/mapItem/planted.ts', loads('../../map/mapComponent/map.component'), 'public face only'],
    ["a feature's test imports another feature's reducer", 'src/timetables/store/planted.test.ts', uses('../../profile/store/favoriteEditing.reducer'), 'public face only'],
    ["a feature imports the stop finder's context menu by its file", 'src/homepage/departuresItem/planted.ts', uses('../../trafficNodeFinder/matrixMenu/matrixMenu.component'), 'public face only'],
    ["a feature imports a file named like the stop finder's start face", 'src/homepage/departuresItem/planted.ts', uses('../../trafficNodeFinder/searchInputs.component'), 'public face only'],
    ["a feature names another feature's start face that it does not have", 'src/homepage/departuresItem/planted.ts', uses('../../timetables/searchInputs'), 'public face only'],
    ['a library imports the app', 'libs/device/src/planted.ts', uses('../../../src/core/device/deviceBridge'), 'import nothing from src/'],
  ])('%s: fails', async (_name, file, source, message) => {
    const found = await crossings(file, source);
    // Exactly one message: a crossing reported by both rules, or twice by one, fails here too. The
    // fragment checked next shows that the intended boundary caught it, not another one.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // Many rows differ from a failing one only in a detail: a feature may import
  // '../../homepage/store' but not '../../homepage/store/homepage.state'. Relative paths count
  // from the planted file, so '../map/mapLayers' in src/core/sharing means src/core/map, not the
  // map feature.
  it.each([
    ["a feature uses another feature's store face", 'src/connections/store/planted.ts', uses('../../homepage/store')],
    ["a feature uses another feature's store face by its file name", 'src/connections/store/planted.ts', uses('../../homepage/store/index')],
    ["a feature embeds another feature's component through its face", 'src/homepage/mapItem/planted.ts', uses('../../map')],
    ["a feature loads another feature's face", 'src/homepage/mapItem/planted.ts', loads('../../map')],
    ["a feature embeds the stop finder's search inputs through the start's face", 'src/homepage/departuresItem/planted.ts', uses('../../trafficNodeFinder/searchInputs')],
    ["a feature loads the stop finder's start face", 'src/connections/connectionSearch/planted.ts', loads('../../trafficNodeFinder/searchInputs')],
    ['a feature reaches into its own store', 'src/map/mapPage/planted.ts', uses('../store/map.state')],
    ['a feature uses core and widgets', 'src/map/mapPage/planted.ts', `${uses('../../core/ui/pageSetup', 'setUpPage')}${uses('../../widgets/spinner/spinner.component', 'SpinnerComponent')}`],
    ['core uses a folder of its own named like a feature', 'src/core/sharing/planted.ts', uses('../map/mapLayers')],
    ['the root reducer map lists a feature reducer', 'src/core/store/rootReducers.ts', uses('../../map/store/map.reducer')],
    ['the app state type names a feature state', 'src/core/store/appState.ts', uses('../../map/store/map.state')],
    ['the shell imports a feature file', 'src/shell/routing/planted.ts', uses('../../map/mapPage/mapPage.module')],
  ])('%s: passes', async (_name, file, source) => {
    // Comparing with an empty list instead of a count makes a failure print the unexpected
    // messages.
    expect(await crossings(file, source)).toEqual([]);
  });

  // The table above lets this same file import a feature's state; the exception must not extend to
  // the shell.
  it('keeps the root state files from importing upward in other ways', async () => {
    expect(await crossings('src/core/store/appState.ts', uses('../../shell/app.module'))).toHaveLength(1);
  });

  // When several configuration entries set the same rule for a file, ESLint takes the options of
  // the last one and does not merge the lists. A boundary entry that left out the date restriction
  // would therefore switch it off, and only one message would remain here.
  it("keeps the date rules that share the two rules: a date in the device's zone next to a crossing fails twice", async () => {
    const found = await crossings('src/map/mapPage/planted.ts', `${uses('../../shell/app.module')}export const day = new Date(2020, 1, 1);\n`);
    expect(found).toHaveLength(2);
    // Joining the messages keeps the check independent of which of the two comes first.
    expect(found.join(' ')).toContain("in the device's zone");
  });
});

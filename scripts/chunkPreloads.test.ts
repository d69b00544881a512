import { describe, expect, it } from 'vitest';
import { chunkDependencies, staticImports, withChunkPreloads } from './chunkPreloads.ts';

// A small build: the dialog chunk imports the overlay, which imports the scrolling; the overlay
// and the dialog import each other's helpers; everything imports the start script.
const scripts = {
  'main-ABC.js': 'const a=1;const d=()=>import(`./chunk-dialog.js`);const p=()=>import("./chunk-page.js");const s=()=>import(`./chunk-scrolling.js`);export{a as A};',
  'chunk-dialog.js': 'import{A as x}from"./main-ABC.js";import{O as o}from"./chunk-overlay.js";import"./chunk-helpers.js";export{o};',
  'chunk-overlay.js': 'import{A}from"./main-ABC.js";import{S}from"./chunk-scrolling.js";import{H}from"./chunk-helpers.js";const later=()=>import(`./chunk-lazy.js`);export{S as O};',
  'chunk-helpers.js': 'import{O}from"./chunk-overlay.js";export const H=1;',
  'chunk-scrolling.js': 'import{A}from"./main-ABC.js";export const S=1;',
  'chunk-page.js': 'import{A}from"./main-ABC.js";export const P=1;',
  'chunk-lazy.js': 'export const L=1;',
};

describe('lazy chunks requested with the chunks they import', () => {
  it('finds every chunk a chunk imports, through others and round cycles, without the start script or lazy imports', () => {
    const graph = staticImports(scripts);
    expect.soft(chunkDependencies(graph, 'chunk-dialog.js')).toEqual(['chunk-helpers.js', 'chunk-overlay.js', 'chunk-scrolling.js']);
    expect.soft(chunkDependencies(graph, 'chunk-overlay.js')).toEqual(['chunk-helpers.js', 'chunk-scrolling.js']);
    expect.soft(chunkDependencies(graph, 'chunk-page.js')).toEqual([]);
  });

  it('requests the dependencies beside the chunk in one go, and leaves imports without any as they are', () => {
    const built = withChunkPreloads(scripts);
    expect(built['main-ABC.js']).toBe(
      'const a=1;const d=()=>(import(`./chunk-helpers.js`).catch(()=>0),import(`./chunk-overlay.js`).catch(()=>0),import(`./chunk-scrolling.js`).catch(()=>0),import(`./chunk-dialog.js`));' +
        'const p=()=>import("./chunk-page.js");const s=()=>import(`./chunk-scrolling.js`);export{a as A};',
    );
    expect(built['chunk-overlay.js']).toBe(scripts['chunk-overlay.js']);
    expect(built['chunk-dialog.js']).toBe(scripts['chunk-dialog.js']);
  });

  it('answers with the imported chunk, and an early request that fails does not reject on its own', async () => {
    const loads: string[] = [];
    const load = (name: string) => {
      loads.push(name);
      return name === 'chunk-overlay.js' ? Promise.reject(new Error('offline')) : Promise.resolve({ name });
    };
    const expression = withChunkPreloads({ 'main-X.js': 'import(`./chunk-dialog.js`)', 'chunk-dialog.js': scripts['chunk-dialog.js'], 'chunk-overlay.js': 'export{}' })['main-X.js'];
    const run = new Function('load', `return ${expression.replace(/import\(`\.\/([\w.-]+)`\)/g, "load('$1')")};`) as (loader: typeof load) => Promise<unknown>;
    await expect(run(load)).resolves.toEqual({ name: 'chunk-dialog.js' });
    // chunk-helpers.js is not among this build's files, so it is not asked for.
    expect(loads).toEqual(['chunk-overlay.js', 'chunk-dialog.js']);
  });
});

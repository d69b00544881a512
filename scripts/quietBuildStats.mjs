#!/usr/bin/env node
// Runs a command (the unit tests: `ng test`) and passes its output on without the table of bundle
// sizes that the Angular build prints before the tests run, so failures stand out. Only the build's
// part of the output is filtered (up to its "Application bundle generation" line); everything else,
// warnings and errors included, and the exit code are passed on unchanged.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// A row of the size table: cells separated by " | " (the total row starts with blanks and a bar).
const TABLE_ROW = /^(\S.*\s\|\s.*\|\s|\s+\|\s+\S.*\|)/;
const COLOURS = /\u001b\[[0-9;]*m/g;
const BUILD_DONE = /Application bundle generation (complete|failed)/;

/** A filter for the lines of one output stream: true for the lines to pass on. */
export function buildStatsFilter() {
  let building = true;
  let blankRun = 0;
  return (line) => {
    if (!building) return true;
    const plain = line.replace(COLOURS, '');
    if (BUILD_DONE.test(plain)) building = false;
    else if (TABLE_ROW.test(plain)) return false;
    blankRun = plain.trim() === '' ? blankRun + 1 : 0;
    return blankRun <= 1;
  };
}

function relay(stream, target) {
  const keep = buildStatsFilter();
  createInterface({ input: stream }).on('line', (line) => {
    if (keep(line)) target.write(`${line}\n`);
  });
}

function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/quietBuildStats.mjs <command> [arguments...]');
    process.exit(2);
  }
  const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'] });
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();

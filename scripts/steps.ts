/**
 * Runs commands side by side without mixing their output: a command that runs alone writes to the
 * terminal as it goes; commands that run together each write into a buffer of their own, printed
 * in one block under the command's name once it ends. Every command's exit code counts. Used by
 * `npm test` (scripts/test.ts) and by the builds of several editions (scripts/build.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** A command to run, under the name its output block and the summary show. */
export interface Step {
  name: string;
  command: string;
  args: readonly string[];
  env?: NodeJS.ProcessEnv;
}

export interface StepResult {
  name: string;
  /** The exit code; a command ended by a signal, or one that could not start, counts as 1. */
  code: number;
  seconds: number;
  /** What the command wrote, stdout and stderr in the order they came (empty when it streamed). */
  output: string;
}

const running = new Map<ChildProcess, boolean>();
let stopping = false;

/** Ends every command still running (each is a process group of its own) when this process is told to stop. */
function stopAll(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  for (const [child, ownGroup] of running) {
    try {
      if (ownGroup && child.pid !== undefined) process.kill(-child.pid, signal);
      else child.kill(signal);
    } catch {
      // already ended
    }
  }
  process.exitCode = 130;
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** While commands run, a signal to stop ends them too; once none runs, signals do what they did before. */
function track(child: ChildProcess, ownGroup: boolean): void {
  if (running.size === 0) for (const signal of SIGNALS) process.on(signal, stopAll);
  running.set(child, ownGroup);
}

function untrack(child: ChildProcess): void {
  running.delete(child);
  if (running.size === 0) for (const signal of SIGNALS) process.off(signal, stopAll);
}

/**
 * Runs one command; `buffered` collects its output instead of passing it on. A buffered command
 * gets no terminal input and a process group of its own, ended with this process.
 */
export function runStep(step: Step, buffered: boolean): Promise<StepResult> {
  const started = performance.now();
  // Tools that colour their output only on a terminal keep their colours in a buffered block.
  const colour = buffered && process.stdout.isTTY && !process.env['NO_COLOR'] ? { FORCE_COLOR: '1' } : {};
  // stdout and stderr go to one file, so their lines keep the order they were written in.
  const folder = buffered ? mkdtempSync(join(tmpdir(), 'kalu-step-')) : undefined;
  const outputFile = folder ? openSync(join(folder, 'output'), 'a+') : undefined;
  return new Promise((resolvePromise) => {
    const child = spawn(step.command, step.args, {
      env: { ...process.env, ...colour, ...step.env },
      stdio: outputFile === undefined ? 'inherit' : ['ignore', outputFile, outputFile],
      detached: buffered,
    });
    track(child, buffered);
    let failedToStart: Error | undefined;
    child.on('error', (error) => (failedToStart = error));
    child.on('close', (code) => {
      untrack(child);
      let output = '';
      if (folder !== undefined && outputFile !== undefined) {
        output = readFileSync(join(folder, 'output'), 'utf8');
        closeSync(outputFile);
        rmSync(folder, { recursive: true, force: true });
      }
      if (failedToStart) output += `${step.command}: ${failedToStart.message}\n`;
      resolvePromise({ name: step.name, code: failedToStart ? 1 : (code ?? 1), seconds: (performance.now() - started) / 1000, output });
    });
  });
}

/** The block a buffered command's output is printed in (a command that printed nothing gets its closing line only). */
export function outputBlock(result: StepResult): string {
  const verdict = result.code === 0 ? 'passed' : `FAILED (exit code ${result.code})`;
  const end = `──── ${result.name}: ${verdict} in ${result.seconds.toFixed(1)} s ────\n`;
  if (result.output === '') return `\n${end}`;
  const body = result.output.endsWith('\n') ? result.output : `${result.output}\n`;
  return `\n──── ${result.name} ────\n${body}${end}`;
}

/**
 * Runs the steps at once (a single step streams its output) and answers their results in the
 * order given. `onEnd` sees each result as its command ends; by default a buffered one's block is printed.
 */
export async function runTogether(steps: readonly Step[], onEnd: (result: StepResult) => void = (result) => process.stdout.write(outputBlock(result))): Promise<StepResult[]> {
  const buffered = steps.length > 1;
  return Promise.all(
    steps.map(async (step) => {
      const result = await runStep(step, buffered);
      if (buffered) onEnd(result);
      return result;
    }),
  );
}

/** True once this process has been told to stop: start nothing more. */
export function stopRequested(): boolean {
  return stopping;
}

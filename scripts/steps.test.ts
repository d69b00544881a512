/*
 * Runs `runGroups` on real child processes, mostly short Node one-liners, and checks the text and
 * exit code it gives back. `step` builds a command with chosen lines and exit code, and `run`
 * gathers everything reported into one string for the patterns to match.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Step } from './steps.ts';
import { runGroups } from './test.ts';

// A step that writes its lines one at a time, each in a turn of its own (those starting with ! to
// stderr), and ends with the code given.
const step = (name: string, code = 0, ...lines: string[]): Step => ({
  name,
  command: process.execPath,
  args: ['-e', `const lines = ${JSON.stringify(lines)}; (function next() { const line = lines.shift(); if (line === undefined) process.exit(${code}); line.startsWith('!') ? process.stderr.write(line.slice(1) + '\\n') : process.stdout.write(line + '\\n'); setImmediate(next); })();`],
});

/**
 * Kept outside the test so that `afterEach` removes the folder even when an expectation fails; the
 * reset leaves nothing to delete after tests that make none.
 */
let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function run(groups: Step[][]): Promise<{ code: number; output: string }> {
  let output = '';
  const code = await runGroups(groups, (text) => (output += text));
  return { code, output };
}

describe('the checks that run side by side', () => {
  it("print each command's output in one block of its own, stdout and stderr together", async () => {
    // The group needs two steps, since `runTogether` buffers only then; a lone step writes
    // straight to the terminal.
    const { code, output } = await run([[step('first', 0, 'a1', '!a2', 'a3'), step('second', 0, 'b1', '!b2', 'b3')]]);
    expect(code).toBe(0);
    for (const [name, lines] of [['first', 'a1\na2\na3\n'], ['second', 'b1\nb2\nb3\n']]) {
      // The expected lines sit directly between heading and closing line, so a line from the other
      // command, or stderr moved behind stdout, breaks the match.
      expect(output).toMatch(new RegExp(`──── ${name} ────\\n${lines}──── ${name}: passed in \\d+\\.\\d s ────`));
    }
    expect(output).toMatch(/All checks passed in \d+ s/);
  });

  it('fail the run when any one of them fails, after all of them have ended, and start no later group', async () => {
    folder = mkdtempSync(join(tmpdir(), 'kalu-steps-'));
    // The later step would run in a process of its own, so a file on disk is the evidence of
    // whether it started.
    const marker = join(folder, 'later');
    const later: Step = { name: 'later', command: process.execPath, args: ['-e', `require('node:fs').writeFileSync(${JSON.stringify(marker)}, '')`] };
    const { code, output } = await run([[step('passes', 0, 'fine'), step('fails', 3, '!broken'), step('passes too', 0, 'also fine')], [later]]);
    // The run ends with the failing command's own code, 3, not a general 1.
    expect(code).toBe(3);
    expect(output).toContain('──── fails: FAILED (exit code 3)');
    expect(output).toContain('──── passes too: passed');
    expect(output).toMatch(/1 of 3 checks FAILED/);
    expect(existsSync(marker)).toBe(false);
  });

  it('count a command that cannot start as failed', async () => {
    // For a path that does not exist, `spawn` reports an `error` event instead of an exit code;
    // `runStep` then answers 1 and appends the message to the output, which is why the block has a
    // body.
    const { code, output } = await run([[step('passes'), { name: 'missing', command: '/nonexistent/tool', args: [] }]]);
    expect(code).toBe(1);
    expect(output).toMatch(/──── missing ────\n\/nonexistent\/tool: spawn \/nonexistent\/tool ENOENT\n──── missing: FAILED \(exit code 1\)/);
  });
});

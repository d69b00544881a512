import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Edition } from '../../server/src/editions.ts';
import { startTestServer, type TestServer } from './server';

/** Client of the local backend's test controls (`/__control/...`). */
export class Controls {
  constructor(private readonly request: APIRequestContext) {}

  async requests(operation?: string): Promise<{ seq: number; url: string; method: string; operation?: string; status: number; body?: unknown }[]> {
    const response = await this.request.get('/__control/requests', { params: operation ? { operation } : {} });
    expect(response.ok()).toBe(true);
    return response.json();
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/__control/requests');
  }

  async setClock(time: Date | string, frozen = false): Promise<void> {
    const response = await this.request.post('/__control/clock', { data: { time: new Date(time).toISOString(), frozen } });
    expect(response.ok()).toBe(true);
  }

  async resetClock(): Promise<void> {
    await this.request.delete('/__control/clock');
  }

  async operation(name: string, behaviour: { delayMs?: number; failure?: { status?: number; body?: unknown; times?: number } }): Promise<void> {
    const response = await this.request.post(`/__control/operations/${encodeURIComponent(name)}`, { data: behaviour });
    expect(response.ok()).toBe(true);
  }

  /** Adds a disruption message to the service's answers (see server/README.md); answers its id. */
  async addDisruption(message: Record<string, unknown>): Promise<string> {
    const response = await this.request.post('/__control/transit/disruptions', { data: message });
    expect(response.ok(), await response.text()).toBe(true);
    return ((await response.json()) as { id: string }).id;
  }

  async resetDisruptions(): Promise<void> {
    await this.request.delete('/__control/transit/disruptions');
  }

  async clearOperations(): Promise<void> {
    await this.request.delete('/__control/operations');
  }

  /** The remote log lines the app backend received, oldest first. */
  async logLines(): Promise<{ id: number; receivedAt: string; source: string; line: string }[]> {
    const response = await this.request.get('/__control/log');
    expect(response.ok()).toBe(true);
    return response.json();
  }
}

/**
 * Reads the app's store state. Only for what the page can't show: the app hands out a snapshot
 * reader when the page defines `__kaluTestHooks` before it starts (see src/shell/testHooks.ts).
 */
export async function storeState<T = Record<string, unknown>>(page: Page): Promise<T> {
  await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks?: { getState?: unknown } }).__kaluTestHooks?.getState === 'function');
  return page.evaluate(() => (window as unknown as { __kaluTestHooks: { getState: () => unknown } }).__kaluTestHooks.getState()) as Promise<T>;
}

/** The folder under which every test server of this run keeps its data (removed when the run ends). */
export function e2eDataRoot(): string {
  const folder = process.env.KALU_E2E_ROOT;
  if (!folder) throw new Error('KALU_E2E_ROOT is not set: run the browser tests through e2e/playwright.config.ts.');
  return folder;
}

/**
 * What the page's disruption requests leave out of the local service's answer. Event messages are
 * shown as popups over every page at start, so they are left out unless a test asks for them.
 */
export interface MessageFilter {
  events: boolean;
  leaveOut: Set<string>;
}

/** Makes the page's disruption requests leave out what `filter` says. */
export async function filterMessages(page: Page, filter: MessageFilter): Promise<void> {
  await page.route('**/transit/getTrafficMessages', async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { id: string; type: string }[] };
      if (Array.isArray(body.data)) {
        body.data = body.data.filter((message) => (filter.events || message.type !== 'EVENT') && !filter.leaveOut.has(message.id));
      }
      await route.fulfill({ response, json: body });
    } catch {
      // The server is gone (a test stopped it) or the page closed meanwhile: the request fails as it would.
      await route.abort('failed').catch(() => undefined);
    }
  });
}

/** The worker option that picks the edition a project's servers serve. */
export interface EditionOption {
  edition: Edition;
}

export const test = base.extend<{ controls: Controls; eventPopups: boolean; messageFilter: MessageFilter }, { edition: Edition; testServer: TestServer }>({
  // `test.use({ eventPopups: true })` keeps the event messages in the answers.
  eventPopups: [false, { option: true }],
  messageFilter: async ({ eventPopups }, use) => {
    await use({ events: eventPopups, leaveOut: new Set() });
  },
  // The edition the worker's server serves (its test build); a project's `use: { edition: 'kxr' }`
  // runs its tests in workers of their own for another edition.
  edition: [(process.env.KALU_EDITION ?? 'qtm') as Edition, { scope: 'worker', option: true }],
  // Each worker runs its tests one after another against a server and data folder of its own.
  testServer: [
    async ({ edition }, use, workerInfo) => {
      const server = await startTestServer({ edition, dataDir: join(e2eDataRoot(), `worker-${workerInfo.parallelIndex}-${workerInfo.workerIndex}`) });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ testServer }, use) => {
    await use(testServer.url);
  },
  controls: async ({ request }, use) => {
    const controls = new Controls(request);
    // The request log belongs to the worker's server: each test reads only its own requests.
    await controls.clearRequests();
    await use(controls);
    // The worker's next test finds the server as it started.
    await controls.clearOperations();
    await controls.resetClock();
    await controls.resetDisruptions();
  },
  // Every test runs under the page's content security policy and fails on any violation of it.
  page: async ({ page, messageFilter }, use) => {
    await filterMessages(page, messageFilter);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to (load|execute|connect|apply|frame|create)/i.test(message.text())) violations.push(message.text());
    });
    await page.exposeFunction('__kaluCspViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      (window as unknown as { __kaluTestHooks: object }).__kaluTestHooks = {};
      document.addEventListener('securitypolicyviolation', (event) => {
        void (window as unknown as { __kaluCspViolation: (text: string) => void }).__kaluCspViolation(
          `${event.violatedDirective}: ${event.blockedURI} (${event.sourceFile}:${event.lineNumber} ${event.sample})`,
        );
      });
    });
    await use(page);
    expect(violations, 'content security policy violations').toEqual([]);
  },
});

export { expect };

import type { Page, Request } from '@playwright/test';

/** How many requests to one path the page has sent, how many are under way now, and the most of them under way at once. */
export interface RequestWatch {
  sent(): number;
  underWay(): number;
  mostAtOnce(): number;
}

/** Watches the page's requests whose address ends with `path` from now on. */
export function watchRequests(page: Page, path: string): RequestWatch {
  let sent = 0;
  let open = 0;
  let most = 0;
  const watched = (request: Request) => request.url().endsWith(path);
  page.on('request', (request) => {
    if (!watched(request)) return;
    sent += 1;
    open += 1;
    most = Math.max(most, open);
  });
  const done = (request: Request) => {
    if (watched(request)) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { sent: () => sent, underWay: () => open, mostAtOnce: () => most };
}

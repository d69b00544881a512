import type { Route } from '@playwright/test';

/**
 * Passes a script chunk on from the server and answers whether it defines the page drawn as
 * `element`. A chunk still coming when the page navigates away is dropped with its document: then
 * it answers false.
 */
export async function passOnDefines(route: Route, element: string): Promise<boolean> {
  try {
    const response = await route.fetch();
    const defines = (await response.text()).includes(element);
    await route.fulfill({ response });
    return defines;
  } catch (error) {
    if (/disposed|closed|cancel/i.test(String(error))) return false;
    throw error;
  }
}

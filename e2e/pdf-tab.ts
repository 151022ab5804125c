import type { Page } from 'playwright-core';

/** Waits for the tab a click opens on a PDF and reads the PDF back from the opener. */
export async function pdfOpenedBy(
  page: Page,
  click: () => Promise<void>,
): Promise<{ type: string | null; text: string }> {
  const popup = page.waitForEvent('popup');
  await click();
  const tab = await popup;
  await tab.waitForURL(/^blob:/);
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      type: response.headers.get('content-type'),
      text: Array.from(bytes, (b) => String.fromCharCode(b)).join(''),
    };
  }, tab.url());
}

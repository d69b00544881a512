/** Barcode symbologies the service issues. */
export type BarcodeFormat = 'azteccode' | 'qrcode';

export function isBarcodeFormat(value: unknown): value is BarcodeFormat {
  return value === 'azteccode' || value === 'qrcode';
}

/**
 * Draws a barcode as an SVG image address. The drawing library is large, so it is loaded on the
 * first barcode only, in a chunk of its own.
 */
export async function renderBarcode(format: BarcodeFormat, data: string): Promise<string> {
  const bwip = await import('bwip-js/browser');
  const svg = bwip.toSVG({ bcid: format, text: data, scale: 3, padding: 4, backgroundcolor: 'FFFFFF' });
  return `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
}

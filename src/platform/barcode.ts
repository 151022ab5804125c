import bwipjs from 'bwip-js/node';

/**
 * A Code 128 barcode of the text as a PNG data URL, black bars on white with a quiet zone each
 * side, for an image in a document definition. The human-readable line is the document's own.
 */
export async function code128Png(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 8,
    paddingwidth: 6,
    backgroundcolor: 'FFFFFF',
    barcolor: '000000',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

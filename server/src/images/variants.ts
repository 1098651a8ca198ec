// Which file of a picture a request gets: its format from the Accept header
// (AVIF, then WebP, where the client names them; PNG for every other client,
// which is what Android's image loader and older clients ask for), and its
// width from the size the card draws, rounded up to one of a few widths so
// that the files made stay few.

export const PICTURE_FORMATS = ['avif', 'webp', 'png'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

export const CONTENT_TYPES: Record<PictureFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
};

export const LARGEST_PICTURE_WIDTH = 1024;
const PICTURE_WIDTHS = [64, 96, 128, 192, 256, 384, 512, 768, LARGEST_PICTURE_WIDTH] as const;

export interface PictureVariant {
  format: PictureFormat;
  // Drawn at its own size when absent.
  width?: number;
}

// The media types an Accept header names with a quality above 0 (wildcards
// name none: a client that takes anything gets the PNG it always got).
function acceptedTypes(accept: string): Set<string> {
  const accepted = new Set<string>();
  for (const range of accept.split(',')) {
    const [type, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    const quality = parameters.find((p) => p.startsWith('q='));
    if (type && !(quality !== undefined && Number(quality.slice(2)) === 0)) accepted.add(type);
  }
  return accepted;
}

export function pictureFormatFor(accept: string | undefined): PictureFormat {
  const accepted = acceptedTypes(accept ?? '');
  return PICTURE_FORMATS.find((format) => format !== 'png' && accepted.has(CONTENT_TYPES[format])) ?? 'png';
}

export function pictureWidthFor(requested: number | undefined): number | undefined {
  if (requested === undefined) return undefined;
  return PICTURE_WIDTHS.find((width) => width >= requested) ?? LARGEST_PICTURE_WIDTH;
}

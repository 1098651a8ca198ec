import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { BoundedCache } from '../bounded-cache';
import type { PictureFormat, PictureVariant } from './variants';

const MEMORY_BYTES = 32 * 1024 * 1024;
const MEMORY_ENTRIES = 2000;

const ENCODERS: Record<PictureFormat, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 50, effort: 2 }),
  webp: (image) => image.webp({ quality: 75 }),
  png: (image) => image.png({ compressionLevel: 9, palette: false }),
};

// The file of a variant: `<kind>/<id>.png` for the PNG at its own size (as it
// always was), `<kind>/<id>@<width>.<format>` otherwise; "@" never appears in
// an id.
function fileName(key: string, { format, width }: PictureVariant): string {
  return `${key}${width === undefined ? '' : `@${width}`}.${format}`;
}

// Renders SVG drawings once per variant and keeps the result: in memory for
// the busiest pictures (bounded in bytes), and on disk (when a folder is
// given) across restarts.
export class PictureStore {
  private readonly memory = new BoundedCache<Buffer>(
    { ttlMs: Infinity, maxBytes: MEMORY_BYTES, maxEntries: MEMORY_ENTRIES },
    (picture) => picture.length,
  );

  constructor(private readonly cacheDir?: string) {}

  picture(key: string, variant: PictureVariant, draw: () => string): Buffer | Promise<Buffer> {
    const name = fileName(key, variant);
    return this.memory.get(name, () => this.load(name, variant, draw));
  }

  private async load(name: string, variant: PictureVariant, draw: () => string): Promise<Buffer> {
    const file = this.cacheDir ? join(this.cacheDir, name) : undefined;
    const stored = file ? await readFile(file).catch(() => undefined) : undefined;
    if (stored) return stored;
    const picture = await render(draw(), variant);
    if (file) {
      await mkdir(dirname(file), { recursive: true });
      // Written under a temporary name first so a reader never sees half a file.
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, picture);
      await rename(partial, file);
    }
    return picture;
  }
}

async function render(svg: string, { format, width }: PictureVariant): Promise<Buffer> {
  const drawing = Buffer.from(svg);
  let image = sharp(drawing);
  if (width !== undefined) {
    // Drawn at the density that gives the width asked for, so that a larger
    // picture is as sharp as the drawing, not an enlarged smaller one.
    const { width: ownWidth = width } = await image.metadata();
    image = sharp(drawing, { density: (72 * width) / ownWidth }).resize({ width });
  }
  return ENCODERS[format](image).toBuffer();
}

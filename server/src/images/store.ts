import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const MEMORY_ENTRIES = 300;

// Renders SVG drawings to PNG once and keeps the result: in memory for the
// busiest pictures, and on disk (when a folder is given) across restarts.
export class PictureStore {
  private readonly memory = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly cacheDir?: string) {}

  async png(key: string, draw: () => string): Promise<Buffer> {
    const cached = this.memory.get(key);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.memory.delete(key);
      this.memory.set(key, cached);
      return cached;
    }
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight;
    const job = this.load(key, draw).finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  private async load(key: string, draw: () => string): Promise<Buffer> {
    const file = this.cacheDir ? join(this.cacheDir, `${key}.png`) : undefined;
    let png = file ? await readFile(file).catch(() => undefined) : undefined;
    if (!png) {
      png = await sharp(Buffer.from(draw())).png({ compressionLevel: 9, palette: false }).toBuffer();
      if (file) {
        await mkdir(dirname(file), { recursive: true });
        // Written under a temporary name first so a reader never sees half a file.
        const partial = `${file}.${process.pid}.partial`;
        await writeFile(partial, png);
        await rename(partial, file);
      }
    }
    this.memory.set(key, png);
    if (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value;
      if (oldest !== undefined) this.memory.delete(oldest);
    }
    return png;
  }
}

/*
 * Walks a built web directory, keeps a map from URL path to disk path and content type, and
 * answers lookups from that map. An instance comes from open only where index.html is a regular
 * file, and the constructor fills the map, so lookups work at once. A lookup that misses compares
 * the modification time of index.html with the one noted at the last walk, and walks again only if
 * the two differ.
 */
import { readdirSync, statSync, type Stats } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

// The files of the web build, listed from disk; request paths are only looked up, never joined.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface WebFile {
  path: string;
  type: string;
}

export class WebFiles {
  private files = new Map<string, WebFile>();
  private indexStamp = 0;

  constructor(readonly root: string) {
    this.scan();
  }

  static open(dir: string | null | undefined): WebFiles | null {
    if (!dir) return null;
    const root = resolve(dir);
    try {
      if (!statSync(join(root, 'index.html')).isFile()) return null;
    } catch {
      return null;
    }
    return new WebFiles(root);
  }

  private scan(): void {
    const files = new Map<string, WebFile>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const full = join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.isFile()) {
          // With root /srv/dist, the file /srv/dist/assets/app.js is keyed "/assets/app.js"; split
          // and join turn Windows separators into slashes.
          const url = `/${relative(this.root, full).split(sep).join('/')}`;
          files.set(url, {
            path: full,
            type: TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
          });
        }
      }
    };
    walk(this.root);
    // Swapped in only after the whole walk, so a read error midway leaves the previous listing in
    // place.
    this.files = files;
    this.indexStamp = this.stamp();
  }

  private stamp(): number {
    let stat: Stats | undefined;
    try {
      stat = statSync(join(this.root, 'index.html'));
    } catch {
      return 0;
    }
    return stat.mtimeMs;
  }

  /** The file for a URL path; a rebuilt web app (new index.html) is listed again first. */
  find(urlPath: string): WebFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const hit = this.files.get(decoded);
    // A known path is answered without a stat; on a miss with an unchanged stamp, the walk is
    // skipped.
    if (hit || this.stamp() === this.indexStamp) return hit;
    this.scan();
    return this.files.get(decoded);
  }

  index(): WebFile {
    return this.find('/index.html')!;
  }
}

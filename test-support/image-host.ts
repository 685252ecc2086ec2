import { crc32, deflateSync } from 'node:zlib';
import { startLocalServer, type LocalServer } from './local-server';

/** A PNG of one colour fading to a second one from top to bottom, made without any image library. */
export function gradientPng(width: number, height: number, top: [number, number, number], bottom: [number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const colour = top.map((c, i) => Math.round(c + (bottom[i]! - c) * t));
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(colour, start + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [234, 179, 8],
  [30, 58, 138],
  [76, 29, 149],
  [131, 24, 67],
  [22, 101, 52],
  [185, 28, 28],
  [14, 116, 144],
  [120, 53, 15],
];

export interface ImageHost extends LocalServer {
  /** Requests by path, in order. */
  readonly requests: string[];
}

/**
 * Pictures for browser tests. "/cors/<n>.png" answers with CORS headers (readable by the page),
 * "/plain/<n>.png" without (shown only as a plain image), "/missing/<name>" is a 404 and
 * "/broken/<name>" answers bytes that are no picture. Posters are 300 × 450.
 */
export async function startImageHost(): Promise<ImageHost> {
  const requests: string[] = [];
  const host = await startLocalServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    requests.push(path);
    const match = /^\/(cors|plain)\/(\d+)\.png$/.exec(path);
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (match) {
      const colour = PALETTE[Number(match[2]) % PALETTE.length]!;
      const png = gradientPng(300, 450, colour, [15, 23, 42]);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', ...(match[1] === 'cors' ? cors : {}) });
      res.end(png);
    } else if (path.startsWith('/broken/')) {
      res.writeHead(200, { 'Content-Type': 'image/png', ...cors });
      res.end('not a picture');
    } else {
      res.writeHead(404, cors);
      res.end();
    }
  });
  return { ...host, requests };
}

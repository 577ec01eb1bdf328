import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { VideoShape } from '../fixtures/media_paths';

// Made by devserver/scripts/make_videos.sh and committed.
const VIDEO_FILES: Readonly<Record<VideoShape, URL>> = {
  portrait: new URL('../../fixtures/videos/portrait.webm', import.meta.url),
  landscape: new URL('../../fixtures/videos/landscape.webm', import.meta.url),
};

const loaded = new Map<VideoShape, Buffer>();

function clip(shape: VideoShape): Buffer {
  let bytes = loaded.get(shape);
  if (bytes === undefined) {
    bytes = readFileSync(fileURLToPath(VIDEO_FILES[shape]));
    loaded.set(shape, bytes);
  }
  return bytes;
}

/** The byte range a "Range" header asks for; undefined for none, null for one that cannot be served. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | undefined | null {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix: the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/** Serves a clip whole or by byte range, as media players ask for it. */
export function sendVideo(request: FastifyRequest, reply: FastifyReply, shape: VideoShape): FastifyReply {
  const bytes = clip(shape);
  reply.type('video/webm').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400');
  const range = parseRange(request.headers.range, bytes.length);
  if (range === null) return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  if (range === undefined) return reply.send(bytes);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

/**
 * The demo media host's files. Committed clips and images live in demo/media/{audio,images}; hour-long
 * sermons are too big to commit, so they are spliced from whole frames of one committed clip on first use.
 * Everything the host serves ends up in one directory, laid out as the URLs are: audio/<name>.mp3, images/<name>.jpg.
 */
import { copyFile, mkdir, open, readFile, readdir, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { framesDuration, readMp3Frames } from './mp3Frames.ts';

const DEMO_DIR = path.dirname(fileURLToPath(import.meta.url));
export const COMMITTED_MEDIA_DIR = path.join(DEMO_DIR, 'media');
export const SERVED_MEDIA_DIR = path.join(COMMITTED_MEDIA_DIR, 'generated');

/** Origin written in the demo feeds; the server rewrites it to the origin it serves the media from. */
export const MEDIA_PLACEHOLDER_ORIGIN = 'https://media.lectures-app.example/';

/** The committed clip whose frames are repeated to make the long files. */
export const LONG_SOURCE_CLIP = 'khutbah.mp3';

/** Sermons over an hour. Each length is a whole number of 24 ms frames, so the duration is exact. */
export const LONG_EPISODES: readonly { name: string; seconds: number }[] = [
  { name: 'khutbah-long-1.mp3', seconds: 3852 }, // 1:04:12
  { name: 'khutbah-long-2.mp3', seconds: 4365 }, // 1:12:45
  { name: 'khutbah-long-3.mp3', seconds: 3690 }, // 1:01:30
  { name: 'khutbah-long-4.mp3', seconds: 5001 }, // 1:23:21
];

export interface LongEpisodeFile {
  name: string;
  seconds: number;
  frames: number;
  bytes: number;
}

/** Sizes of the long files made from `clip`; throws unless the clip is constant-size frames that fit the lengths. */
export function planLongEpisodes(clip: Uint8Array): LongEpisodeFile[] {
  const { headers } = readMp3Frames(clip);
  const first = headers[0];
  if (headers.some((h) => h.frameLength !== first.frameLength || h.sampleRate !== first.sampleRate)) {
    // Padded or mixed frames would make bytes * 8 / bitrate drift from the real playing time.
    throw new Error(`${LONG_SOURCE_CLIP} must be CBR with equal-size frames`);
  }
  return LONG_EPISODES.map(({ name, seconds }) => {
    const frames = (seconds * first.sampleRate) / first.samplesPerFrame;
    if (!Number.isInteger(frames)) throw new Error(`${name}: ${seconds} s is not a whole number of frames`);
    return { name, seconds, frames, bytes: frames * first.frameLength };
  });
}

/** The clip's audio frames repeated in order and cut at a frame boundary. */
export function spliceLongEpisode(clip: Uint8Array, file: LongEpisodeFile): Buffer {
  const { audio } = readMp3Frames(clip);
  // fill() repeats the source; bytes is a multiple of the frame length, so the cut falls between frames.
  return Buffer.alloc(file.bytes).fill(audio);
}

let pending: Promise<string> | undefined;

/** Absolute directory holding every file of the demo media host; builds what is missing (idempotent). */
export function ensureDemoMedia(): Promise<string> {
  pending ??= buildServedDir().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

async function buildServedDir(): Promise<string> {
  for (const kind of ['audio', 'images']) {
    const from = path.join(COMMITTED_MEDIA_DIR, kind);
    const to = path.join(SERVED_MEDIA_DIR, kind);
    await mkdir(to, { recursive: true });
    for (const name of await readdir(from)) await copyIfChanged(path.join(from, name), path.join(to, name));
  }
  const clip = await readFile(path.join(COMMITTED_MEDIA_DIR, 'audio', LONG_SOURCE_CLIP));
  const audio = readMp3Frames(clip).audio;
  for (const file of planLongEpisodes(clip)) {
    const target = path.join(SERVED_MEDIA_DIR, 'audio', file.name);
    if (await startsWith(target, file.bytes, audio)) continue;
    await writeAtomically(target, spliceLongEpisode(clip, file));
  }
  return SERVED_MEDIA_DIR;
}

async function copyIfChanged(from: string, to: string): Promise<void> {
  const source = await stat(from);
  const existing = await stat(to).catch(() => undefined);
  if (existing && existing.size === source.size && existing.mtimeMs >= source.mtimeMs) return;
  const temp = `${to}.${process.pid}.tmp`;
  await copyFile(from, temp);
  await rename(temp, to);
}

/** True when `file` has the expected size and begins with the clip's frames (so a changed clip is rebuilt). */
async function startsWith(file: string, size: number, prefix: Uint8Array): Promise<boolean> {
  const info = await stat(file).catch(() => undefined);
  if (!info || info.size !== size) return false;
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(Math.min(prefix.length, 64 * 1024));
    await handle.read(head, 0, head.length, 0);
    return head.equals(prefix.subarray(0, head.length));
  } finally {
    await handle.close();
  }
}

// Another process (the server, a test run) may build the same directory at the same moment.
async function writeAtomically(target: string, data: Uint8Array): Promise<void> {
  const temp = `${target}.${process.pid}.tmp`;
  await writeFile(temp, data);
  await rename(temp, target);
}

export interface ClipFacts {
  bytes: number;
  /** Playing time of the audio frames. */
  seconds: number;
}

/** What the feeds need to know about the media: real sizes and durations, never guessed. */
export interface MediaFacts {
  clips: ReadonlyMap<string, ClipFacts>;
  longEpisodes: readonly LongEpisodeFile[];
}

export async function readMediaFacts(): Promise<MediaFacts> {
  const dir = path.join(COMMITTED_MEDIA_DIR, 'audio');
  const clips = new Map<string, ClipFacts>();
  for (const name of (await readdir(dir)).filter((n) => n.endsWith('.mp3')).sort()) {
    const file = await readFile(path.join(dir, name));
    clips.set(name, { bytes: file.length, seconds: framesDuration(readMp3Frames(file).headers) });
  }
  const source = await readFile(path.join(dir, LONG_SOURCE_CLIP));
  return { clips, longEpisodes: planLongEpisodes(source) };
}

// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseXml, XmlElement } from '@rgrove/parse-xml';
import { describe, expect, it } from 'vitest';
import { COMMITTED_MEDIA_DIR, ensureDemoMedia, LONG_SOURCE_CLIP, planLongEpisodes } from './demoMedia.ts';
import { parseFrameHeader, readMp3Frames } from './mp3Frames.ts';

const DEMO_DIR = path.dirname(fileURLToPath(import.meta.url));

/** A Layer III frame header: MPEG-2, 32 kbit/s, 24 kHz, mono (96-byte frames). */
function frame(fill: number, padding = false): Uint8Array {
  // The fill value marks each frame, so a test can tell which frames survived and in what order. A
  // padded frame is one byte longer, and the padding bit set in the header below has to agree with
  // that.
  const bytes = new Uint8Array(96 + (padding ? 1 : 0)).fill(fill);
  bytes.set([0xff, 0xf3, 0x44 | (padding ? 0x02 : 0), 0xc4]);
  return bytes;
}

const concat = (...parts: Uint8Array[]) => Buffer.concat(parts);

const elements = (el: XmlElement, name: string) =>
  el.children.filter((c): c is XmlElement => c instanceof XmlElement && c.name === name);

describe('readMp3Frames', () => {
  it('drops ID3v2, a leading Info frame, ID3v1 and a cut-off last frame', () => {
    // The last four header bytes give the tag size without the 10-byte header itself, so 20 here
    // means 30 bytes to skip.
    const id3v2 = concat(Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 20]), new Uint8Array(20));
    const info = frame(0);
    // In an MPEG-2 mono frame the marker comes after the 4-byte header and 9 bytes of side
    // information.
    info.set(Buffer.from('Info'), 4 + 9);
    // An ID3v1 tag is 128 bytes: "TAG" and 125 more.
    const id3v1 = concat(Buffer.from('TAG'), new Uint8Array(125));
    const file = concat(id3v2, info, frame(1), frame(2), frame(3), frame(4).subarray(0, 50), id3v1);

    const { headers, audio } = readMp3Frames(file);

    // Frames 1 to 3 remain: the Info frame carries no sound, and frame 4 has just 50 of its 96
    // bytes.
    expect(headers).toHaveLength(3);
    expect(headers[0]).toMatchObject({
      version: 2,
      bitrateKbps: 32,
      sampleRate: 24000,
      mono: true,
      frameLength: 96,
    });
    expect(Buffer.from(audio)).toEqual(concat(frame(1), frame(2), frame(3)));
  });

  it('refuses bytes that are not a run of frames', () => {
    // The zeros start at byte 96, where the second header is due. The reader must stop there and
    // not search ahead to the valid frame at byte 192.
    expect(() => readMp3Frames(concat(frame(1), new Uint8Array(96), frame(2)))).toThrow(
      /no MPEG audio frame at byte 96/,
    );
  });
});

describe('planLongEpisodes', () => {
  it('refuses a clip whose frames differ in size, since its duration would not follow from its length', () => {
    // Frame lengths are 96, 97 and 96, so the comparison with the first frame fails.
    expect(() => planLongEpisodes(concat(frame(1), frame(2, true), frame(3)))).toThrow(/equal-size frames/);
  });
});

describe('ensureDemoMedia', () => {
  it('builds hour-long files of valid frames whose size and duration match the feed', async () => {
    const dir = await ensureDemoMedia();
    // A repeated call in the same process must give the same directory.
    expect(await ensureDemoMedia()).toBe(dir);
    const clip = readFileSync(path.join(COMMITTED_MEDIA_DIR, 'audio', LONG_SOURCE_CLIP));
    // The plan is computed afresh from the clip, then compared with both the committed feed and
    // the file on disk.
    const plan = planLongEpisodes(clip);
    const rss = parseXml(readFileSync(path.join(DEMO_DIR, 'feeds', 'khutab.xml'), 'utf8')).root!;
    const items = elements(elements(rss, 'channel')[0], 'item');

    for (const long of plan) {
      expect(long.seconds).toBeGreaterThan(3600);
      // Matching by the end of the URL works because long episodes carry no query, unlike items
      // that share a clip.
      const item = items.find((i) =>
        elements(i, 'enclosure')[0].attributes.url.endsWith(`/audio/${long.name}`),
      )!;
      const tag = (name: string) => elements(item, name)[0];
      const declaredLength = Number(tag('enclosure').attributes.length);
      const durationText = tag('itunes:duration').text;
      const declaredSeconds = durationText.includes(':')
        ? durationText.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
        : Number(durationText);

      const file = path.join(dir, 'audio', long.name);
      // For 3852 s, 160,500 frames of 24 ms at 96 bytes each make 15,408,000 bytes.
      expect(statSync(file).size).toBe(declaredLength);
      expect(declaredSeconds).toBe(long.seconds);

      const bytes = readFileSync(file);
      const first = parseFrameHeader(bytes, 0)!;
      expect(first).toMatchObject({ frameLength: 96, bitrateKbps: 32, padding: false });
      // CBR with equal frames: the playing time is exactly bytes * 8 / bitrate.
      expect((bytes.length * 8) / (first.bitrateKbps * 1000)).toBe(long.seconds);
      // Mismatches are counted and asserted once, as one file holds well over a hundred thousand
      // frames.
      let bad = 0;
      for (let offset = 0; offset < bytes.length; offset += first.frameLength) {
        const header = parseFrameHeader(bytes, offset);
        // A position without a header counts as bad too: the optional chain gives undefined, which
        // differs from the length, and the sample rate is then not read.
        if (header?.frameLength !== first.frameLength || header.sampleRate !== first.sampleRate) bad++;
      }
      expect(bad).toBe(0);
    }
  });
});

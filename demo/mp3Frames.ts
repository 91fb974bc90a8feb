/**
 * Just enough of the MPEG audio Layer III frame format to measure demo clips and to splice whole frames
 * into long files: header parsing, tag stripping (ID3v2, ID3v1, Xing/Info/VBRI frames).
 */

export interface Mp3FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  bitrateKbps: number;
  sampleRate: number;
  padding: boolean;
  mono: boolean;
  /** Whole frame in bytes, header included. */
  frameLength: number;
  samplesPerFrame: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** Reads a Layer III frame header at `offset`; undefined when the bytes there are not one. */
export function parseFrameHeader(buf: Uint8Array, offset: number): Mp3FrameHeader | undefined {
  if (offset + 4 > buf.length) return undefined;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  const b3 = buf[offset + 3];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const versionBits = (b1 >> 3) & 0b11;
  const layerBits = (b1 >> 1) & 0b11;
  if (versionBits === 0b01 || layerBits !== 0b01) return undefined;
  const version = versionBits === 0b11 ? 1 : versionBits === 0b10 ? 2 : 2.5;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 0b11;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return undefined;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = ((b2 >> 1) & 1) === 1;
  const samplesPerFrame = version === 1 ? 1152 : 576;
  const frameLength =
    Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + (padding ? 1 : 0);
  return { version, bitrateKbps, sampleRate, padding, mono: b3 >> 6 === 0b11, frameLength, samplesPerFrame };
}

function id3v2Length(buf: Uint8Array): number {
  if (buf.length < 10 || buf[0] !== 0x49 || buf[1] !== 0x44 || buf[2] !== 0x33) return 0; // "ID3"
  // Synchsafe size: 7 bits per byte; a footer adds another 10 bytes.
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const footer = (buf[5] & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}

function hasAscii(buf: Uint8Array, offset: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (buf[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** A Xing/Info or VBRI frame carries metadata, not audio; repeating it mid-stream confuses decoders. */
function isMetadataFrame(buf: Uint8Array, offset: number, header: Mp3FrameHeader): boolean {
  const sideInfo = header.version === 1 ? (header.mono ? 17 : 32) : header.mono ? 9 : 17;
  const crc = (buf[offset + 1] & 1) === 0 ? 2 : 0;
  const xingAt = offset + 4 + crc + sideInfo;
  return hasAscii(buf, xingAt, 'Xing') || hasAscii(buf, xingAt, 'Info') || hasAscii(buf, offset + 36, 'VBRI');
}

export interface Mp3Frames {
  /** Offsets of the audio frames, in order. */
  offsets: number[];
  headers: Mp3FrameHeader[];
  /** Only the audio frames, back to back: no tags, no metadata frame, no trailing partial frame. */
  audio: Uint8Array;
}

/** Splits an MP3 file into its audio frames; throws when the stream is not a clean run of frames. */
export function readMp3Frames(file: Uint8Array): Mp3Frames {
  let end = file.length;
  if (end >= 128 && hasAscii(file, end - 128, 'TAG')) end -= 128; // ID3v1
  let offset = id3v2Length(file);
  const offsets: number[] = [];
  const headers: Mp3FrameHeader[] = [];
  let firstFrame = true;
  while (offset + 4 <= end) {
    const header = parseFrameHeader(file, offset);
    if (!header) throw new Error(`no MPEG audio frame at byte ${offset}`);
    if (offset + header.frameLength > end) break; // truncated last frame
    if (!(firstFrame && isMetadataFrame(file, offset, header))) {
      offsets.push(offset);
      headers.push(header);
    }
    firstFrame = false;
    offset += header.frameLength;
  }
  if (offsets.length === 0) throw new Error('no audio frames');
  const first = offsets[0];
  const last = offsets[offsets.length - 1] + headers[headers.length - 1].frameLength;
  return { offsets, headers, audio: file.subarray(first, last) };
}

/** Playing time of the frames in seconds. */
export function framesDuration(headers: readonly Mp3FrameHeader[]): number {
  return headers.reduce((sum, h) => sum + h.samplesPerFrame / h.sampleRate, 0);
}

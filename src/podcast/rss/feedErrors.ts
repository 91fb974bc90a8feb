/**
 * The reader's errors and limits, apart from the reader itself: the page rebuilds the worker's failures as
 * these classes without loading the reader.
 */

/** Largest feed body we read; bigger ones are refused before any decoding or parsing. */
export const MAX_FEED_BYTES = 20 * 1024 * 1024;

export class FeedTooLargeError extends Error {
  override readonly name = 'FeedTooLargeError';
  constructor(readonly byteLength: number) {
    super(`The feed is ${byteLength} bytes, more than the ${MAX_FEED_BYTES} bytes allowed`);
  }
}

/** A feed whose bytes are not valid in its encoding, or whose declared encoding no decoder knows. */
export class FeedEncodingError extends TypeError {
  override readonly name = 'FeedEncodingError';
}

export class FeedStructureError extends Error {
  override readonly name = 'FeedStructureError';
}

export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} (line ${line}, column ${column})`);
  }
}

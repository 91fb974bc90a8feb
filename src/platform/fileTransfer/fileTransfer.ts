/** A file the listener picked, not read yet (its size can be checked first). */
export interface PickedFile {
  readonly name: string;
  /** Bytes. */
  readonly size: number;
  text(): Promise<string>;
}

/**
 * Files the listener hands to the app or takes from it: on the web a download and the browser's file
 * picker; a native shell would use its share sheet and document picker.
 */
export interface FileTransfer {
  /** Offers `text` to the listener as a file named `name`. */
  saveText(name: string, text: string, mimeType: string): Promise<void>;
  /** Asks the listener for one file; undefined when they cancel. `accept` as for a file input. */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}

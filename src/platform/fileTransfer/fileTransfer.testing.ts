import type { FileTransfer, PickedFile } from './fileTransfer.ts';

/** Records saved files and hands out the files a test queued for picking (undefined: the listener cancels). */
export class ScriptedFileTransfer implements FileTransfer {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  readonly toPick: (string | undefined)[] = [];

  async saveText(name: string, text: string, mimeType: string): Promise<void> {
    this.saved.push({ name, text, mimeType });
  }

  async pickFile(): Promise<PickedFile | undefined> {
    const text = this.toPick.shift();
    if (text === undefined) return undefined;
    return { name: 'picked.json', size: new TextEncoder().encode(text).length, text: async () => text };
  }
}

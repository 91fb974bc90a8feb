import { byteRangeOf } from '../../lib/byteRanges.ts';

/**
 * The service worker's answer to a request for a downloaded file: `whole` (the stored copy, 200) cut to the
 * request's Range as the app's own hosts cut it (`byteRangeOf`): 206 with the part, 416 with
 * `Content-Range: bytes *\/size`, or the whole file.
 *
 * The worker loads this file, bundled with what it imports, as a script of its own that puts its exports on
 * `self.downloadedFileRanges` (vite.config.ts, scripts/viteWorkerScript.ts).
 */
export async function rangedAnswer(request: Request, whole: Response): Promise<Response> {
  const header = request.headers.get('range');
  if (header === null || whole.status !== 200) return whole;
  const file = await whole.blob();
  const answer = byteRangeOf(header, file.size);
  const headers = new Headers(whole.headers);
  switch (answer.kind) {
    case 'whole':
      return new Response(file, { status: 200, statusText: whole.statusText, headers });
    case 'unsatisfiable':
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'content-range': `bytes */${file.size}` },
      });
    case 'part': {
      const part = file.slice(answer.start, answer.end + 1, file.type);
      headers.set('content-range', `bytes ${answer.start}-${answer.end}/${file.size}`);
      headers.set('content-length', String(part.size));
      return new Response(part, { status: 206, statusText: 'Partial Content', headers });
    }
  }
}

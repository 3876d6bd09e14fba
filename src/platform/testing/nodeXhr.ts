// XMLHttpRequest for tests in Node, over a real HTTP connection. Node has none of its own. Like a
// browser's, it reports upload progress as the body is handed to the connection, piece by piece,
// so a server that reads slowly slows the progress down.
import http from 'node:http';

type Handler = ((event: ProgressLike) => void) | null;

export interface ProgressLike {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/**
 * Bytes handed over between two progress reports: a body of 150,000 bytes reports 65,536, then
 * 131,072, then 150,000.
 */
const PIECE = 64 * 1024;

export class NodeXhr {
  status = 0;
  responseText = '';
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  readonly upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request?: http.ClientRequest;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: FormData): void {
    // The promise is dropped: the caller learns the outcome through the handlers alone, so they
    // have to be set before the answer can come.
    void this.run(body);
  }

  private answerHeaders: Record<string, string | string[] | undefined> = {};

  getResponseHeader(name: string): string | null {
    // Node gives the names of answer headers in lower case, so the asked name is lowered to match.
    // A header that Node gives as a list, such as `set-cookie`, reads as `null`.
    const value = this.answerHeaders[name.toLowerCase()];
    return typeof value === 'string' ? value : null;
  }

  abort(): void {
    if (this.aborted) return;
    // Set before the request is destroyed, because destroying it can raise its `error` event, and
    // that handler stays silent only when it finds the flag set. A second abort does nothing.
    this.aborted = true;
    this.request?.destroy();
    this.onabort?.({ lengthComputable: false, loaded: 0, total: 0 });
  }

  private async run(body?: FormData) {
    // The platform's own multipart encoder, boundary included.
    const encoded = body ? new Response(body) : undefined;
    const bytes = encoded ? Buffer.from(await encoded.arrayBuffer()) : Buffer.alloc(0);
    const headers: Record<string, string> = {
      ...this.headers,
      'Content-Length': String(bytes.length),
    };
    const type = encoded?.headers.get('content-type');
    // Set after the caller's own headers, as the server can split the parts only by the boundary
    // that this encoding used.
    if (type) headers['Content-Type'] = type;
    const request = http.request(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => {
      if (!this.aborted) this.onerror?.({ lengthComputable: false, loaded: 0, total: 0 });
    });
    request.on('response', (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        if (this.aborted) return;
        this.status = answer.statusCode ?? 0;
        this.answerHeaders = answer.headers;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.({ lengthComputable: false, loaded: 0, total: 0 });
      });
    });
    const total = bytes.length;
    for (let at = 0; at < total && !this.aborted; at += PIECE) {
      const piece = bytes.subarray(at, Math.min(total, at + PIECE));
      // Waiting for the write's callback is what ties progress to the connection: the next piece
      // is neither sent nor reported until this one has been handed over. An abort during the wait
      // ends the run without another report.
      await new Promise<void>((resolve) => request.write(piece, () => resolve()));
      if (this.aborted) return;
      this.upload.onprogress?.({ lengthComputable: true, loaded: at + piece.length, total });
    }
    if (this.aborted) return;
    request.end();
    this.upload.onload?.({ lengthComputable: true, loaded: total, total });
  }
}

// A small XMLHttpRequest over node:http, so that Node tests run axios's browser adapter (the one
// the app sends with) against a local stand-in. Only what that adapter uses is here.
import http from 'node:http';

/**
 * One instance carries one request: `open` and `setRequestHeader` only store values, `send` makes
 * the request from them, and the outcome arrives through the `on…` callbacks.
 */
export class NodeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  onloadend: (() => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders = '';
  private req?: http.ClientRequest;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }

  abort(): void {
    // Before `send` there is no request to destroy, and only `onabort` runs.
    this.req?.destroy();
    this.onabort?.();
  }

  send(body?: string | null): void {
    this.req = http.request(this.url, { method: this.method, headers: this.headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // The result fields are filled once the whole body is in, and before `onloadend`, because
      // the adapter reads them from that callback.
      res.on('end', () => {
        this.status = res.statusCode ?? 0;
        this.statusText = res.statusMessage ?? '';
        this.responseText = this.response = text;
        this.responseURL = this.url;
        // One "name: value" line per header; a header that Node gives as an array is joined with
        // commas.
        this.answerHeaders = Object.entries(res.headers)
          .map(([k, v]) => `${k}: ${String(v)}`)
          .join('\r\n');
        this.readyState = 4;
        this.onloadend?.();
      });
    });
    this.req.on('error', (e) => this.onerror?.(e));
    if (body !== undefined && body !== null) this.req.write(body);
    this.req.end();
  }
}

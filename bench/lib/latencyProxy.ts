// A pass-through proxy in front of a stand-in host that holds back the answers to stamp counts
// for a while, as a phone network would, and logs every count request: when it arrived, what the
// host answered, and whether the answer still reached the app or the page had gone by then.
import { createServer, request, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { listenLocal, type Served } from './staticServer';

export const COUNT_PATHS = new Set(['/api/v1/device/sealCt/seal', '/api/sealPlatformManage/seal']);

export interface CountAttempt {
  /** Host label of this proxy. */
  host: string;
  /** The company whose token the request carried, when the host knew the token. */
  company?: string;
  path: string;
  flowUseId: number | null;
  state: number | null;
  sentAt: number;
  /** HTTP status and envelope code the host answered with. */
  status: number;
  code: unknown;
  msg: unknown;
  answeredAt: number;
  /** False when the page was gone before the answer could be handed back. */
  delivered: boolean;
}

function readAll(s: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    s.on('data', (d: Buffer) => parts.push(d));
    s.on('end', () => resolve(Buffer.concat(parts)));
    s.on('error', reject);
  });
}

function field(body: Buffer, key: string): number | null {
  try {
    const v = (JSON.parse(body.toString('utf8')) as Record<string, unknown>)[key];
    return typeof v === 'number' ? v : null;
  } catch {
    return null;
  }
}

export async function latencyProxy(label: string, target: string, answerDelayMs: number, log: CountAttempt[], companyOfToken: (token: string) => string | undefined): Promise<Served> {
  const t = new URL(target);
  const server = createServer((req, res) => {
    void (async () => {
      const body = await readAll(req);
      const path = (req.url ?? '/').split('?')[0];
      const isCount = req.method === 'POST' && COUNT_PATHS.has(path);
      const sentAt = Date.now();
      const company = isCount ? companyOfToken(String(req.headers.authorization ?? '')) : undefined;
      let gone = false;
      res.on('close', () => {
        if (!res.writableFinished) gone = true;
      });
      const up = request({ host: t.hostname, port: t.port, method: req.method, path: req.url, headers: req.headers }, (ur) => {
        void (async () => {
          const answer = await readAll(ur);
          const answeredAt = Date.now();
          if (isCount && answerDelayMs > 0) await new Promise((r) => setTimeout(r, answerDelayMs));
          const delivered = !gone && !res.destroyed;
          if (isCount) {
            let env: { code?: unknown; msg?: unknown } = {};
            try {
              env = JSON.parse(answer.toString('utf8')) as typeof env;
            } catch {
              // Not an envelope: the status tells.
            }
            log.push({ host: label, company, path, flowUseId: field(body, 'flowUseId'), state: field(body, 'state'), sentAt, status: ur.statusCode ?? 0, code: env.code ?? null, msg: env.msg ?? null, answeredAt, delivered });
          }
          if (!delivered) return;
          res.writeHead(ur.statusCode ?? 502, ur.headers);
          res.end(answer);
        })();
      });
      up.on('error', () => {
        if (!res.destroyed) res.writeHead(502).end();
      });
      up.end(body);
    })();
  });
  // Websockets pass through untouched.
  server.on('upgrade', (req, socket, head) => {
    const up = connect(Number(t.port), t.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) up.write(head);
      up.pipe(socket);
      socket.pipe(up);
    });
    const drop = () => {
      up.destroy();
      socket.destroy();
    };
    up.on('error', drop);
    socket.on('error', drop);
  });
  return listenLocal(server);
}

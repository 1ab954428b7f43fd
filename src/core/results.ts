// What the callbacks of H receive, and the small records the factory builds itself.
import { int, str, type JsonMap } from '../base/json';

/** An HTTP answer as the facade hands it on; the placeholder of a request carries only the path. */
export interface HttpAnswer {
  path: string;
  status?: number;
  headers?: Record<string, string>;
  /** The body as text. */
  data?: string;
}

export class ResultData<T = unknown> {
  constructor(
    readonly data: T,
    readonly response: HttpAnswer,
  ) {}
}

export class ErrorData {
  constructor(
    readonly message: string,
    readonly response: HttpAnswer,
  ) {}
}

/**
 * True when the failure is an answer the server rejected in its envelope (HTTP 200, a JSON object
 * whose "code" is neither 200 nor 0): the request layer has shown its text (or the expired-login
 * dialog). For every other failure (no answer, another status, a body that is not an envelope, a
 * document that cannot be read) it has shown nothing.
 */
export function isRejectedAnswer(e: ErrorData): boolean {
  const r = e.response;
  if (r.status !== 200 || r.data === undefined) return false;
  let env: unknown;
  try {
    env = JSON.parse(r.data);
  } catch {
    return false;
  }
  if (typeof env !== 'object' || env === null || Array.isArray(env)) return false;
  const code = (env as { code?: unknown }).code;
  return code !== 200 && code !== 0;
}

/** The model of an answer nobody reads, and of any type the factory does not know. */
export class DefaultModel {}

export class UploadFileModel {
  path?: string;

  toJson(): JsonMap {
    return { path: this.path ?? null };
  }
}

/** One system parameter (password rules and the like). */
export class ParameterModel {
  code?: string;
  content?: string;
  id?: number;
  name?: string;
  type?: string;

  static fromJson(m: JsonMap): ParameterModel {
    const p = new ParameterModel();
    p.code = str(m, 'code');
    p.content = str(m, 'content');
    p.id = int(m, 'id');
    p.name = str(m, 'name');
    p.type = str(m, 'type');
    return p;
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, content: this.content ?? null, id: this.id ?? null, name: this.name ?? null, type: this.type ?? null };
  }
}

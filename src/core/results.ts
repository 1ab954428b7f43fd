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

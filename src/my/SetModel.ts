// One row of the settings: its title, the text at its right and the action it runs.
import { int, str, type JsonMap } from '../base/json';

export class SetModel {
  title?: string;
  message?: string;
  type?: number;

  static fromJson(m: JsonMap): SetModel {
    const r = new SetModel();
    r.title = str(m, 'title');
    r.message = str(m, 'message');
    r.type = int(m, 'type');
    return r;
  }
}

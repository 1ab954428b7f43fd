// The newest app version the server knows. The "my" tab's folder owns it; the ground floor keeps
// it because the app-wide version record and the sign-in read it.
import { int, str, type JsonMap } from '../base/json';

export class SealPlatformManageGetAppVersionModel {
  description?: string;
  isForce?: number;
  productCode?: string;
  src?: string;
  version?: string;

  static fromJson(m: JsonMap): SealPlatformManageGetAppVersionModel {
    const r = new SealPlatformManageGetAppVersionModel();
    r.description = str(m, 'description');
    r.isForce = int(m, 'isForce');
    r.productCode = str(m, 'productCode');
    r.src = str(m, 'src');
    r.version = str(m, 'version');
    return r;
  }

  toJson(): JsonMap {
    return { description: this.description ?? null, isForce: this.isForce ?? null, productCode: this.productCode ?? null, src: this.src ?? null, version: this.version ?? null };
  }
}

// Allowed: a type points anywhere, it is erased.
import type { AppRecord } from '../app/App';

export const emptyRecord: AppRecord | undefined = undefined;

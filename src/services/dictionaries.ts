// The select dictionaries of the new server generation: one request names the wanted
// dictionaries, and each list of the answer replaces the list of the same name in the shared
// state's dictionary record; the other lists stay.
import { H } from '../core/H';
import type { ErrorData } from '../core/results';
import { ComponentsMModel, DICTIONARY_NAMES, type ComponentsModel } from '../core/ComponentsModel';

export const COMPONENTS_PATH = '/api/v1/system/components';

/** Where the shared dictionary record lives; the shared state provides it. */
export interface ComponentsHolder {
  readonly componentsModel: ComponentsModel | undefined;
}

let holder: ComponentsHolder = { componentsModel: undefined };

export function setComponentsHolder(h: ComponentsHolder): void {
  holder = h;
}

/** Requests dictionaries, e.g. {"SealTypeSelect": []}; `handle` runs once they are merged, `failed` when the request fails. */
export function loadComponets(request: Record<string, unknown>, o: { handle?: () => void; failed?: (e: ErrorData) => void } = {}): void {
  void H.post(
    COMPONENTS_PATH,
    (r) => {
      updateComponets(r.data.components ?? new ComponentsMModel());
      o.handle?.();
    },
    { params: { components: request }, type: 'ComponentsModel', errorCallBack: (e) => o.failed?.(e), sessionBound: true },
  );
}

/** Merges into the held record without notifying; dropped when no record is held. */
export function updateComponets(incoming: ComponentsMModel): void {
  const model = holder.componentsModel;
  if (!model) return;
  const old = model.components;
  const merged = new ComponentsMModel();
  for (const k of DICTIONARY_NAMES) merged[k] = incoming[k] ?? old?.[k];
  model.components = merged;
}

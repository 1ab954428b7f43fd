// The uses the verification started, shared by the seal-use routes and the uploads that are
// filed under them (a count or photo by its uuid, a reshoot photo by its flowUseId).
import type { HostContext } from '../context';

export interface SealUse {
  flowUseId: number;
  flowId: number;
  sealId: number;
  mac: string;
  uuid: string;
  account: string;
  /** Set once the use has ended: it is a row of the use log from then on. */
  endedAt?: string;
}

export interface UseState {
  next: number;
  uses: Map<number, SealUse>;
}

const USES = 'sealUse.uses';
export const usesOf = (ctx: HostContext): UseState => (ctx.state[USES] ??= { next: 8001, uses: new Map() }) as UseState;

/** Forgets every use (the records' reset). */
export function resetUses(ctx: HostContext): void {
  delete ctx.state[USES];
}

/** The use filed under this id, if one was started. */
export const useOf = (ctx: HostContext, flowUseId: number): SealUse | undefined => usesOf(ctx).uses.get(flowUseId);

/** The latest use started with this uuid. */
export function findUseByUuid(ctx: HostContext, uuid: unknown): SealUse | undefined {
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  return [...usesOf(ctx).uses.values()].reverse().find((u) => u.uuid === uuid);
}

/** What an upload is filed under: its use's flow and seal, and its kind. */
export interface Filing {
  flowUseId: number;
  flowId: number;
  sealId: number;
  kind: string;
}

export const filing = (u: SealUse | undefined, kind: string): Filing | undefined => (u ? { flowUseId: u.flowUseId, flowId: u.flowId, sealId: u.sealId, kind } : undefined);

// The message both sides of a remote authorisation receive on the websocket, what each side does
// with each kind, and the acknowledgement every received message gets.
import { int, isMap, map, str, type JsonMap } from '../base/json';
import * as Components from './Components';
import { WebSocketManage } from './WebSocketManage';

/** Steps of a remote authorisation ("buttonStatus"), shared with the request list and the detail. */
export const ButtonStatus = {
  /** The stamping side has asked for authorisation and waits. */
  apply: 'apply',
  /** The authoriser asks for a photo of the document. */
  photo: 'photo',
  /** The authoriser asks to straighten the document and ask again. */
  straighten: 'straighten',
  /** The authoriser grants the authorisation. */
  agree: 'agree',
  /** The authorisation, or the live use, is stopped. */
  suspension: 'suspension',
  /** Request rows only: no authorisation has been asked for yet. */
  notApply: 'notApply',
} as const;
export type ButtonStatusValue = (typeof ButtonStatus)[keyof typeof ButtonStatus];

/** Authorisation types: one authorisation per stamp, or for any number of stamps. */
export const RemoteAuthType = { once: 'once', many: 'many' } as const;

/** Message kinds ("businessType"). */
export type RemoteBusinessType = 'sealImage' | 'remoteImage' | 'remoteOperation' | 'remoteType' | 'operation' | 'liveSuspension';

/** Keys of a message's data, all texts, in the order they are written. */
const DATA_KEYS = ['authType', 'mac', 'buttonStatus', 'message', 'imageSrc', 'createdAt', 'address'] as const;

export class RemoteWSDataModel {
  authType?: string;
  mac?: string;
  buttonStatus?: string;
  message?: string;
  imageSrc?: string;
  createdAt?: string;
  address?: string;

  constructor(f: Omit<Partial<RemoteWSDataModel>, 'toJson'> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): RemoteWSDataModel {
    const m = new RemoteWSDataModel();
    for (const k of DATA_KEYS) m[k] = str(json, k);
    return m;
  }

  toJson(): JsonMap {
    return Object.fromEntries(DATA_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

export class RemoteWSModel {
  messageUuid?: string;
  businessType?: string;
  code?: number;
  data?: RemoteWSDataModel;
  message?: string;
  module?: string;

  constructor(f: Omit<Partial<RemoteWSModel>, 'toJson'> = {}) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): RemoteWSModel {
    const data = map(json, 'data');
    return new RemoteWSModel({
      messageUuid: str(json, 'messageUuid'),
      businessType: str(json, 'businessType'),
      code: int(json, 'code'),
      data: data === undefined ? undefined : RemoteWSDataModel.fromJson(data),
      message: str(json, 'message'),
      module: str(json, 'module'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      messageUuid: this.messageUuid ?? null,
      businessType: this.businessType ?? null,
      code: this.code ?? null,
    };
    if (this.data !== undefined) out.data = this.data.toJson();
    out.message = this.message ?? null;
    out.module = this.module ?? null;
    return out;
  }
}

/** The acknowledgement of a received message, as one text frame. */
export function remoteAck(messageUuid: string | undefined): string {
  return JSON.stringify({ messageData: { messageUuid: messageUuid ?? null }, messageType: '' });
}

export type RemoteHandlers = Partial<Record<RemoteBusinessType, (msg: RemoteWSModel) => void>>;

/** A frame that is not a JSON object. */
export class UnreadableRemoteFrame extends Error {
  override name = 'UnreadableRemoteFrame';
}

function kindOf(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

/**
 * Handles one received frame: reads it, runs the handler of its kind, then acknowledges it on the
 * held channel, whatever the kind. A frame that is not a JSON object throws and is not
 * acknowledged.
 */
export function handleRemoteFrame(text: string, handlers: RemoteHandlers): RemoteWSModel {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new UnreadableRemoteFrame('websocket frame: not JSON');
  }
  if (!isMap(json)) throw new UnreadableRemoteFrame(`websocket frame: expected a JSON object, got ${kindOf(json)}`);
  const msg = RemoteWSModel.fromJson({ ...json });
  const kind = msg.businessType;
  if (kind !== undefined && Object.hasOwn(handlers, kind)) handlers[kind as RemoteBusinessType]?.(msg);
  WebSocketManage.instance.sendMsg(remoteAck(msg.messageUuid));
  return msg;
}

/**
 * Subscribes handlers to the held channel's frames (and to those of a channel that replaces it);
 * `handled` runs after each frame's acknowledgement. A frame that is not a JSON object is logged
 * and left unacknowledged. Returns the unsubscribe function, or undefined when no channel is held
 * (nothing is subscribed then).
 */
export function listenRemoteFrames(handlers: RemoteHandlers, handled?: (msg: RemoteWSModel) => void): (() => void) | undefined {
  const ws = WebSocketManage.instance;
  if (ws.channel === undefined) return undefined;
  return ws.listen((text) => {
    let msg: RemoteWSModel;
    try {
      msg = handleRemoteFrame(text, handlers);
    } catch (e) {
      if (!(e instanceof UnreadableRemoteFrame)) throw e;
      Components.kPrint(`长链接消息无法读取，已忽略：${e.message}`);
      return;
    }
    handled?.(msg);
  });
}

/** A photo announced by "sealImage" or "remoteImage"; each text empty when absent. */
export interface RemotePhoto {
  address: string;
  createdAt: string;
  imageSrc: string;
}

const photoOf = (m: RemoteWSModel): RemotePhoto => ({
  address: m.data?.address ?? '',
  createdAt: m.data?.createdAt ?? '',
  imageSrc: m.data?.imageSrc ?? '',
});

/** What the authorising side does with the kinds it reads. */
export interface AuthorisingSide {
  /** "sealImage": a photo of a stamp. */
  stampPhoto(photo: RemotePhoto): void;
  /** "remoteImage": the document photographed on request. */
  authPhoto(photo: RemotePhoto): void;
  /** "remoteOperation" "apply": the stamping side asks for authorisation. */
  applied(): void;
}

export function authorisingHandlers(side: AuthorisingSide): RemoteHandlers {
  return {
    sealImage: (m) => side.stampPhoto(photoOf(m)),
    remoteImage: (m) => side.authPhoto(photoOf(m)),
    remoteOperation: (m) => {
      if (m.data?.buttonStatus === ButtonStatus.apply) side.applied();
    },
  };
}

/** Delay before the stamping side photographs the document on request. */
export const REMOTE_PHOTO_DELAY_MS = 500;

/** What the stamping side does with the kinds it reads. */
export interface StampingSide {
  /** "remoteType": the authorisation type, "" when absent (which behaves as "many"). */
  authType(type: string): void;
  /**
   * "operation" "photo", REMOTE_PHOTO_DELAY_MS after the message, with the time in milliseconds
   * noted when it arrived (the photo is named by it).
   */
  photo(arrivedAt: number): void;
  /** "operation" "agree". */
  agree(): void;
  /** "operation" "straighten". */
  straighten(): void;
  /** "operation" "suspension". */
  suspension(): void;
  /** "liveSuspension" "suspension": the stop text, "" when absent. */
  liveSuspension(message: string): void;
}

export function stampingHandlers(side: StampingSide): RemoteHandlers {
  return {
    remoteType: (m) => side.authType(m.data?.authType ?? ''),
    operation: (m) => {
      switch (m.data?.buttonStatus) {
        case ButtonStatus.photo: {
          const arrivedAt = Date.now();
          setTimeout(() => side.photo(arrivedAt), REMOTE_PHOTO_DELAY_MS);
          break;
        }
        case ButtonStatus.agree:
          side.agree();
          break;
        case ButtonStatus.straighten:
          side.straighten();
          break;
        case ButtonStatus.suspension:
          side.suspension();
          break;
      }
    },
    liveSuspension: (m) => {
      if (m.data?.buttonStatus === ButtonStatus.suspension) side.liveSuspension(m.data.message ?? '');
    },
  };
}

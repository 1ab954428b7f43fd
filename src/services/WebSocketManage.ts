// The one process-wide websocket connection for device and remote-authorisation messages. The
// pages that use it subscribe to the held channel's text frames and answer through sendMsg
// themselves. The holder neither reconnects nor watches the connection.
//
// Pages that use the connection take a hold on it for as long as they are open, and the channel
// is closed when the last hold is let go: a page opened over another (a second remote request)
// must not leave the one below without its channel. Subscribers follow the held channel: when a
// page connects anew, the pages below hear the new connection.

/** Receives the text of one frame. */
export type FrameListener = (text: string) => void;

const CONNECTING = 0;
const OPEN = 1;

/** One websocket connection: its stream of received text frames, and its sending side. */
export class WebSocketChannel {
  private readonly socket: WebSocket;
  /** Frames sent before the connection opened; they go out, in order, once it does. */
  private pending: string[] = [];

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.socket.addEventListener('open', () => {
      for (const text of this.pending) this.socket.send(text);
      this.pending = [];
    });
    this.socket.addEventListener('close', () => {
      this.pending = [];
    });
    // A failed connection is learnt by its listeners through the close event; the error itself
    // carries nothing more and must not go unhandled.
    this.socket.addEventListener('error', () => {});
  }

  /**
   * Subscribes to the received text frames, in arrival order; returns the unsubscribe function.
   * Each listener is registered on its own, so one that throws neither stops the others nor
   * later frames, and its error reaches the app's error capture.
   */
  listen(onData: FrameListener): () => void {
    const handler = (e: MessageEvent) => {
      if (typeof e.data === 'string') onData(e.data);
    };
    this.socket.addEventListener('message', handler);
    return () => this.socket.removeEventListener('message', handler);
  }

  /** Sends one text frame; queued while connecting, dropped once the channel is closing or closed. */
  send(text: string): void {
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState === CONNECTING) this.pending.push(text);
  }

  close(): void {
    this.pending = [];
    this.socket.close();
  }
}

export class WebSocketManage {
  private static _instance: WebSocketManage | undefined;
  private _channel: WebSocketChannel | undefined;
  private _holds = 0;
  /** Each subscriber with its subscription on the channel held now. */
  private readonly _listeners = new Map<FrameListener, () => void>();

  private constructor() {}

  /** The single holder, created on first use. */
  static getInstance(): WebSocketManage {
    WebSocketManage._instance ??= new WebSocketManage();
    return WebSocketManage._instance;
  }

  static get instance(): WebSocketManage {
    return WebSocketManage.getInstance();
  }

  /** The held channel: absent until the first setUrl; a closed one stays held until the next. */
  get channel(): WebSocketChannel | undefined {
    return this._channel;
  }

  /** Connects a new channel to url and holds it; the channel it replaces is closed. */
  setUrl(url: string): void {
    this._channel?.close();
    const channel = new WebSocketChannel(url);
    this._channel = channel;
    for (const l of this._listeners.keys()) this._attach(l, channel);
  }

  private _attach(l: FrameListener, channel: WebSocketChannel): void {
    this._listeners.get(l)?.();
    this._listeners.set(l, channel.listen(l));
  }

  /**
   * Subscribes to the text frames of the held channel and of every channel held after it;
   * returns the unsubscribe function.
   */
  listen(onData: FrameListener): () => void {
    // Each subscription is its own function, so one page may subscribe twice.
    const l: FrameListener = (text) => onData(text);
    this._listeners.set(l, () => {});
    if (this._channel) this._attach(l, this._channel);
    return () => {
      this._listeners.get(l)?.();
      this._listeners.delete(l);
    };
  }

  /** How many holds are taken now. */
  get holds(): number {
    return this._holds;
  }

  /** Takes a hold on the connection; the returned function lets go of it (once). */
  hold(): () => void {
    this._holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holds--;
      if (this._holds === 0) this.close();
    };
  }

  /** Sends text as one frame on the held channel; nothing when none is held. */
  sendMsg(text: string): void {
    this._channel?.send(text);
  }

  /** Tests: no channel, no holds, no subscribers, as in a fresh process. */
  _resetForTests(): void {
    this.close();
    this._channel = undefined;
    this._holds = 0;
    for (const off of this._listeners.values()) off();
    this._listeners.clear();
  }

  /** Closes the held channel, whoever holds it; nothing when none is held. */
  close(): void {
    this._channel?.close();
  }
}

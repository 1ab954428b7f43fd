// The server's answer envelope {"code", "msg", "data"}.
export const ok = (data: unknown = null, msg = '成功') => ({ code: 200, msg, data });
export const fail = (code: number, msg: string, errors: string[] = [msg]) => ({ code, msg, data: { errors } });

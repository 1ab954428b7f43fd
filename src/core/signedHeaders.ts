// The new server generation's signed header set. Only a request that leaves needs it, so it is
// loaded with the request path, keeping the MD5 code and the id generator off the first load.
import { v1 } from 'uuid';
import { config } from '../config';
import { generateMd5Signature } from './signature';

/** The one time-based request-id generator of the process. */
export const UUID_OBJECT = { v1 };

/** Whole seconds since the epoch as text: the milliseconds' text without its last three digits. */
export function CURRENT_TIMESTAMP(): string {
  return String(Date.now()).substring(0, 10);
}

/**
 * MD5 of a time stamp followed by the signature salt. A request passes the stamp it sends as
 * Timestamp: read twice, the clock can cross a second between the two and the server refuses.
 */
export function HEADER_SIGNATURE(timestamp: string = CURRENT_TIMESTAMP()): string {
  return generateMd5Signature(timestamp + config.signatureSalt);
}

export function HEADER_UUID(): string {
  return UUID_OBJECT.v1();
}

/** The new generation's header set: the token, a signature of the one time stamp sent, a request id. */
export function signedHeaders(token: string, contentType: string): Record<string, string> {
  const timestamp = CURRENT_TIMESTAMP();
  return { Authorization: token, Signature: HEADER_SIGNATURE(timestamp), Requestid: HEADER_UUID(), Timestamp: timestamp, 'Content-Type': contentType };
}

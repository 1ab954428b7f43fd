/*
 * Puts each row of one table through isRejectedAnswer, serverReason and failureText and checks the
 * three results together. A row gives a status and a raw body, then the expected verdict and the
 * expected reason.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isRejectedAnswer, serverReason, UNREACHABLE_TEXT } from './rejectedAnswer';
import { ErrorData } from './results';

const answer = (status: number | undefined, data?: string) => new ErrorData('x', { path: '/p', status, data });

describe('failure reasons', () => {
  it.each([
    ['errors first', answer(200, '{"code":500,"msg":"m","data":{"errors":["该流程已被他人处理"]}}'), true, '该流程已被他人处理'],
    ['msg without errors', answer(200, '{"code":500,"msg":"转发记录不存在","data":null}'), true, '转发记录不存在'],
    ['a number as the first error', answer(200, '{"code":1,"data":{"errors":[42]}}'), true, '42'],
    ['blank texts', answer(200, '{"code":1,"msg":" ","data":{"errors":[""]}}'), true, undefined],
    ['success is no rejection', answer(200, '{"code":200,"msg":"ok"}'), false, undefined],
    ['an HTML error page', answer(502, '<html>Bad Gateway</html>'), false, undefined],
    ['a 503 envelope', answer(503, '{"code":503,"msg":"down"}'), false, undefined],
    ['no answer at all', answer(undefined), false, undefined],
    ['an envelope that is a list', answer(200, '[1]'), false, undefined],
  ])('%s', (_name, e, rejected, reason) => {
    expect(isRejectedAnswer(e)).toBe(rejected);
    expect(serverReason(e)).toBe(reason);
    // An undefined reason must give the fallback text, whether the answer was rejected without
    // words (code 1 with a blank msg) or never was a rejecting envelope (the 502 HTML page).
    expect(failureText(e)).toBe(reason ?? UNREACHABLE_TEXT);
  });
});

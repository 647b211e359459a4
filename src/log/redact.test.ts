import { describe, expect, it } from 'vitest';
import { formatEvent } from './logger';
import { urlForLog } from './redact';

describe('addresses in the log', () => {
  it.each([
    ['https://user:pw@api.example.com:8443/v1/auth/login?token=abc&code=1234#frag', 'https://api.example.com:8443/v1/auth/login'],
    ['http://127.0.0.1:18080/api/v1/ts', 'http://127.0.0.1:18080/api/v1/ts'],
    ['vantrel://install-config?url=https%3A%2F%2Fsub.example%2Fs%3Fkey%3Dsecret', 'vantrel://install-config'],
    ['/v1/user/info?token=abc', '/v1/user/info'],
    ['not a url //me:secret@host/x?token=abc', 'not a url //host/x'],
  ])('%s is logged as %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });

  it('keeps a token of a logged request out of every line of the event', () => {
    const url = 'https://me:hunter2@api.example.com/v1/node/list?token=tok-123';
    const lines = formatEvent('info', `request ${urlForLog(url)}`, new Error(`failed: ${urlForLog(url)}`));
    expect(lines.join('\n')).not.toMatch(/tok-123|hunter2|token=/);
  });
});

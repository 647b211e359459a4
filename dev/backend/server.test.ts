import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './server';
import { backendSettingsFromEnv } from './settings';

describe('local backend', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
  });
  afterAll(() => backend.close());

  it('answers v1/ts with the envelope on loopback', async () => {
    expect(backend.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const before = Date.now();
    const res = await fetch(`${backend.apiBaseUrl}v1/ts`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { code: number; data: { timestamp: number } };
    expect(body.code).toBe(0);
    expect(body.data.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('answers CORS preflights for the app headers', async () => {
    const res = await fetch(`${backend.apiBaseUrl}v1/ts`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'sign,token,deviceid',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('sign');
  });
});

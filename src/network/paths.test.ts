import { describe, expect, it } from 'vitest';
import { pathOf } from './paths';

describe('pathOf', () => {
  it.each([
    ['v1/nodes?favs=0&flat=0', 'v1/nodes'],
    ['v1/auth/devlogin#part', 'v1/auth/devlogin'],
    ['https://user:secret@api.example.com/api/v1/ts?x=1#y', 'https://api.example.com/api/v1/ts'],
    ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080/api/'],
    ['', ''],
    [undefined, ''],
  ])('%s names the request as %s', (url, path) => {
    expect(pathOf(url)).toBe(path);
  });
});

/*
 * Checks the paths that `AppPath` builds, how often it asks the path service, and which ids and
 * types it refuses. Each test makes its own `AppPath`, because an instance keeps its directories
 * after the first read. The second test replaces the platform's path service, and the hook after
 * each test resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { AppPath, UnsafePathSegmentError } from './appPath';
import { toMd5 } from './ext/md5';

afterEach(resetPlatform);

describe('app paths', () => {
  it('lays the profiles out under the home directory of the path service', async () => {
    const paths = new AppPath();
    expect(await paths.homeDirPath).toBe('/home');
    expect(await paths.profilesPath).toBe('/home/profiles');
    expect(await paths.getProfilePath('1741183629042')).toBe('/home/profiles/1741183629042.yaml');
    expect(await paths.getProvidersDirPath('42')).toBe('/home/profiles/providers/42');
    const url = 'https://sub.example/rules.yaml';
    expect(await paths.getProvidersFilePath('42', 'rule', url)).toBe(`/home/profiles/providers/42/rule/${toMd5(url)}`);
    expect([await paths.documentsDirPath, await paths.downloadsDirPath, await paths.tempDirPath]).toEqual(['/documents', '/downloads', '/tmp']);
  });

  it('asks the path service once', async () => {
    let asked = 0;
    // The comma expression counts the call, then yields the path.
    const dir = async (path: string) => (asked++, path);
    providePlatform({
      paths: {
        getApplicationSupportDirectory: () => dir('/data/app'),
        getApplicationDocumentsDirectory: () => dir('/data/docs'),
        getDownloadsDirectory: () => dir('/data/dl'),
        getTemporaryDirectory: () => dir('/data/tmp'),
      },
    });
    const paths = new AppPath();
    expect(await paths.getProfilePath('7')).toBe('/data/app/profiles/7.yaml');
    await paths.profilesPath;
    // The first read of any directory asks for all four, though a profile path needs only home;
    // the second read reuses the stored promises, so the count stays at 4.
    expect(asked).toBe(4);
  });

  // 65 characters is one over the limit, and `$` without the `m` flag does not match before a
  // final newline, so 'ok\n' fails too.
  it.each(['..', '.', '', 'a/b', '../../home', 'a b', 'x'.repeat(65), '42\u0000', 'ok\n'])('refuses the profile id %j', async (id) => {
    const paths = new AppPath();
    await expect(paths.getProfilePath(id)).rejects.toThrow(UnsafePathSegmentError);
    await expect(paths.getProvidersDirPath(id)).rejects.toThrow(UnsafePathSegmentError);
  });

  it('refuses a provider type that is not one segment', async () => {
    await expect(new AppPath().getProvidersFilePath('42', '../x', 'u')).rejects.toThrow(UnsafePathSegmentError);
  });
});

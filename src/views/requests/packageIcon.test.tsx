// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { connectHost } from '@/platform/channel/hostLink';
import { PlatformHost } from '@/platform/host/platformHost';
import { usePackageIcon } from './packageIcon';

/**
 * The content is not drawn; the tests look only at the URL made from it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * The names the host was asked for, in order, shared by all tests of this file.
 */
const asked: string[] = [];

/**
 * Shows only the first five characters, as the rest of an object URL differs each time.
 */
function Icon({ name }: { readonly name: string }) {
  const url = usePackageIcon(name);
  return <p role="status">{url === null ? 'none' : url.slice(0, 5)}</p>;
}

beforeAll(() => {
  const host = new PlatformHost({
    launcher: { launch: () => ({ terminate: async () => undefined }) },
    packageIcon: (name) => {
      asked.push(name);
      return name === 'org.example.browser' ? PNG : null;
    },
  });
  // The hook asks for icons only in the "ui" engine, so the link is made under that name before
  // any test renders.
  connectHost(host.connectUiEngine(), 'ui');
});
afterEach(cleanup);

describe('usePackageIcon', () => {
  it('shows the icon the platform sends, as an object URL', async () => {
    render(<Icon name="org.example.browser" />);
    expect(screen.getByRole('status').textContent).toBe('none');
    await screen.findByText('blob:');
  });

  it.each([
    ['a package without an icon', 'org.example.other', ['org.example.other']],
    ['an empty process name', '', []],
  ])('%s shows nothing', async (_, name, expectedAsks) => {
    // Drops the names that earlier cases have asked for.
    asked.length = 0;
    render(
      <>
        <Icon name={name} />
        <Icon name="org.example.browser" />
      </>,
    );
    // The platform answers in order: once the known icon has come, the other answer has too.
    await screen.findByText('blob:');
    expect(screen.getAllByRole('status')[0]!.textContent).toBe('none');
    // The known icon only serves as the signal to stop waiting. For the empty name nothing may be
    // left, since the hook returns before asking.
    expect(asked.filter((n) => n !== 'org.example.browser')).toEqual(expectedAsks);
  });
});

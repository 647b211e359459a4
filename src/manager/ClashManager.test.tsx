// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { clashMessage } from '@/clash/clashMessage';
import { globalState, startAppState } from '@/globalState';
import { Config } from '@/models/config';
import { logsProvider } from '@/providers/coreRuntime';
import { ClashManager } from './ClashManager';
import { VpnManager } from './VpnManager';

/**
 * Awaiting a resolved promise lets pending microtasks run, so a delivery put off by one turn is
 * done before the caller goes on.
 */
const pushLog = async (payload: string) => {
  clashMessage().add({ type: 'log', data: { LogLevel: 'info', Payload: payload } });
  await Promise.resolve();
};

describe('the manager views', () => {
  it('show their child as it is and receive the core\'s messages exactly while mounted', async () => {
    globalState.config = new Config({});
    globalState.appState = startAppState(34, 'light');
    // StrictMode runs the effects, cleans them up and runs them again, so the containers must
    // survive a dispose followed at once by a new mount.
    const view = render(
      <StrictMode>
        <ClashManager>
          <VpnManager>
            <p>the app</p>
          </VpnManager>
        </ClashManager>
      </StrictMode>,
    );
    expect(screen.getByText('the app')).toBeTruthy();

    await pushLog('while mounted');
    view.unmount();
    await pushLog('after');
    // The exact list checks both ends: one entry means the double mounting left no second listener
    // behind, and the missing 'after' means that unmounting took the listener off.
    expect(globalState.store.get(logsProvider).list.map((log) => log.payload)).toEqual(['while mounted']);
  });
});

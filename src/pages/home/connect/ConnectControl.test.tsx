// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnImages } from '@/widgets/testing/localImages';
import { renderInLocale } from '@/widgets/testing/renderInLocale';
import { ConnectControl } from './ConnectControl';

// Each row renders its own control; without unmounting, the role queries of the next row would
// find two.
afterEach(cleanup);

describe('ConnectControl', () => {
  it.each([
    [false, false, 'en-US', 'Not Connected', 'Start', 'home_switch_off.png'],
    [false, true, 'en-US', 'Connecting...', 'Start', 'home_switch_off.png'],
    [true, false, 'en-US', 'Connected', 'Stop', 'home_switch_on.png'],
    // A stop in progress still reads "Connected".
    [true, true, 'en-US', 'Connected', 'Stop', 'home_switch_on.png'],
    [false, true, 'zh-CN', '加载中', '启动', 'home_switch_off.png'],
  ] as const)('connected %s, busy %s in %s reads %s', async (isConnected, isConnecting, tag, label, action, image) => {
    // A fresh spy per row, so the single call expected at the end belongs to this row's click.
    const onTap = vi.fn();
    await renderInLocale(<ConnectControl isConnected={isConnected} isConnecting={isConnecting} onTap={onTap} />, tag);
    expect(screen.getByRole('status').textContent).toBe(label);
    // The button is found by its action ("Start"), which is separate from the state label ("Not
    // Connected").
    const circle = screen.getByRole('button', { name: action });
    // Only images inside the circle's parent are looked at, so the background drawing outside the
    // switch does not count.
    expect(drawnImages(circle.parentElement!)).toEqual([image]);
    fireEvent.click(circle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnImages } from '@/widgets/testing/localImages';
import type { Node as NodeRow } from '@/database/tables';
import { Mode } from '@/models/clashConfig';
import { renderOnRootNavigator } from '../testing/homeHarness';
import { confirmGlobalMode } from './confirmGlobalMode';
import { NodeBar, type NodeBarNode } from './NodeBar';
import { pickNodeAndApply, switchMode, type NodePickDeps } from './nodeBarActions';
import { tapBarrier } from '@/common/navigation/testing';

// Unmounts the tree after each case, so the next case's screen queries find no leftovers.
afterEach(cleanup);

/**
 * Level 1 makes it a member node; the rows for an open node spread it with level 0.
 */
const tokyo: NodeBarNode = { name: 'Tokyo 02', icon: 'https://cdn.example/jp.png', level: 1 };

/**
 * Fills in what a case leaves out: no node, rule mode, and a delay of -1, for which the bar draws
 * no delay line. Gives back the two spies, so a case can tell which button took a tap.
 */
async function showBar(props: { node?: NodeBarNode | null; delay?: number; mode?: Mode }) {
  const onOpenNodeList = vi.fn();
  const onChangeMode = vi.fn();
  await renderOnRootNavigator(() => (
    <NodeBar node={props.node ?? null} delay={props.delay ?? -1} mode={props.mode ?? Mode.rule} onOpenNodeList={onOpenNodeList} onChangeMode={onChangeMode} />
  ));
  return { onOpenNodeList, onChangeMode };
}

describe('NodeBar', () => {
  // Columns: case, node, delay, expected text, member mark. `textContent` joins the spans without
  // a space, so "Tokyo 02" and "120ms" read "Tokyo 02120ms". A delay of 0 is expected as "1ms",
  // which gives "Tokyo 021ms".
  it.each([
    ['a member node with a delay', tokyo, 120, 'Tokyo 02120ms', true],
    ['a member node without a delay', tokyo, -1, 'Tokyo 02', false],
    ['an open node', { ...tokyo, level: 0 }, 0, 'Tokyo 021ms', false],
    ['a node being measured', { ...tokyo, level: 0 }, -3, 'Tokyo 02Testing', false],
    ['a node that timed out', { ...tokyo, level: 0 }, -2, 'Tokyo 02Timeout', false],
    ['no node', null, -1, 'No node selected', false],
  ])('shows %s', async (_case, node, delay, text, memberMark) => {
    await showBar({ node, delay });
    // The node button comes first in the document and the mode button second, so index 0 keeps the
    // mode button's label and images out of both checks.
    const button = screen.getAllByRole('button')[0]!;
    expect(button.textContent).toBe(text);
    expect(drawnImages(button)).toEqual(memberMark ? ['ic_vip_small.png'] : []);
  });

  it.each([
    [Mode.rule, 'Rule'],
    [Mode.direct, 'Rule'],
    [Mode.global, 'Global'],
  ])('in %s mode the mode button reads %s and takes its own taps', async (mode, label) => {
    const { onOpenNodeList, onChangeMode } = await showBar({ node: tokyo, mode });
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Comparing both counts at once shows that the tap reached the mode button and did not also
    // open the node list.
    expect([onChangeMode.mock.calls.length, onOpenNodeList.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the mode switch', () => {
  // Where the two proxy answers differ, asking for the wrong one fails the row: from global with
  // the rule proxy missing and the global one found, no success may be shown. The mode change
  // itself is expected even when no proxy is found.
  it.each([
    // [mode, confirmation, rule proxy found, global proxy found, changes, success shown]
    [Mode.global, undefined, true, true, ['rule'], true],
    [Mode.global, undefined, false, true, ['rule'], false],
    [Mode.rule, true, true, true, ['global'], true],
    [Mode.direct, true, true, false, ['global'], false],
    [Mode.rule, false, true, true, [], false],
    [Mode.rule, undefined, true, true, [], false],
  ] as const)('from %s, answered %s', async (mode, answer, ruleFound, globalFound, changes, success) => {
    const changed: Mode[] = [];
    const onSwitched = vi.fn();
    const confirmGlobal = vi.fn(async () => answer);
    await switchMode({
      mode: () => mode,
      confirmGlobal,
      changeMode: (m) => changed.push(m),
      autoChangeRuleProxy: async () => ruleFound,
      autoChangeGlobalProxy: async () => globalFound,
      onSwitched,
    });
    expect(changed).toEqual(changes);
    expect(onSwitched).toHaveBeenCalledTimes(success ? 1 : 0);
    // Leaving global mode asks nothing; the other modes ask exactly once, whatever the answer.
    expect(confirmGlobal).toHaveBeenCalledTimes(mode === Mode.global ? 0 : 1);
  });

  it.each([
    ['Switch Anyway', true],
    ['Cancel', false],
    ['Dismiss', undefined],
  ])('the confirmation closed with %s answers %s', async (button, answer) => {
    await renderOnRootNavigator(() => <p>home</p>);
    let answered: Promise<boolean | undefined> | undefined;
    // The promise is kept and not awaited here, because it settles only after a later step closes
    // the dialog.
    act(() => {
      answered = confirmGlobalMode();
    });
    // The dialog's module is imported when first asked for, so the query has to wait for it to
    // appear.
    const dialog = await screen.findByRole('dialog', { name: 'Switch Proxy?' });
    expect(dialog.textContent).toContain('Rule mode is safer and more stable.');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Switch Anyway', 'Cancel']);
    if (button === 'Dismiss') await tapBarrier(button);
    else fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answered).resolves.toBe(answer);
  });
});

describe('picking a node', () => {
  // The flow reads nothing but the row's id, so the cast leaves out the other columns.
  const picked = { id: 42 } as NodeRow;

  // The picked id is 42. A current profile that goes from null to '42' needs nothing more, one
  // that was '42' already is applied again, and one that stays '7' is switched to 42. A failed
  // push ends the flow before any of these.
  it.each([
    // [picked, profile id before, profile id after pushing, pushed, what follows]
    ['a node, first profile', picked, null, '42', true, []],
    ['the node in use', picked, '42', '42', true, ['applyProfile']],
    ['another node', picked, '7', '7', true, ['switchProfile(42)']],
    ['another node, not fetched', picked, '7', '7', false, []],
    ['nothing', undefined, '7', '7', true, []],
  ] as const)('%s', async (_case, result, before, after, pushed, follows) => {
    const calls: string[] = [];
    // `pushNode` below changes this, so `currentProfileId` can answer differently before and after
    // the push, as the flow expects.
    let profileId: string | null = before;
    const deps: NodePickDeps = {
      wait: async (ms) => void calls.push(`wait(${ms})`),
      pickNode: async () => result,
      // Gives a node even in the row where nothing was picked, so that row passes only if the
      // empty pick itself stops the flow.
      currentNode: async () => picked,
      currentProfileId: () => profileId,
      pushNode: async () => {
        calls.push('pushNode');
        profileId = after;
        return pushed;
      },
      applyProfile: async () => void calls.push('applyProfile'),
      switchProfile: async (id) => void calls.push(`switchProfile(${id})`),
    };
    await pickNodeAndApply(deps);
    // The calls share one list, so their order is checked too: wait, push, then apply or switch.
    // With nothing picked, just `wait(200)` remains.
    expect(calls).toEqual(['wait(200)', ...(result ? ['pushNode'] : []), ...follows]);
  });
});

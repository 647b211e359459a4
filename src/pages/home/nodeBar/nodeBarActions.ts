/** What the node bar and the mode button do when tapped. */
import type { Node as NodeRow } from '@/database/tables';
import { Mode } from '@/models/clashConfig';

/** The ripple is seen before the node list opens. */
export const NODE_LIST_DELAY_MS = 200;

export interface NodePickDeps {
  readonly wait: (ms: number) => Promise<void>;
  /** Opens the node list; the picked node (already made current), or none. */
  readonly pickNode: () => Promise<unknown>;
  readonly currentNode: () => Promise<NodeRow | null>;
  readonly currentProfileId: () => string | null;
  /** Stores the current node's configuration as the profile of its id; whether it did. */
  readonly pushNode: () => Promise<boolean>;
  readonly applyProfile: () => Promise<void>;
  readonly switchProfile: (profileId: string) => Promise<void>;
}

/** Opens the node list and puts the picked node's freshly fetched profile to use. */
export async function pickNodeAndApply(deps: NodePickDeps): Promise<void> {
  await deps.wait(NODE_LIST_DELAY_MS);
  const picked = await deps.pickNode();
  if (picked == null) return;
  const node = await deps.currentNode();
  if (!node) return;
  const key = String(node.id);
  const previousId = deps.currentProfileId();
  if (!(await deps.pushNode())) return;
  const newId = deps.currentProfileId();
  // Storing the first profile has made it current already.
  if (previousId === null && newId === key) return;
  if (newId === key) await deps.applyProfile();
  else await deps.switchProfile(key);
}

export interface ModeSwitchDeps {
  readonly mode: () => Mode;
  /** Asks before leaving rule mode; true only when the user confirmed. */
  readonly confirmGlobal: () => Promise<boolean | undefined>;
  readonly changeMode: (mode: Mode) => void;
  /** Selects the first proxy of "0Proxy"; whether it did. */
  readonly autoChangeRuleProxy: () => Promise<boolean>;
  /** Selects "0Proxy" in "GLOBAL"; whether it did. */
  readonly autoChangeGlobalProxy: () => Promise<boolean>;
  /** The switch worked and the screen is still shown. */
  readonly onSwitched: () => void;
}

/** Global → rule at once; any other mode → global once confirmed. */
export async function switchMode(deps: ModeSwitchDeps): Promise<void> {
  if (deps.mode() === Mode.global) {
    deps.changeMode(Mode.rule);
    if (await deps.autoChangeRuleProxy()) deps.onSwitched();
    return;
  }
  if ((await deps.confirmGlobal()) !== true) return;
  deps.changeMode(Mode.global);
  if (await deps.autoChangeGlobalProxy()) deps.onSwitched();
}

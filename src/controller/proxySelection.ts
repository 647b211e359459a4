/**
 * Selecting the proxy that carries a node's traffic. Node configurations follow one naming
 * convention: the group that carries the node is "0Proxy", and in global mode the member of
 * "GLOBAL" whose name ends with "0Proxy" is the node. Also the routing-mode switch and the
 * bookkeeping of the selected proxy per group.
 */
import { commonPrint } from '@/common/print';
import { logger } from '@/log/logger';
import { Mode } from '@/models/clashConfig';
import { ChangeProxyParams } from '@/models/core';
import { GLOBAL_GROUP, type Proxy } from '@/models/group';
import type { Profile } from '@/models/profile';
import { errorMessage } from '@/platform/channel/errorMessage';
import { groupsProvider } from '@/providers/coreRuntime';
import { currentProfileProvider } from '@/providers/currentProfile';
import { Profiles } from '@/providers/profiles';
import { appSettingProvider, PatchClashConfig, patchClashConfigProvider } from '@/providers/settings';
import { CoreRefusalError } from './coreRefusalError';
import type { ControllerScope } from './scope';

/** The group that carries the node in rule mode, and the suffix of the node in "GLOBAL". */
export const NODE_PROXY_GROUP = '0Proxy';

/** What the selection needs of the rest of the controller. */
export interface ProxySelectionHost {
  updateGroups(): Promise<void>;
  addCheckIpNumDebounce(): void;
}

export class ProxySelection {
  constructor(
    private readonly scope: ControllerScope,
    private readonly host: ProxySelectionHost,
  ) {}

  /** Starts the selection for the current mode; a caller that needs it done awaits the mode's own operation. */
  autoSelectProxy(): void {
    const { mode } = this.scope.ref.get(patchClashConfigProvider);
    logger.d(`mode:${Mode.show(mode)}`);
    if (mode === 'global') this.updateCurrentGroupName(GLOBAL_GROUP);
    const selection = mode === 'global' ? this.autoChangeGlobalProxy() : this.autoChangeRuleProxy();
    void selection.catch((e: unknown) => commonPrint.log(`proxy selection failed: ${errorMessage(e)}`));
  }

  /** True when the node's member of "GLOBAL" is (now) selected. */
  async autoChangeGlobalProxy(): Promise<boolean> {
    const profile = this.currentProfileLogged();
    if (!profile) return false;
    if (profile.currentGroupName !== GLOBAL_GROUP) {
      logger.i('当前节点不是全局节点，无法自动切换');
      return false;
    }
    if (selectedIn(profile, GLOBAL_GROUP) === NODE_PROXY_GROUP) {
      logger.i('当前proxy已经是0Proxy，无需切换');
      return true;
    }
    const node = (await this.membersOf(GLOBAL_GROUP)).find((member) => member.name.endsWith(NODE_PROXY_GROUP));
    if (node === undefined) {
      logger.i('未找到0Proxy');
      return false;
    }
    logger.i('切换到0Proxy');
    return this.select(GLOBAL_GROUP, node.name);
  }

  /** True when the first member of "0Proxy" is (now) selected. */
  async autoChangeRuleProxy(): Promise<boolean> {
    const profile = this.currentProfileLogged();
    if (!profile) return false;
    const remembered = selectedIn(profile, NODE_PROXY_GROUP);
    const [first] = await this.membersOf(NODE_PROXY_GROUP);
    if (first === undefined) {
      logger.i(`未找到proxy:${NODE_PROXY_GROUP}`);
      return false;
    }
    if (first.name === remembered) {
      logger.i(`当前proxy已经是${first.name}，无需切换`);
      return true;
    }
    logger.i(`切换到${first.toString()}`);
    return this.select(NODE_PROXY_GROUP, first.name);
  }

  /**
   * Remembers the selection and hands it to the core. When the core does not take it (a refusal or
   * no answer: logged, false) or the change fails, the remembered selection is put back.
   */
  private async select(groupName: string, proxyName: string): Promise<boolean> {
    const before = this.scope.ref.get(currentProfileProvider);
    this.updateCurrentSelectedMap(groupName, proxyName);
    try {
      await this.changeProxy(groupName, proxyName);
      return true;
    } catch (e) {
      this.putBackSelection(before, groupName);
      if (!(e instanceof CoreRefusalError)) throw e;
      logger.i(`切换失败: ${errorMessage(e)}`);
      return false;
    }
  }

  /** The current profile's selection in `groupName` as it was in `before`, when it is still that profile. */
  private putBackSelection(before: Profile | null, groupName: string): void {
    const now = this.scope.ref.get(currentProfileProvider);
    if (!before || now?.id !== before.id) return;
    const { [groupName]: _tried, ...others } = now.selectedMap;
    const previous = selectedIn(before, groupName);
    this.setProfile(now.copyWith({ selectedMap: previous === null ? others : { ...others, [groupName]: previous }, isUpdating: false }));
  }

  /** The current profile, with the line naming its current group and that group's selection. */
  private currentProfileLogged(): Profile | null {
    const profile = this.scope.ref.get(currentProfileProvider);
    if (!profile) {
      logger.i('当前节点为空');
      return null;
    }
    const group = profile.currentGroupName;
    logger.i(`当前节点 [${group ?? 'null'},${(group === null ? null : selectedIn(profile, group)) ?? 'null'}]`);
    return profile;
  }

  /** The members of the groups named `groupName`, in order, after a fresh group fetch. */
  private async membersOf(groupName: string): Promise<Proxy[]> {
    await this.host.updateGroups();
    return this.scope.ref
      .get(groupsProvider)
      .filter((group) => group.name === groupName)
      .flatMap((group) => group.all);
  }

  /** Selects the proxy in the core; existing connections move to it when the app is set so. */
  async changeProxy(groupName: string, proxyName: string): Promise<void> {
    const { ref, deps } = this.scope;
    const message = await deps.core.changeProxy(new ChangeProxyParams({ groupName, proxyName }));
    if (message !== '') throw new CoreRefusalError(message);
    if (ref.get(appSettingProvider).closeConnections) deps.core.closeConnections();
    this.host.addCheckIpNumDebounce();
  }

  changeMode(mode: Mode): void {
    this.scope.ref.set(PatchClashConfig.updateState, (config) => config.copyWith({ mode }));
    if (mode === 'global') this.updateCurrentGroupName(GLOBAL_GROUP);
    this.host.addCheckIpNumDebounce();
  }

  updateCurrentSelectedMap(groupName: string, proxyName: string): void {
    const profile = this.scope.ref.get(currentProfileProvider);
    if (!profile || selectedIn(profile, groupName) === proxyName) return;
    this.setProfile(profile.copyWith({ selectedMap: { ...profile.selectedMap, [groupName]: proxyName }, isUpdating: false }));
  }

  updateCurrentGroupName(groupName: string): void {
    const profile = this.scope.ref.get(currentProfileProvider);
    if (!profile || profile.currentGroupName === groupName) return;
    this.setProfile(profile.copyWith({ currentGroupName: groupName, isUpdating: false }));
  }

  setProfile(profile: Profile): void {
    this.scope.ref.set(Profiles.setProfile, profile);
  }
}

function selectedIn(profile: Profile, groupName: string): string | null {
  return Object.hasOwn(profile.selectedMap, groupName) ? profile.selectedMap[groupName]! : null;
}

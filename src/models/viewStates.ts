import { defineRecord, field, recordField } from '@/common/record';
import { Brightness } from './appState';
import { Mode, TunStack } from './clashConfig';
import { GLOBAL_GROUP, Group } from './group';
import { DashboardWidget, VpnProps } from './settings';

/** The proxy groups the current mode shows. */
export class GroupsState extends defineRecord('GroupsState', {
  value: field.list(recordField(Group)),
}) {
  /**
   * None in mode direct, all in mode global; in mode rule those whose `hidden` is exactly false
   * (a group without the flag is left out) other than GLOBAL. The order of `groups` is kept.
   */
  static forMode(mode: Mode, groups: readonly Group[]): GroupsState {
    switch (mode) {
      case 'direct':
        return new GroupsState({ value: [] });
      case 'global':
        return new GroupsState({ value: groups });
      case 'rule':
        return new GroupsState({ value: groups.filter((g) => g.hidden === false && g.name !== GLOBAL_GROUP) });
    }
  }
}

/** What a system tray menu would show. */
export class TrayState extends defineRecord('TrayState', {
  mode: Mode.field(),
  port: field.int(),
  autoLaunch: field.bool(),
  systemProxy: field.bool(),
  tunEnable: field.bool(),
  /** Whether the proxy is running (a run time is present). */
  isStart: field.bool(),
  locale: field.string().nullable(),
  brightness: Brightness.field(),
  groups: field.list(recordField(Group)),
  /** Proxy group name to the name of the proxy chosen in it. */
  selectedMap: field.map(field.string()),
}) {}

/** The dashboard tiles chosen in the app settings and the width of the view. */
export class DashboardState extends defineRecord('DashboardState', {
  dashboardWidgets: field.list(DashboardWidget.field()),
  viewWidth: field.double(),
}) {}

/** The settings whose change asks for a VPN restart. */
export class VpnState extends defineRecord('VpnState', {
  stack: TunStack.field(),
  vpnProps: recordField(VpnProps),
}) {}

import { defineRecord, field, recordField, salvageRecord, type Salvaged } from '@/common/record';
import { ClashConfig } from './clashConfig';
import { HotKeyAction } from './hotKey';
import { getProfile, isSafeProfileId, Profile } from './profile';
import { safeWithin } from './readers';
import { Script } from './script';
import { AppSettingProps, defaultThemeProps, NetworkProps, ProxiesStyle, ThemeProps, VpnProps } from './settings';

/** The WebDAV backup target. */
export class DAV extends defineRecord('DAV', {
  uri: field.string(),
  user: field.string(),
  /**
   * The password a legacy settings document still carried; null when it is kept in the encrypted
   * store. It is never written into the settings document.
   */
  password: field.string().nullable().neverWritten().masked(),
  fileName: field.string().withDefault('backup.zip'),
}) {}

export class ScriptProps extends defineRecord('ScriptProps', {
  currentId: field.string().nullable(),
  scripts: field.list(recordField(Script)).withDefault([]),
}) {
  /** The selected script, if it exists. */
  get currentScript(): Script | undefined {
    return this.currentId === null ? undefined : this.scripts.find((s) => s.id === this.currentId);
  }
}

/** Window geometry in logical pixels. */
export class WindowProps extends defineRecord('WindowProps', {
  width: field.double().withDefault(375.0),
  height: field.double().withDefault(806.0),
  top: field.double().nullable(),
  left: field.double().nullable(),
}) {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Earlier versions kept the access control at the top level, switched by "isAccessControl"; it moves
 * into "vpnProps" when that object exists. A document this does not fit is read as it is.
 */
function repairLegacyAccessControl(json: unknown): unknown {
  if (!isObject(json) || !isObject(json.accessControl) || !isObject(json.vpnProps)) return json;
  const accessControl = { ...json.accessControl, enable: json.isAccessControl ?? null };
  return { ...json, vpnProps: { ...json.vpnProps, accessControl } };
}

/** Every user setting; stored whole as JSON under "config". */
export class Config extends defineRecord('Config', {
  appSetting: recordField(AppSettingProps).withDefault(() => new AppSettingProps({})),
  profiles: field.list(recordField(Profile)).withDefault([]),
  hotKeyActions: field.list(recordField(HotKeyAction)).withDefault([]),
  currentProfileId: field.string().nullable(),
  /** Whether the DNS section of `patchClashConfig` also replaces a DNS section a profile enables. */
  overrideDns: field.bool().withDefault(false),
  dav: recordField(DAV).nullable(),
  networkProps: recordField(NetworkProps).withDefault(() => new NetworkProps({})),
  vpnProps: recordField(VpnProps).withDefault(() => new VpnProps({})),
  themeProps: safeWithin(recordField(ThemeProps), 'object', () => defaultThemeProps),
  proxiesStyle: recordField(ProxiesStyle).withDefault(() => new ProxiesStyle({})),
  windowProps: recordField(WindowProps).withDefault(() => new WindowProps({})),
  /** The user's own core settings, laid over every profile. */
  patchClashConfig: recordField(ClashConfig).withDefault(() => new ClashConfig({})),
  scriptProps: recordField(ScriptProps).withDefault(() => new ScriptProps({})),
}) {
  /** Reads a stored settings document, repairing the legacy layout first; fails on anything unreadable. */
  static compatibleFromJson(json: unknown): Config {
    return Config.fromJson(repairLegacyAccessControl(json));
  }

  /**
   * Reads a stored settings document that `compatibleFromJson` refuses, leaf by leaf: each value
   * that cannot be read takes its default, and a profile keeps what can be read of it as long as
   * its id is a safe one; list entries without a usable id are left out. Reports the paths reset.
   */
  static salvageFromJson(json: unknown): Salvaged<Config> {
    const salvaged = salvageRecord(Config, repairLegacyAccessControl(json)) ?? { value: new Config({}), reset: ['config'] };
    const { value, reset } = salvaged;
    const unsafe = value.profiles.flatMap((p, i) => (isSafeProfileId(p.id) ? [] : [`profiles.${i}.id`]));
    if (unsafe.length === 0) return salvaged;
    return {
      value: value.copyWith({ profiles: value.profiles.filter((p) => isSafeProfileId(p.id)) }),
      reset: [...reset, ...unsafe],
    };
  }

  /** The profile named by `currentProfileId`, if it exists. */
  get currentProfile(): Profile | undefined {
    return getProfile(this.profiles, this.currentProfileId);
  }
}

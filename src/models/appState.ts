import { z } from 'zod/mini';
import { FixedList } from '@/common/fixedList';
import { defineEnum, defineRecord, field, recordField, type EnumMember } from '@/common/record';
import type { TrackerInfo } from './connection';
import { ExternalProvider } from './core';
import { Group } from './group';
import type { Log } from './log';
import { Traffic } from './traffic';

/** The page labels; the program starts on `dashboard`, and `profiles` is the one it switches to. */
export const PageLabel = defineEnum('PageLabel', ['dashboard', 'profiles']);
export type PageLabel = EnumMember<typeof PageLabel>;

/** The layout class of the view width. */
export const ViewMode = defineEnum('ViewMode', ['mobile', 'laptop', 'desktop']);
export type ViewMode = EnumMember<typeof ViewMode>;

/** The layout class of a view width: up to 600 mobile, up to 840 laptop, wider desktop. */
export function viewModeOf(width: number): ViewMode {
  if (width <= 600) return 'mobile';
  return width <= 840 ? 'laptop' : 'desktop';
}

/** The platform's brightness. */
export const Brightness = defineEnum('Brightness', ['light', 'dark']);
export type Brightness = EnumMember<typeof Brightness>;

/** A width and a height in logical pixels. */
export class Size extends defineRecord('Size', {
  width: field.double().withDefault(0),
  height: field.double().withDefault(0),
}) {}

/** Bounded lists are shared by successive states and compared by identity. */
const bounded = <T>() => field.custom(z.instanceof(FixedList<T>)).byIdentity();

/** The program's runtime state: never stored, built fresh at every start. */
export class AppState extends defineRecord('AppState', {
  isInit: field.bool().withDefault(false),
  backBlock: field.bool().withDefault(false),
  pageLabel: PageLabel.field().withDefault('dashboard'),
  viewSize: recordField(Size).withDefault(() => new Size({})),
  /** Test address → proxy name → delay in milliseconds. */
  delayMap: field.map(field.map(field.int().nullable())).withDefault({}),
  groups: field.list(recordField(Group)).withDefault([]),
  checkIpNum: field.int().withDefault(0),
  brightness: Brightness.field(),
  /** How long the running connection has been up, in milliseconds; none while disconnected. */
  runTime: field.int().nullable(),
  providers: field.list(recordField(ExternalProvider)).withDefault([]),
  /** The device's local address; none while it is being determined. */
  localIp: field.string().nullable(),
  requests: bounded<TrackerInfo>(),
  /** The platform version number: the Android SDK level, or 0 without device-information consent. */
  version: field.int(),
  logs: bounded<Log>(),
  traffics: bounded<Traffic>(),
  totalTraffic: recordField(Traffic).withDefault(() => Traffic.of()),
  realTunEnable: field.bool().withDefault(false),
  loading: field.bool().withDefault(false),
}) {
  get viewMode(): ViewMode {
    return viewModeOf(this.viewSize.width);
  }
}

/**
 * What the home screen works with: the holders it watches and the operations of the application
 * controller, the node store, the account and the task manager that it calls.
 */
import type { Atom } from 'jotai';
import type { UmVipLocation } from '@/common/analytics/umEvents';
import type { ViewContext } from '@/controller/viewContext';
import type { Mode } from '@/models/clashConfig';
import type { Announcement } from '@/network/domain/announcementInfo';
import type { ConfigWarp } from '@/network/domain/configData';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import type { ConnectionTimer } from '@/providers/connectionTimer';
import type { CurrentNode } from '@/providers/node/currentNode';
import type { NodeController } from '@/providers/node/nodeController';
import type { GuideLoad } from './guide/GuideInfoSheet';

/** The application controller's operations the home screen uses. */
export interface HomeController {
  updateStatus(isStart: boolean): Promise<void>;
  switchProfile(profileId: string): Promise<void>;
  applyProfile(): Promise<void>;
  changeMode(mode: Mode): void;
  autoChangeRuleProxy(): Promise<boolean>;
  autoChangeGlobalProxy(): Promise<boolean>;
}

/** The shared manager of named background jobs. */
export interface HomeTasks {
  registerPeriodicTask(intervalMs: number, name: string, task: () => unknown): void;
  cancel(name: string): void;
  /** Runs the jobs whose period passed while the app was in the background. */
  onAppResumed(): void;
}

export type VipLocation = (typeof UmVipLocation)[keyof typeof UmVipLocation];

export interface HomeAnalytics {
  /** "Um_Event_ModularClick" of the connect control. */
  connectClick(buttonName: string, userId: string, userLevel: string): void;
  trackVipClick(userId: string, userLevel: string, location: VipLocation): void;
}

export interface HomeGuide {
  readonly load: Atom<GuideLoad>;
  /** Starts loading the guide when nothing has yet; it is kept loaded from then on. */
  warm(): void;
  /** Loads it anew, at most once until its holder is built again. */
  refresh(): Promise<void>;
  /** Builds its holder again, which loads it again. */
  reload(): void;
}

export interface HomeDeps {
  readonly controller: () => HomeController;
  /** After the next frame, offers an update when there is one; says nothing when there is none. */
  readonly checkUpdate: (context: ViewContext) => void;
  readonly tasks: HomeTasks;
  readonly sketch: Pick<CurrentSketch, 'profile' | 'value' | 'getProfileFromNet' | 'logout'>;
  readonly currentNode: Pick<CurrentNode, 'state' | 'current' | 'setCurrentNodeById'>;
  readonly nodeController: Pick<NodeController, 'getNodeList' | 'pushNode' | 'checkTimeStamp'>;
  readonly connectionTimer: Pick<ConnectionTimer, 'seconds' | 'value' | 'save'>;
  readonly backendConfig: Atom<ConfigWarp | null>;
  /** Re-reads the backend configuration (skipped while connected in global mode). */
  readonly syncConfig: () => Promise<unknown>;
  readonly nodeDelays: Atom<ReadonlyMap<number, number>>;
  readonly announcements: Atom<readonly Announcement[]>;
  readonly guide: HomeGuide;
  readonly launchLoading: Atom<boolean>;
  /** Fetches the service's free node and stores it. */
  readonly syncFreeNode: () => Promise<unknown>;
  /** A connection's start time is set and lies before now. */
  readonly isStart: () => boolean;
  readonly analytics: HomeAnalytics;
}

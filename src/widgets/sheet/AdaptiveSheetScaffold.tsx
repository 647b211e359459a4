import type { ReactNode } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { CommonScaffold } from '../scaffold/CommonScaffold';
import { CloseIcon } from '../scaffold/icons';
import { ScaffoldBar } from '../scaffold/ScaffoldBar';
import { useToolkitNames } from '../toolkitNames';
import { SheetType } from './extendProps';
import './sheet.css';

export interface AdaptiveSheetScaffoldProps {
  readonly type: SheetType;
  readonly body: ReactNode;
  readonly title: string;
  /** At the right end of the top bar; may be empty. */
  readonly actions?: readonly ReactNode[];
}

const SURFACE = 'var(--app-surface)';

/**
 * The frame of content shown by `showExtend`: as a page it has a back arrow at the left; as a side
 * sheet without actions of its own a close button at the right instead.
 */
export function AdaptiveSheetScaffold({ type, body, title, actions = [] }: AdaptiveSheetScaffoldProps) {
  const navigator = useNavigator();
  const names = useToolkitNames();
  const bareSheet = type === SheetType.sideSheet && actions.length === 0;
  const closeButton = (
    <button type="button" className="common-scaffold-icon" aria-label={names.close} onClick={() => navigator.maybePop()}>
      <CloseIcon />
    </button>
  );
  const appBar = (
    <ScaffoldBar title={title} showBack={!bareSheet && navigator.canPop()} actions={bareSheet ? [closeButton] : actions} backgroundColor={SURFACE} />
  );
  return <CommonScaffold appBar={appBar} body={body} backgroundColor={SURFACE} />;
}

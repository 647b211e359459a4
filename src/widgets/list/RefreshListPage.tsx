import type { ReactNode } from 'react';
import { CommonAppBar, CommonAppBarTitleText } from '../CommonAppBar';
import { CommonLoading } from '../CommonLoading';
import type { FirstLoad } from './firstLoad';
import './refreshList.css';

export interface RefreshListPageProps {
  /** The app bar's title, also the page's accessible name. */
  readonly title: string;
  /** Until the first answer the body is only a loading mark. */
  readonly firstLoad: FirstLoad;
  /** The body once the first answer came, usually a `RefreshList`. */
  readonly children: ReactNode;
}

/** The frame of the account's list pages: the app bar over the page colour, then the list. */
export function RefreshListPage({ title, firstLoad, children }: RefreshListPageProps) {
  return (
    <main className="refresh-list-page" aria-label={title}>
      <CommonAppBar title={<CommonAppBarTitleText text={title} />} />
      {firstLoad === 'pending' ? (
        <div className="refresh-list-waiting">
          <CommonLoading />
        </div>
      ) : (
        children
      )}
    </main>
  );
}

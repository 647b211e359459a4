import { useMemo } from 'react';
import { CommonAppBar } from '@/widgets/CommonAppBar';
import { sp } from '@/widgets/design/designUnits';
import { sanitizeTitle, type WebViewTitle } from './webViewTitle';
import { WebViewWidget } from './WebViewWidget';
import './webView.css';

export interface WebViewPageProps {
  readonly url: string;
  readonly showTitle: boolean;
  /** HTML; shown in the app bar when `showTitle` holds. */
  readonly title?: string;
}

/** A web address in the embedded browser, under an app bar with the title when one is shown. */
export function WebViewPage({ url, showTitle, title }: WebViewPageProps) {
  const shownTitle = useMemo(() => (showTitle && title !== undefined ? sanitizeTitle(title) : null), [showTitle, title]);
  const label = shownTitle?.text || url;
  return (
    <main className={`web-view-page${shownTitle ? '' : ' web-view-page-untitled'}`} aria-label={label}>
      {shownTitle && <CommonAppBar title={<TitleMarkup title={shownTitle} />} />}
      <div className="web-view-body">
        <WebViewWidget content={url} label={label} />
      </div>
    </main>
  );
}

function TitleMarkup({ title }: { readonly title: WebViewTitle }) {
  // The markup is sanitised to inline formatting only.
  return <h1 className="web-view-title" style={{ fontSize: sp(25) }} dangerouslySetInnerHTML={{ __html: title.html }} />;
}

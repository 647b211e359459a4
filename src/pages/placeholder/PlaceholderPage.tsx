import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import './placeholderPage.css';

/** Stands for a page that is not built yet: names the page and what its route was given. */
export function PlaceholderPage({ name, detail }: { readonly name: string; readonly detail?: string }) {
  return (
    <main className="placeholder-page" aria-label={name}>
      <CommonAppBar title={<CommonAppBarTitleText text={name} />} />
      <p className="placeholder-page-text">{name} is not built yet.</p>
      {detail !== undefined && <p className="placeholder-page-text">{detail}</p>}
    </main>
  );
}

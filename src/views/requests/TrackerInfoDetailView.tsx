/*
 * Lays out the details of one connection as labelled rows. The text rows come from `detailRows`,
 * which decides their order and leaves out empty ones; the chain row is added here because its
 * value is a set of chips, not a string.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { TrackerInfo } from '@/models/connection';
import { CommonChip } from '@/widgets/CommonChip';
import { dh, dw } from '@/widgets/design/designUnits';
import { ListItem } from '@/widgets/list/ListItem';
import { detailRows } from './trackerInfoTexts';
import './requests.css';

/**
 * Worked out once, when the module loads, not on each render.
 */
const rowPadding = `0 ${dw(16)}`;

/** The chain chips here only show the names. */
const showsOnly = () => {};

function DetailItem({ label, value }: { readonly label: string; readonly value: ReactNode }) {
  return (
    <ListItem
      contentPadding={rowPadding}
      title={
        <div className="tracker-detail-row" style={{ gap: dw(16) }}>
          <span className="tracker-detail-label">{label}</span>
          <span className="tracker-detail-value">{value}</span>
        </div>
      }
    />
  );
}

/** Every detail of one connection, each text selectable; the proxy chain last. */
export function TrackerInfoDetailView({ trackerInfo }: { readonly trackerInfo: TrackerInfo }) {
  const l10n = useAppLocalizations();
  // The index in each chip's key keeps the keys distinct when a chain names the same proxy twice.
  const chains = (
    <span className="tracker-detail-chains" style={{ gap: dw(8) }}>
      {trackerInfo.chains.map((chain, i) => (
        <CommonChip key={`${i}-${chain}`} label={chain} onPressed={showsOnly} />
      ))}
    </span>
  );
  // Text rows are keyed by their label, so the labels `detailRows` returns for one connection must
  // differ from each other.
  return (
    <div className="tracker-detail" role="list" aria-label={l10n.details(l10n.request)} style={{ padding: `${dh(12)} 0` }}>
      {detailRows(trackerInfo, l10n).map(({ label, value }) => (
        <div key={label} role="listitem">
          <DetailItem label={label} value={value} />
        </div>
      ))}
      <div role="listitem">
        <DetailItem label={l10n.proxyChains} value={chains} />
      </div>
    </div>
  );
}

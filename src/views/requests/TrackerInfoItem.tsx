/*
 * Draws one row of the connection list and opens its details. A tap on the row shows
 * `TrackerInfoDetailView` in a sheet or page through the navigator, while the process button and
 * the chain chips hand their name to `onClickKeyword` instead. The row as a whole is tappable, so
 * both groups of controls are wrapped in elements that stop click and key events from bubbling up
 * to it.
 */
import { useAtomValue } from 'jotai';
import type { SyntheticEvent } from 'react';
import { lastUpdateTimeDesc } from '@/common/ext/date';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { TrackerInfo } from '@/models/connection';
import { patchClashConfigProvider } from '@/providers/settings';
import { CommonChip } from '@/widgets/CommonChip';
import { dh, dw } from '@/widgets/design/designUnits';
import { ListItem } from '@/widgets/list/ListItem';
import { AdaptiveSheetScaffold } from '@/widgets/sheet/AdaptiveSheetScaffold';
import { showExtend } from '@/widgets/sheet/showExtend';
import { textTheme } from '@/widgets/theme';
import { usePackageIcon } from './packageIcon';
import { TrackerInfoDetailView } from './TrackerInfoDetailView';
import { rowSourceText } from './trackerInfoTexts';
import './requests.css';

export interface TrackerInfoItemProps {
  readonly trackerInfo: TrackerInfo;
  /** Adds a chain or process name as a keyword. */
  readonly onClickKeyword: (keyword: string) => void;
  /** The title of the detail sheet. */
  readonly detailTitle: string;
}

/** Controls inside the row act on their own, without opening the details. */
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/**
 * The process as a button that adds its name as a keyword, with the package's icon once that has
 * loaded.
 */
function ProcessIcon({ process, onClickKeyword }: { readonly process: string; readonly onClickKeyword: (keyword: string) => void }) {
  // Called before the empty-name return below, since hooks must run in the same order on each
  // render; for an empty name it asks for nothing and gives null.
  const icon = usePackageIcon(process);
  const style = { width: dw(42), height: dh(42), marginTop: dh(4) };
  // Null until the icon arrives and when there is none; the button then has no image but keeps its
  // size and its label.
  const image = icon && <img src={icon} alt="" className="tracker-item-icon-image" />;
  // Without a process there is no keyword to add, so a plain box of the same size takes the
  // button's place and keeps the texts aligned with the other rows.
  if (process === '') return <span className="tracker-item-icon" style={style} />;
  return (
    <button type="button" className="tracker-item-icon" style={style} aria-label={process} onClick={() => onClickKeyword(process)}>
      {image}
    </button>
  );
}

/** One connection: its target and age, process and traffic, and its proxy chain as keyword chips. */
export function TrackerInfoItem({ trackerInfo, onClickKeyword, detailTitle }: TrackerInfoItemProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // Subscribes the row to the setting, so the icon appears or goes as soon as it changes.
  // `ProcessIcon` is mounted only in "always" mode, so in other modes no icon is requested.
  const showsProcessIcon = useAtomValue(patchClashConfigProvider).findProcessMode === 'always';
  // The details show the record this row had when it was tapped. `void` drops the result of
  // `showExtend`, as the row has nothing to do after it.
  const openDetails = () =>
    void showExtend(navigator, (type) => (
      <AdaptiveSheetScaffold type={type} title={detailTitle} body={<TrackerInfoDetailView trackerInfo={trackerInfo} />} />
    ));

  // The key handlers on the two wrappers matter as much as the click handlers: a key pressed on a
  // focused chip would otherwise bubble to the row as well.
  return (
    <ListItem
      contentPadding={`${dh(4)} ${dw(16)}`}
      onTap={openDetails}
      title={
        <div className="tracker-item">
          <div className="tracker-item-head" style={{ gap: dw(12) }}>
            {showsProcessIcon && (
              <span onClick={keepInside} onKeyDown={keepInside}>
                <ProcessIcon process={trackerInfo.metadata.process} onClickKeyword={onClickKeyword} />
              </span>
            )}
            <div className="tracker-item-texts">
              <div className="tracker-item-line" style={{ gap: dw(8) }}>
                <span className="tracker-item-desc" style={textTheme.bodyLarge}>
                  {trackerInfo.desc}
                </span>
                <span className="tracker-item-age" style={textTheme.bodySmall}>
                  {lastUpdateTimeDesc(trackerInfo.start, l10n)}
                </span>
              </div>
              <div className="tracker-item-source" style={{ ...textTheme.bodyMedium, marginTop: dh(6) }}>
                {rowSourceText(trackerInfo)}
              </div>
            </div>
          </div>
          <div className="tracker-item-chains" style={{ marginTop: dh(8), height: dh(32), gap: dw(6) }} onClick={keepInside} onKeyDown={keepInside}>
            {trackerInfo.chains.map((chain, i) => (
              <CommonChip key={`${i}-${chain}`} label={chain} onPressed={() => onClickKeyword(chain)} />
            ))}
          </div>
        </div>
      }
    />
  );
}

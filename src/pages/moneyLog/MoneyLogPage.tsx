/**
 * The coin log ("/moneyLog"): the account's coin balance above the coins it was given and spent,
 * as the backend lists them in one answer. Pulling down loads it again.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { CoinLogItem } from '@/network/domain/coinLog';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { backendTimeText } from '@/widgets/list/backendTime';
import { ListItem } from '@/widgets/list/ListItem';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListPage } from '@/widgets/list/RefreshListPage';
import { coinAmountText } from './coinAmount';
import { useCoinLog } from './useCoinLog';
import './moneyLog.css';

/**
 * Prints the number as it is given. A negative balance, which the page shows as 0, has to be
 * raised before it gets here.
 */
function CoinCard({ coins }: { readonly coins: number }) {
  const l10n = useAppLocalizations();
  return (
    <div className="coin-card-inset" style={{ padding: `${dh(12)} ${dw(16)}` }}>
      <section className="coin-card" aria-label={l10n.moneyRemainingCoins} style={{ height: dh(56), borderRadius: dr(12), paddingInline: dw(16) }}>
        <AppLocalImage name="common_gold_small.png" width={dw(22)} height={dw(22)} fit="contain" />
        <span className="coin-card-label" style={{ marginLeft: dw(8), fontSize: sp(19) }}>
          {l10n.moneyRemainingCoins}
        </span>
        <span className="coin-card-balance" style={{ marginLeft: dw(8), fontSize: sp(20) }}>
          {coins}
        </span>
      </section>
    </div>
  );
}

/**
 * The title falls back with `||` and not `??`, because an empty remark must give way to the type
 * too; if both are empty, the title stays blank. Only an amount below 0 gets the class for taken
 * coins, so a movement of 0 looks like a gain but carries no sign.
 */
function CoinLogRow({ item }: { readonly item: CoinLogItem }) {
  return (
    <div role="listitem" className="coin-row">
      <ListItem
        contentPadding={`${dh(12)} ${dw(16)}`}
        horizontalTitleGap={8}
        title={
          <span className="coin-row-title" style={{ fontSize: sp(16) }}>
            {item.remark || item.type}
          </span>
        }
        subtitle={
          <span className="coin-row-time" style={{ fontSize: sp(12), marginTop: dh(6) }}>
            {backendTimeText(item.createdAt)}
          </span>
        }
        trailing={
          <span className={item.amount < 0 ? 'coin-row-amount coin-row-taken' : 'coin-row-amount'} style={{ fontSize: sp(18) }}>
            {coinAmountText(item.amount)}
          </span>
        }
      />
    </div>
  );
}

/**
 * The first load and the pull-down share `loadLogs`, so both update the same state. When the first
 * load fails, the list shows the error in place of the card, the rows and the footer; a later
 * failed refresh leaves them as they were.
 */
export function MoneyLogPage() {
  const l10n = useAppLocalizations();
  const { coins, list, firstLoad, loadLogs } = useCoinLog();
  // Starts the first load after mounting. The effect runs again whenever `loadLogs` is a new
  // function, so the hook must keep it stable between renders, or the page would send further
  // requests.
  useEffect(() => {
    void loadLogs();
  }, [loadLogs]);

  // Does not depend on the number of rows, so the line also appears below the "no data" text of an
  // empty log.
  const footer = () => (
    <p className="coin-no-more" style={{ height: dh(42), fontSize: sp(15) }}>
      {l10n.noMoreRecords}
    </p>
  );

  // Rows are keyed by position. `CoinLogRow` keeps no state of its own, so after a reload a row
  // reused at the same index simply shows the new item.
  return (
    <RefreshListPage title={l10n.memberMyCoins} firstLoad={firstLoad}>
      <RefreshList onRefresh={loadLogs} footer={footer} failed={firstLoad === 'failed'}>
        <CoinCard coins={coins} />
        {list.length > 0 ? (
          <div role="list" aria-label={l10n.memberMyCoins} className="coin-list">
            {list.map((item, index) => (
              <CoinLogRow key={index} item={item} />
            ))}
          </div>
        ) : (
          <div className="coin-empty">
            <p className="coin-no-data" style={{ marginBlock: dh(120), fontSize: sp(16) }}>
              {l10n.noData}
            </p>
          </div>
        )}
      </RefreshList>
    </RefreshListPage>
  );
}

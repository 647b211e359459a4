/**
 * The order history ("/order"): the account's orders twenty at a time, newest page first as the
 * backend sends them. Pulling down starts over from the first page; reaching the end loads the next
 * page while more are expected.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { PayOrderItem } from '@/network/domain/payOrderList';
import { CommonLoading } from '@/widgets/CommonLoading';
import { backendTimeText } from '@/widgets/list/backendTime';
import { ListItem } from '@/widgets/list/ListItem';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListPage } from '@/widgets/list/RefreshListPage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { orderAmountText } from './orderAmount';
import { useOrderHistory } from './useOrderHistory';
import './order.css';

/**
 * One order. Status 1 alone counts as paid and shows the amount; every other status shows the
 * failure text in its place. `paidAt` is an empty string for an unpaid order, so `||` (not `??`)
 * is what makes the creation time step in.
 */
function OrderRow({ order }: { readonly order: PayOrderItem }) {
  const l10n = useAppLocalizations();
  const paid = order.status === 1;
  return (
    <div role="listitem" className="order-row">
      <ListItem
        contentPadding={`${dh(14)} ${dw(16)}`}
        horizontalTitleGap={12}
        title={
          <span className="order-row-name" style={{ fontSize: sp(18) }}>
            {order.packageName}
          </span>
        }
        subtitle={
          <span className="order-row-time" style={{ fontSize: sp(14), marginTop: dh(6) }}>
            {backendTimeText(order.paidAt || order.createdAt)}
          </span>
        }
        trailing={
          <span className={paid ? 'order-row-amount' : 'order-row-failed'} style={{ fontSize: sp(18) }}>
            {paid ? orderAmountText(order) : l10n.memberRechargeFailed}
          </span>
        }
      />
    </div>
  );
}

export function OrderPage() {
  const l10n = useAppLocalizations();
  const { orders, firstLoad, moreExpected, fetchOrders } = useOrderHistory();
  // Loads the first page on mount. `fetchOrders` changes identity with the localizations, so a new
  // localization object also starts the list over from page 1.
  useEffect(() => {
    void fetchOrders(true);
  }, [fetchOrders]);

  // Loading is checked first, so the spinner wins over both other cases. While more is expected,
  // as with 20 of 45 orders, the end stays blank; at 45 of 45, or after an empty page, it says
  // that there are no more records.
  const footer = (loading: boolean) => {
    if (loading) return <CommonLoading />;
    if (moreExpected) return null;
    return (
      <p className="order-no-more" style={{ fontSize: sp(14), paddingBlock: dh(12) }}>
        {l10n.noMoreRecords}
      </p>
    );
  };

  // Leaving `onLoad` undefined is what stops the paging at the end of the list. The rows are keyed
  // by index because the same order may arrive in two pages, which would make its id a duplicate
  // key; this works since orders are only appended or replaced as a whole, and a row keeps no
  // state of its own.
  return (
    <RefreshListPage title={l10n.memberRechargeRecords} firstLoad={firstLoad}>
      <RefreshList
        onRefresh={() => fetchOrders(true)}
        onLoad={moreExpected ? () => fetchOrders(false) : undefined}
        footer={footer}
        failed={firstLoad === 'failed'}
      >
        {orders.length > 0 ? (
          <div role="list" aria-label={l10n.memberRechargeRecords} className="order-list">
            {orders.map((order, index) => (
              <OrderRow key={index} order={order} />
            ))}
          </div>
        ) : (
          <p className="order-no-data" style={{ fontSize: sp(16) }}>
            {l10n.noData}
          </p>
        )}
      </RefreshList>
    </RefreshListPage>
  );
}

/*
 * Answers for coins, packages and orders. Prices come from the catalogue and not from the request,
 * and both kinds of purchase go through placeOrder, which appends to the world's shared order
 * list. The order queries read that same list, narrowed to the signed-in user.
 */
import { z } from 'zod';
import { ok } from '../envelope';
import { coinLogFixtures } from '../fixtures/content';
import { catalogueFixture, paymentMethodFixtures } from '../fixtures/membership';
import type { OrderState } from '../world';
import { accountRoute, Codes, readBody, refuse, userRoute, type ApiRoute, type SignedInContext } from './route';

const knownMethod = z.string().refine((code) => paymentMethodFixtures.some((m) => m.code === code));

/**
 * Numbers come from the length of the list shared by all users: with two orders present the next
 * is id 3, "ORD-0003". This stays unique only while orders are never removed. A new order has
 * status 0 and an empty "paidAt".
 */
function placeOrder(c: SignedInContext, packageId: number, packageName: string, amount: number) {
  const order: OrderState = {
    id: c.world.orders.length + 1,
    orderNo: `ORD-${String(c.world.orders.length + 1).padStart(4, '0')}`,
    userId: c.user.id,
    packageId,
    packageName,
    amount,
    currency: 'USD',
    status: 0,
    createdAt: new Date(c.now).toISOString(),
    paidAt: '',
  };
  c.world.orders.push(order);
  return ok({
    ok: true,
    orderNo: order.orderNo,
    approvalUrl: `${c.staticUrl('pages/pay.html')}?order=${encodeURIComponent(order.orderNo)}`,
    payParams: { orderNo: order.orderNo },
    amount,
  });
}

export const membershipRoutes: readonly ApiRoute[] = [
  userRoute('GET', 'v2/coins/logs', (c) => {
    // The balance runs over the entries in fixture order: amounts 100 and 20 give balances 100 and
    // 120.
    let balance = 0;
    const list = (coinLogFixtures[c.user.id] ?? []).map((entry, i) => {
      balance += entry.amount;
      return { id: i + 1, userId: c.user.id, balance, ...entry };
    });
    return ok({ coins: c.user.coins, list });
  }),

  userRoute('GET', 'v2/packages', () => ok(catalogueFixture)),

  userRoute('GET', 'v1/pay/methods', () => ok({ list: paymentMethodFixtures })),

  accountRoute('POST', 'v2/orders', (c) => {
    const body = readBody(
      c,
      z.object({ vipType: z.literal('gold'), plan: z.number().int(), duration: z.number().int(), method: knownMethod, useCoins: z.boolean() }),
    );
    // Plan and duration must match the same price row, so a length the plan is not sold for is
    // refused as a bad request.
    const price = catalogueFixture.goldPrices.find((p) => p.plan === body.plan && p.months === body.duration);
    const plan = catalogueFixture.plans.find((p) => p.plan === body.plan);
    if (!price || !plan) throw refuse(Codes.badRequest);
    return placeOrder(c, plan.plan, `${plan.name} ${body.duration} months`, price.price);
  }),

  accountRoute('POST', 'v2/emergency', (c) => {
    const body = readBody(c, z.object({ quantity: z.number().int().min(1), method: knownMethod, useCoins: z.boolean() }));
    const { emergency } = catalogueFixture;
    return placeOrder(c, 0, emergency.name, body.quantity * emergency.unitPrice);
  }),

  userRoute('GET', 'v1/pay/order/:orderNo', (c) => {
    // Another user's order gets the same answer as one that does not exist.
    const order = c.world.orders.find((o) => o.orderNo === c.params.orderNo && o.userId === c.user.id);
    if (!order) throw refuse(Codes.noOrder);
    const { id, orderNo, userId, packageId, amount, status } = order;
    return ok({ data: { id, orderNo, userId, packageId, amount, status } });
  }),

  userRoute('GET', 'v1/pay/orders', (c) => {
    const page = Number(c.query.page);
    const pageSize = Number(c.query.pageSize);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) throw refuse(Codes.badRequest);
    // The filter yields a new array, so reversing it puts the newest first without disturbing the
    // stored order.
    const own = c.world.orders.filter((o) => o.userId === c.user.id).reverse();
    // Page 2 of size 20 takes positions 20 to 39; a page past the end gives an empty list, while
    // the total still counts all the user's orders.
    const list = own
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ id, orderNo, packageName, amount, currency, status, createdAt, paidAt }) => ({
        id,
        orderNo,
        packageName,
        amount,
        currency,
        status,
        createdAt,
        paidAt,
      }));
    return ok({ total: own.length, list });
  }),
];

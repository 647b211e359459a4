/**
 * The backend's configuration and update check, the guide, announcements and notices, the coin
 * log, the plan catalogue, payment methods and orders, and the log upload. Each completes with a
 * harmless fallback when anything fails.
 */
import { logger } from '@/log/logger';
import { AnnouncementInfo, type Announcement } from '../domain/announcementInfo';
import { PayOrderResult, PayResultWarp, type PayResult } from '../domain/buyPackageList';
import { BuyPackageListV2 } from '../domain/buyPackageListV2';
import { CoinLogResponse } from '../domain/coinLog';
import { ConfigWarp } from '../domain/configData';
import { GuideInfo } from '../domain/guideInfo';
import { NotificationInfo, type NotificationItem } from '../domain/notificationInfo';
import { PaymentMethodList, type PaymentMethod } from '../domain/paymentMethods';
import { PayOrderList } from '../domain/payOrderList';
import { UpdateConfig } from '../domain/updateConfig';
import { fileForm } from './fileForm';
import { errorText, isOk, isPlainObject, payloadOutline, recordWhenObject, UnreadCount } from './payload';
import { NodeApi } from './nodeApi';

export const ORDER_PAGE_SIZE = 20;

export abstract class ContentApi extends NodeApi {
  getConfig(): Promise<ConfigWarp | undefined> {
    return this.run<ConfigWarp | undefined>({ name: 'getConfig', fallback: undefined }, async () =>
      recordWhenObject(await this.getPayload('v1/conf'), ConfigWarp, undefined),
    );
  }

  /**
   * The backend's update advice for this build (its build number, not its version name); none when
   * the request failed, so that a failure is not taken for "no newer version".
   */
  checkUpdate(): Promise<UpdateConfig | undefined> {
    const none = new UpdateConfig({});
    return this.run<UpdateConfig | undefined>({ name: 'checkUpdate', fallback: undefined }, async () => {
      const { buildNumber } = await this.env.packageInfo();
      return recordWhenObject(await this.getPayload('v1/check-update', { platform: 'android', version: buildNumber }), UpdateConfig, none);
    });
  }

  getGuideInfo(): Promise<GuideInfo | undefined> {
    return this.run<GuideInfo | undefined>({ name: 'getGuideInfo', fallback: undefined }, async () =>
      recordWhenObject(await this.getPayload('v1/navigation'), GuideInfo, undefined),
    );
  }

  getAnnouncementInfo(): Promise<readonly Announcement[]> {
    return this.run<readonly Announcement[]>({ name: 'getAnnouncementInfo', fallback: [] }, async () =>
      AnnouncementInfo.fromJson(await this.getPayload('v1/announcements')).list,
    );
  }

  async getNotifications(): Promise<readonly NotificationItem[]> {
    return (await this.tryGetNotifications()) ?? [];
  }

  /** The user's notices; none when the request failed. */
  tryGetNotifications(): Promise<readonly NotificationItem[] | undefined> {
    return this.run<readonly NotificationItem[] | undefined>({ name: 'getNotifications', fallback: undefined }, async () =>
      NotificationInfo.fromJson(await this.getPayload('v1/notifications')).list,
    );
  }

  async getNotificationsUnreadCount(): Promise<number> {
    return (await this.tryGetNotificationsUnreadCount()) ?? 0;
  }

  /** How many notices are unread; none when the request failed. */
  tryGetNotificationsUnreadCount(): Promise<number | undefined> {
    return this.run<number | undefined>({ name: 'getNotificationsUnreadCount', fallback: undefined }, async () =>
      UnreadCount.fromJson(await this.getPayload('v1/notifications/unread-count')).count,
    );
  }

  /** Marks a notice read; an id below 1 answers false without a request. */
  async markNotificationRead(id: number): Promise<boolean> {
    if (!(id >= 1)) return false;
    return this.run({ name: 'markNotificationRead', args: [id], fallback: false }, async () =>
      isOk(await this.postPayload(`v1/notifications/${encodeURIComponent(String(id))}/read`)),
    );
  }

  async getCoinLogs(): Promise<CoinLogResponse> {
    return (await this.tryGetCoinLogs()) ?? new CoinLogResponse({});
  }

  /** The coin balance and its history; none when the request failed. */
  tryGetCoinLogs(): Promise<CoinLogResponse | undefined> {
    return this.run<CoinLogResponse | undefined>({ name: 'getCoinLogs', fallback: undefined }, async () =>
      recordWhenObject(await this.getPayload('v2/coins/logs'), CoinLogResponse, undefined),
    );
  }

  getPackageListV2(): Promise<BuyPackageListV2 | undefined> {
    return this.run<BuyPackageListV2 | undefined>({ name: 'getPackageListV2', fallback: undefined }, async () =>
      recordWhenObject(await this.getPayload('v2/packages'), BuyPackageListV2, undefined),
    );
  }

  getPaymentMethods(): Promise<readonly PaymentMethod[]> {
    return this.run<readonly PaymentMethod[]>({ name: 'getPaymentMethods', fallback: [] }, async () =>
      PaymentMethodList.fromJson(await this.getPayload('v1/pay/methods')).list,
    );
  }

  /** Orders a gold plan for `duration` months. */
  payOrderV2(plan: number, duration: number, method: string, useCoins: boolean): Promise<PayOrderResult> {
    const failed = PayOrderResult.failed();
    return this.run({ name: 'payOrderV2', args: [plan, duration, method, useCoins], fallback: failed }, async () =>
      recordWhenObject(await this.postPayload('v2/orders', { vipType: 'gold', plan, duration, method, useCoins }), PayOrderResult, failed),
    );
  }

  /** Orders `quantity` units of the emergency data add-on. */
  payEmergencyV2(quantity: number, method: string): Promise<PayOrderResult> {
    const failed = PayOrderResult.failed();
    return this.run({ name: 'payEmergencyV2', args: [quantity, method], fallback: failed }, async () =>
      recordWhenObject(await this.postPayload('v2/emergency', { quantity, method, useCoins: false }), PayOrderResult, failed),
    );
  }

  /** The state of one order; none when it cannot be had. */
  checkPayResult(orderNo: string): Promise<PayResult | undefined> {
    return this.run<PayResult | undefined>({ name: 'checkPayResult', args: [orderNo], fallback: undefined }, async () => {
      const payload = await this.getPayload(`v1/pay/order/${encodeURIComponent(orderNo)}`);
      if (!isPlainObject(payload)) logger.e('checkPayResult: 响应数据无效');
      return PayResultWarp.fromJson(payload).data;
    });
  }

  /** One page (from 1) of the order history, 20 orders a page. */
  async getPayOrders(page: number): Promise<PayOrderList> {
    return (await this.tryGetPayOrders(page)) ?? new PayOrderList({});
  }

  /** One page of the order history; none when the request failed. */
  tryGetPayOrders(page: number): Promise<PayOrderList | undefined> {
    return this.run<PayOrderList | undefined>({ name: 'getPayOrders', args: [page, ORDER_PAGE_SIZE], fallback: undefined }, async () =>
      recordWhenObject(await this.getPayload('v1/pay/orders', { page, pageSize: ORDER_PAGE_SIZE }), PayOrderList, undefined),
    );
  }

  /**
   * Uploads the log archive at `path`, then deletes it whatever the upload gave. Answers whether
   * the backend took it.
   */
  async uploadLog(path: string | undefined): Promise<boolean> {
    if (path === undefined) return false;
    const { files } = this.env;
    if (!(await files.exists(path).catch(() => false))) {
      logger.e(`准备上传的日志文件不存在: ${path}`);
      return false;
    }
    let uploaded = false;
    try {
      const payload = await this.postPayload('v1/logs/upload', await fileForm(files, path, { logType: 'debug' }));
      uploaded = isOk(payload);
      if (uploaded) logger.i('日志上传成功');
      else logger.e(`日志上传失败，回包: ${payloadOutline(payload)}`);
    } catch (e) {
      logger.e('上传日志时发生异常', e);
    }
    try {
      await files.remove(path);
      logger.i(`已删除本地日志压缩包: ${path}`);
    } catch (e) {
      logger.e(`删除日志压缩包失败: ${errorText(e)}`);
    }
    return uploaded;
  }
}

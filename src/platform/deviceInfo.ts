/** Facts about the device, as the Android side reports them. */
export interface DeviceInfo {
  /** The Android SDK level; 0 when the platform does not say. */
  readonly sdkInt: number;
  /** The Android release ("14"); empty when the platform does not say. */
  readonly release: string;
  /** The supported ABIs, most preferred first. */
  readonly supportedAbis: readonly string[];
}

export interface DeviceInfoPlugin {
  getInfo(): Promise<DeviceInfo>;
}

interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * What a page knows by itself: the Android release when the browser tells it (user-agent client
 * hints). It knows neither the SDK level nor the ABIs; the platform host supplies those.
 */
export const browserDeviceInfo: DeviceInfoPlugin = {
  async getInfo() {
    const uaData = (globalThis.navigator as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
    let release = '';
    if (uaData?.platform === 'Android') {
      const { platformVersion = '' } = await uaData.getHighEntropyValues(['platformVersion']).catch(() => ({ platformVersion: '' }));
      release = platformVersion.replace(/(\.0)+$/, '');
    }
    return { sdkInt: 0, release, supportedAbis: [] };
  },
};

import { useEffect, useState } from 'react';
import { logger } from '@/log/logger';
import { isEngine } from '@/platform/channel/hostLink';
import { app } from '@/plugins/app';

/**
 * The app icon of an installed package as an object URL, once the platform has sent it; none before,
 * none when the platform has none, and none without the platform bridge (outside the app's UI engine).
 */
export function usePackageIcon(packageName: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (packageName === '' || !isEngine('ui')) return;
    let shown = true;
    let created: string | null = null;
    app()
      .getPackageIcon(packageName)
      .then((image) => {
        if (!shown || !image) return;
        created = URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>]));
        setUrl(created);
      })
      .catch((error: unknown) => logger.w(`The icon of ${packageName} could not be loaded`, error));
    return () => {
      shown = false;
      if (created) URL.revokeObjectURL(created);
      setUrl(null);
    };
  }, [packageName]);
  return url;
}

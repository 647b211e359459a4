/*
 * Draws the configured membership picture, with download progress before it and a text in its
 * place on failure. The picture's address comes from the shared configuration atom, and the image
 * widget calls back for the loading and failure views. Progress turns from a spinner into a ring
 * once the total size is known.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { currentConfigProvider } from '@/providers/currentConfig';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dw, sp } from '@/widgets/design/designUnits';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import type { DownloadProgress } from '@/widgets/networkImage/imageCacheManager';

/** How much of the image came, while its size is known; a spinner otherwise. */
function ImageProgress({ progress }: { readonly progress: DownloadProgress }) {
  const l10n = useAppLocalizations();
  // Catches a total of 0 as well as a missing one, so the division below has a usable divisor.
  if (!progress.total) return <CommonLoading />;
  // Capped at 1 in case more bytes arrive than announced: 50 of 200 gives 0.25, while 250 of 200
  // stays at 1.
  const share = Math.min(progress.received / progress.total, 1);
  // `pathLength` of 100 lets the dash be given in percent: a share of 0.25 draws "25 100", a
  // quarter of the ring, whatever its radius.
  return (
    <div className="intro-progress">
      <svg role="progressbar" aria-label={l10n.progress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} viewBox="0 0 20 20" style={{ width: dw(20), height: dw(20) }}>
        <circle cx="10" cy="10" r="9" pathLength={100} strokeDasharray={`${share * 100} 100`} strokeWidth="2" vectorEffect="non-scaling-stroke" />
      </svg>
    </div>
  );
}

/** The membership picture of the backend's configuration; nothing without a configuration. */
export function IntroImage() {
  const l10n = useAppLocalizations();
  // Subscribes to the atom, so the picture appears when a configuration arrives after the page was
  // opened.
  const config = useAtomValue(currentConfigProvider().config);
  // Stands below both hooks, because React needs the same hooks to run at every render.
  if (!config) return null;
  return (
    <div className="intro-image" style={{ paddingInline: dw(16) }}>
      <NetworkImageWidget
        url={config.conf.vip.png}
        width="100%"
        fit="contain"
        alt={l10n.buyVip}
        loadingBuilder={(_placeholder, progress) => <ImageProgress progress={progress} />}
        errorBuilder={() => (
          <p className="intro-image-failed" style={{ fontSize: sp(14) }}>
            {l10n.buyImageFailed}
          </p>
        )}
      />
    </div>
  );
}

import { useEffect, useInsertionEffect } from 'react';
import { dw } from '../design/designUnits';
import { backgroundClass, isPicture, paintBackground } from '../networkImage/backgroundPictures';
import { useNetworkImage } from '../networkImage/useNetworkImage';
import './node.css';

export interface NetworkRoundFlagProps {
  /** Address of the flag image (the node's `icon`). */
  readonly url: string;
  /** Width and height in design units; 32 by default. */
  readonly size?: number;
}

/**
 * A node's flag as a circle: the image covers the square and is clipped round. Nothing is drawn
 * while it loads, and a white circle of the same size stands in when it cannot be loaded, so the
 * row around it never moves. A list shows few flags on many rows, so the picture is painted as a
 * background that all rows of one address share.
 */
export function NetworkRoundFlag({ url, size = 32 }: NetworkRoundFlagProps) {
  const side = dw(size);
  const { load, notAnImage } = useNetworkImage(url);
  const picture = load.kind === 'shown' ? load.objectUrl : undefined;
  useInsertionEffect(() => {
    if (picture) paintBackground(url, picture);
  }, [url, picture]);
  useEffect(() => {
    if (!picture) return;
    let current = true;
    void isPicture(picture).then((drawable) => current && !drawable && notAnImage());
    return () => {
      current = false;
    };
  }, [picture, notAnImage]);
  return (
    <span className={picture ? `network-round-flag ${backgroundClass(url)}` : 'network-round-flag'} style={{ width: side, height: side }}>
      {load.kind === 'failed' && <span className="network-round-flag-fallback" data-flag-fallback="" />}
    </span>
  );
}

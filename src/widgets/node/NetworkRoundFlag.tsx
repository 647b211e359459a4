import { dw } from '../design/designUnits';
import { NetworkImageWidget } from '../networkImage/NetworkImageWidget';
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
 * row around it never moves.
 */
export function NetworkRoundFlag({ url, size = 32 }: NetworkRoundFlagProps) {
  const side = dw(size);
  return (
    <span className="network-round-flag" style={{ width: side, height: side }}>
      <NetworkImageWidget
        url={url}
        width="100%"
        height="100%"
        fit="cover"
        errorBuilder={() => <span className="network-round-flag-fallback" data-flag-fallback="" />}
      />
    </span>
  );
}

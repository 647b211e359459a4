import { dh, dw, sp } from '@/widgets/design/designUnits';
import { homeColors } from '../homeLook';

/** Stands in the drawer until the drawer's own entries are built: names it and shows the version. */
export function PlaceholderDrawer({ version }: { readonly version: string }) {
  return (
    <div style={{ width: dw(200), height: '100%', boxSizing: 'border-box', padding: `${dh(48)} ${dw(24)}`, display: 'flex', flexDirection: 'column' }}>
      <p style={{ margin: 0, fontSize: sp(16), color: homeColors.ink }}>MainHomeDrawer is not built yet.</p>
      <p style={{ margin: 'auto 0 0', fontSize: sp(14), color: homeColors.grey }}>{version}</p>
    </div>
  );
}

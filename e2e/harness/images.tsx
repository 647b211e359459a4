/*
 * Draws a static contact sheet of the app's local images, followed by the connect control in both
 * states and one icon in two tints. The sheet passes each image name to a tile, which looks up its
 * size and background in the two tables, falls back to defaults for names they lack, and shrinks
 * what is too wide. The connect control is scaled from the same sheet width, so both depend on one
 * layout constant. Nothing holds state, so a single render gives the final picture. Data
 * attributes on the tiles, compositions and tinted row let a test pick out each part.
 */
import { createRoot } from 'react-dom/client';
import { localImageNames, type LocalImageName } from '@/assets/images';
import { AppLocalImage } from '@/widgets/AppLocalImage';

// Every image of the app at the size its screen shows it, on the surface it sits on there.
const shownSize: Partial<Record<LocalImageName, [number, number]>> = {
  'logo_icon.png': [150, 150],
  'start_button_bg.png': [375, 412],
  'start_button_on_bg.png': [375, 412],
  'home_switch_off.png': [284, 284],
  'home_switch_on.png': [284, 284],
  'ic_vip_card_bg.png': [343, 210],
  'home_proxy_button_bg_blue.png': [134, 48],
  'home_proxy_button_bg_gray.png': [134, 48],
  'ic_vip_tag.png': [121, 32],
  'ic_normal_text.png': [118, 24],
  'ic_vip_text.png': [108, 24],
  'ic_user_vip_tag.png': [40, 18],
  'ic_user_normal_tag.png': [36, 18],
  'home_user_un_login.png': [88, 88],
  'home_user_login.png': [88, 88],
  'home_user_vip_login.png': [88, 88],
  'home_charge.png': [88, 88],
  'common_avatar.png': [56, 56],
  'vip_avatar.png': [56, 56],
  'icon_success.png': [56, 56],
  'navigation_share.png': [55, 55],
  'navigation_drawer.png': [30, 30],
  'common_gold_small.png': [26.3, 24],
  'ic_vip_small.png': [21, 16],
  'announcement.png': [20, 20],
  'common_guide.png': [20, 20],
  'common_change_blue.png': [18, 18],
  'common_change_gray.png': [18, 18],
  'buy_package_save_money.png': [18, 18],
  'ic_home_ll_small.png': [16, 16],
  'ic_home_time_small.png': [16, 16],
  'buy_package_like.png': [14, 14],
};

/**
 * Backgrounds for images that would be hard to judge on the sheet itself. A name missing here gets
 * a transparent tile, through which the page's gradient shows.
 */
const surfaceOf: Partial<Record<LocalImageName, string>> = {
  'icon_success.png': 'rgba(25, 29, 48, 0.8)',
  'buy_package_like.png': '#F34949',
  'ic_vip_text.png': '#FFE3A1',
  'ic_normal_text.png': '#DDEEFF',
  'ic_home_ll_small.png': '#DDF6DE',
  'ic_home_time_small.png': '#DDF6DE',
  'ic_vip_tag.png': 'rgba(255, 255, 255, 0.7)',
  'logo_icon.png': '#FFFFFF',
};

/**
 * The room for one image on a page 375 wide: 375 less the sheet's padding of 12 on both sides,
 * less the tile's padding of 6 on both sides, which leaves 339. Change it together with those
 * paddings, or full-width images will overflow or fall short.
 */
const sheetWidth = 375 - 24 - 12;

function Tile({ name }: { name: LocalImageName }) {
  // An image without an entry in the size table is drawn at 24 by 24.
  const [designWidth, designHeight] = shownSize[name] ?? [24, 24];
  // On a 375 wide page a column is (351 - 36) / 4 = 78.75 wide. A design width of 343 therefore
  // takes the whole row, 150 takes two columns, and 56 stays in one. Both limits are exclusive.
  const columns = designWidth > 160 ? '1 / -1' : designWidth > 70 ? 'span 2' : undefined;
  // Full-width drawings are shrunk to the sheet's width, keeping their proportions.
  const scale = Math.min(1, sheetWidth / designWidth);
  // Both sides use one factor: 375 by 412 is scaled by 339 / 375 = 0.904 to 339 by about 372.4.
  // The cap of 1 leaves smaller images, such as 134 by 48, at their own size.
  const [width, height] = [designWidth * scale, designHeight * scale];
  return (
    <figure
      style={{
        margin: 0,
        gridColumn: columns,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        data-image={name}
        style={{ padding: 6, borderRadius: 8, background: surfaceOf[name] ?? 'transparent', lineHeight: 0 }}
      >
        <AppLocalImage name={name} width={width} height={height} alt={name} />
      </div>
      <figcaption style={{ font: '9px/1.2 system-ui, sans-serif', color: '#5B6178', wordBreak: 'break-all' }}>
        {name}
      </figcaption>
    </figure>
  );
}

/** The connect control's two layers as the home screen stacks them (375 : 412, switch 3 units below centre). */
function ConnectControl({ connected }: { connected: boolean }) {
  // Here 339 / 375 = 0.904, applied to every length, including the offset: the switch becomes
  // about 256.7 wide and sits about 2.7 pixels below centre. Scaling only the images would shift
  // the layers against each other.
  const scale = sheetWidth / 375;
  return (
    <div
      data-composition={connected ? 'connected' : 'not connected'}
      style={{ position: 'relative', width: 375 * scale, height: 412 * scale, margin: '0 auto' }}
    >
      <AppLocalImage
        name={connected ? 'start_button_on_bg.png' : 'start_button_bg.png'}
        width="100%"
        height="100%"
        fit="fill"
      />
      <div
        style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, calc(-50% + ${3 * scale}px))` }}
      >
        <AppLocalImage
          name={connected ? 'home_switch_on.png' : 'home_switch_off.png'}
          width={284 * scale}
          height={284 * scale}
        />
      </div>
    </div>
  );
}

const heading = { font: '600 14px system-ui, sans-serif', color: '#191D30' };

/**
 * Tiles follow the order of localImageNames, so a newly listed image appears without a change
 * here. The minmax(0, 1fr) columns may become narrower than their content, which keeps all four
 * equal even under long file names.
 */
function ContactSheet() {
  return (
    <main
      style={{
        minHeight: '100vh',
        padding: 12,
        boxSizing: 'border-box',
        background: 'linear-gradient(#C5E3FF 0, #E8EDF4 260px) #E8EDF4',
      }}
    >
      <h1 style={{ font: '600 16px system-ui, sans-serif', color: '#191D30', margin: '0 0 12px' }}>App images</h1>
      <section
        aria-label="Images"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 12, alignItems: 'end' }}
      >
        {localImageNames.map((name) => (
          <Tile key={name} name={name} />
        ))}
      </section>
      <h2 style={heading}>Connect control</h2>
      <ConnectControl connected={false} />
      <ConnectControl connected />
      <h2 style={heading}>Tinted</h2>
      <p data-tinted="icon_frame.png" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AppLocalImage name="icon_frame.png" width={16} height={16} color="#198CF8" alt="Copy" />
        <AppLocalImage name="icon_frame.png" width={24} height={24} color="#F34949" alt="Copy" />
      </p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<ContactSheet />);

import { useEffect, type ReactNode } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { logger } from '@/log/logger';
import { urlForLog } from '@/log/redact';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { useControllerText, type TextController } from './textController';

const AVATAR_SIZE = 48;

export interface AvatarRowProps {
  /** The avatar's path under the avatar base address; empty when the user has none. */
  readonly avatarPath: string;
  readonly avatarBase: string;
  readonly isMember: boolean;
  readonly isEditing: boolean;
  readonly onPick: () => void;
}

/** The avatar picture: the user's own, or the local one of members or other users when there is none. */
function AvatarPicture({ address, isMember }: { readonly address: string; readonly isMember: boolean }) {
  const size = { width: dw(AVATAR_SIZE), height: dw(AVATAR_SIZE) };
  const local = <AppLocalImage name={isMember ? 'vip_avatar.png' : 'common_avatar.png'} {...size} fit="cover" />;
  return (
    <span className="personal-info-avatar" style={size}>
      {address === '' ? local : <NetworkImageWidget url={address} {...size} fit="cover" errorBuilder={() => local} />}
    </span>
  );
}

/** The avatar row; in edit mode a tap on it picks and uploads a new picture. */
export function AvatarRow({ avatarPath, avatarBase, isMember, isEditing, onPick }: AvatarRowProps) {
  const l10n = useAppLocalizations();
  const address = avatarPath === '' ? '' : avatarBase + avatarPath;
  useEffect(() => logger.i(`'${urlForLog(address)}'`), [address]);
  const content = (
    <>
      <span className="personal-info-label">{l10n.avatar}</span>
      <span className="personal-info-row-end" style={{ gap: dw(8) }}>
        {isEditing && <span className="personal-info-hint">{l10n.clickToUpload}</span>}
        <AvatarPicture address={address} isMember={isMember} />
      </span>
    </>
  );
  return isEditing ? (
    <button type="button" className="personal-info-row personal-info-row-button" style={rowStyle} onClick={onPick}>
      {content}
    </button>
  ) : (
    <div className="personal-info-row" style={rowStyle}>
      {content}
    </div>
  );
}

const rowStyle = { minHeight: dh(56), padding: `${dh(8)} ${dw(16)}`, fontSize: sp(15) };

/** A labelled row of the card; an editable row turns into a text field in edit mode. */
export function InfoRow({
  label,
  controller,
  editable = true,
  isEditing,
  hint,
}: {
  readonly label: string;
  readonly controller: TextController;
  readonly editable?: boolean;
  readonly isEditing: boolean;
  readonly hint?: string;
}) {
  const text = useControllerText(controller);
  const labelText = <span className="personal-info-label">{label}</span>;
  if (editable && isEditing) {
    return (
      <label className="personal-info-row" style={rowStyle}>
        {labelText}
        <input
          className="personal-info-input"
          type="text"
          value={text}
          placeholder={hint}
          onChange={(event) => controller.edit(event.target.value)}
        />
      </label>
    );
  }
  return (
    <div className="personal-info-row" style={rowStyle}>
      {labelText}
      <span className="personal-info-value">{text}</span>
    </div>
  );
}

export function InfoCard({ children }: { readonly children: ReactNode }) {
  return (
    <section className="personal-info-card" style={{ margin: `${dh(12)} ${dw(16)} 0` }}>
      {children}
    </section>
  );
}

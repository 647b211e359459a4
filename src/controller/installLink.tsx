/**
 * The question an install link asks before its profile address is downloaded. The address comes
 * from outside, so it is shown as plain text, never as markup.
 */
import type { ReactNode } from 'react';
import { appLocalizations } from '@/common/appLocalizations';
import { showMessage } from '@/common/navigation/dialogs';

const addressStyle = { textDecoration: 'underline', color: 'var(--app-primary)' } as const;

export function installLinkMessage(url: string): ReactNode {
  return (
    <>
      {appLocalizations.doYouWantToPass}
      <span className="install-link-address" style={addressStyle}>
        {` ${url} `}
      </span>
      {appLocalizations.create}
      {appLocalizations.profile}
    </>
  );
}

/** True only when the user confirms the installation of the profile at `url`. */
export async function confirmInstallLink(url: string): Promise<boolean> {
  const title = `${appLocalizations.add}${appLocalizations.profile}`;
  return (await showMessage(installLinkMessage(url), title)) === true;
}

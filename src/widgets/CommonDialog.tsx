import { useId, type CSSProperties, type ReactNode } from 'react';
import { textTheme } from './theme';
import './commonDialog.css';

export interface CommonDialogProps {
  readonly title: string;
  /** Defaults to the theme's dialog title style. */
  readonly titleTextStyle?: CSSProperties;
  /** Defaults to start; the app's own dialogs centre their titles. */
  readonly titleTextAlign?: CSSProperties['textAlign'];
  readonly content?: ReactNode;
  /** The buttons, in one row at the bottom; without them there is no button row. */
  readonly actions?: readonly ReactNode[];
  /** CSS padding around the content. */
  readonly contentPadding?: string;
  readonly backgroundColor?: string;
  /** Corner radius in CSS pixels or as a CSS length; without it the platform's default dialog corners. */
  readonly radius?: number | string;
  /** How the buttons share their row (CSS justify-content), by default packed at the end. */
  readonly actionsAlignment?: CSSProperties['justifyContent'];
}

/**
 * The frame of the app's dialogs: a title and body that scroll together when the dialog is taller
 * than the screen, and a button row that stays visible. Present it with `showCommonDialog`; its
 * buttons close it by popping the dialog route with their result.
 */
export function CommonDialog({
  title,
  titleTextStyle = textTheme.headlineSmall,
  titleTextAlign = 'start',
  content,
  actions,
  contentPadding,
  backgroundColor,
  radius,
  actionsAlignment,
}: CommonDialogProps) {
  const titleId = useId();
  const style: CSSProperties = {
    ...(backgroundColor === undefined ? {} : { background: backgroundColor }),
    ...(radius === undefined ? {} : { borderRadius: typeof radius === 'number' ? `${radius}px` : radius }),
  };
  const hasActions = actions !== undefined && actions.length > 0;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="common-dialog" style={style}>
      <div className="common-dialog-scroll">
        <h2 id={titleId} className="common-dialog-title" style={{ ...titleTextStyle, textAlign: titleTextAlign }}>
          {title}
        </h2>
        {content !== undefined && (
          <div
            className={`common-dialog-content${hasActions ? '' : ' common-dialog-content-last'}`}
            style={contentPadding === undefined ? undefined : { padding: contentPadding }}
          >
            {content}
          </div>
        )}
      </div>
      {hasActions && (
        <div className="common-dialog-actions" style={actionsAlignment ? { justifyContent: actionsAlignment } : undefined}>
          {actions}
        </div>
      )}
    </div>
  );
}

import type { ButtonHTMLAttributes } from 'react';
import './textButton.css';

/** A flat button whose label is drawn in the primary colour, as dialogs use them. */
export function TextButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={['text-button', className].filter(Boolean).join(' ')} {...rest} />;
}

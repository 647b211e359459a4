import { TextButton } from '../TextButton';
import { useToolkitNames } from '../toolkitNames';
import './plainErrorView.css';

export interface PlainErrorViewProps {
  /** A heading above the message, when the view stands for the whole app. */
  readonly title?: string;
  /** The error's message, as it is. */
  readonly message: string;
  /** The way out of the view; none where there is nowhere to go. */
  readonly onBack?: () => void;
}

/** The plain view of what failed: the error's message, and a back control when there is one. */
export function PlainErrorView({ title, message, onBack }: PlainErrorViewProps) {
  const names = useToolkitNames();
  return (
    <main role="alert" className="plain-error-view">
      {title !== undefined && <h1>{title}</h1>}
      <p>{message}</p>
      {onBack && <TextButton onClick={onBack}>{names.back}</TextButton>}
    </main>
  );
}

import { textTheme } from './theme';
import { toBold } from './viewHelpers';

const labelStyle = { ...toBold(textTheme.titleMedium), margin: 0, textAlign: 'center' } as const;

/** The label of an empty list, in the middle of the space it gets, in the bold medium title style. */
export function NullStatus({ label }: { readonly label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <p role="status" style={labelStyle}>
        {label}
      </p>
    </div>
  );
}

/** The label of an empty list, in the middle of the space it gets, in the bold medium title style. */
export function NullStatus({ label }: { readonly label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <p role="status" style={{ margin: 0, fontSize: '16px', lineHeight: '24px', fontWeight: 700, textAlign: 'center' }}>
        {label}
      </p>
    </div>
  );
}

import { isValidElement, useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import { alignmentStyle, type Alignment } from './alignment';
import './fadeThroughBox.css';

export interface FadeThroughBoxProps {
  /** A child of another type or key than the shown one is faded through; the same one just updates. */
  readonly child: ReactNode;
  readonly alignment?: Alignment;
  readonly margin?: CSSProperties['margin'];
}

/** The identity of a child: its element type and key (or the kind of a non-element). */
function identityOf(child: ReactNode): unknown[] {
  return isValidElement(child) ? [child.type, child.key] : [typeof child, child === null];
}

const sameIdentity = (a: unknown[], b: unknown[]) => a.length === b.length && a.every((part, i) => part === b[i]);

interface Shown {
  readonly identity: unknown[];
  /** Counts the replacements; names the layer of the current child. */
  readonly generation: number;
  /** The child that was replaced last, still fading out. */
  readonly leaving: ReactNode | null;
}

/** Swaps its child with a 300 ms fade-through whenever the child is replaced by another. */
export function FadeThroughBox({ child, alignment = 'centerLeft', margin }: FadeThroughBoxProps) {
  const identity = identityOf(child);
  const [shown, setShown] = useState<Shown & { readonly current: ReactNode }>({
    identity,
    generation: 0,
    leaving: null,
    current: child,
  });
  if (!sameIdentity(identity, shown.identity)) {
    setShown({ identity, generation: shown.generation + 1, leaving: shown.current, current: child });
  } else if (shown.current !== child) {
    setShown({ ...shown, current: child });
  }

  const endLeaving = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the child bubble up too; only the layer's own fade ends it.
    if (event.target === event.currentTarget) setShown((latest) => ({ ...latest, leaving: null }));
  };
  return (
    <div className="fade-through-box" style={{ margin, ...alignmentStyle(alignment) }}>
      {shown.leaving !== null && (
        <div key={shown.generation - 1} className="fade-through-layer fade-through-out" aria-hidden="true" onAnimationEnd={endLeaving}>
          {shown.leaving}
        </div>
      )}
      <div key={shown.generation} className={shown.generation === 0 ? 'fade-through-layer' : 'fade-through-layer fade-through-in'}>
        {child}
      </div>
    </div>
  );
}

import { Fragment, type ReactNode } from 'react';
import { dw } from '../design/designUnits';

const gap = (key: string, units: number) => <span key={key} aria-hidden="true" style={{ flex: 'none', width: dw(units) }} />;

/** The actions of a top bar: 4 design units between neighbours and 8 after the last (alone when there are none). */
export function genActions(actions: readonly ReactNode[]): ReactNode[] {
  return [
    ...actions.flatMap((action, i) => [...(i > 0 ? [gap(`gap-${i}`, 4)] : []), <Fragment key={`action-${i}`}>{action}</Fragment>]),
    gap('gap-end', 8),
  ];
}

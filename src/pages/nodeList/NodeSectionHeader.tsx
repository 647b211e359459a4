/*
 * Draws a section header purely from its line and hands the group back to the caller on a tap. It
 * holds no state, so the arrow turns only when the caller passes a line with a new `expanded`
 * value.
 */
import type { NodeGroup } from '@/providers/nodeGroups';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { LINE_HEIGHT, type NodeListLine } from './nodeListItems';

type HeaderLine = Extract<NodeListLine, { kind: 'header' }>;

/** A category's header: its arrow and name; a tap opens or closes the section. */
export function NodeSectionHeader({ line, onToggle }: { readonly line: HeaderLine; readonly onToggle: (group: NodeGroup) => void }) {
  // The gap is padding on a wrapper outside the button, so tapping it toggles nothing. A closed
  // header takes the `node-card-last` class because no rows follow it.
  const { group, expanded, first } = line;
  return (
    <div style={{ paddingTop: first ? 0 : dh(LINE_HEIGHT.sectionGap) }}>
      <button
        type="button"
        className={`node-section-header${expanded ? '' : ' node-card-last'}`}
        aria-expanded={expanded}
        style={{ height: dh(LINE_HEIGHT.header), padding: `0 ${dw(14)}`, gap: dw(8), fontSize: sp(15) }}
        onClick={() => onToggle(group)}
      >
        <AppLocalImage name={expanded ? 'arrow_down.png' : 'arrow_right.png'} width={dw(16)} height={dw(16)} />
        <span className="node-section-name">{group.category.name}</span>
      </button>
    </div>
  );
}

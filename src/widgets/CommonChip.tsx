/*
 * Renders a small labelled chip in one of two forms, picked by its type. Both share the label and
 * the ink ripple but differ in what can be pressed: the whole chip, or only the button after the
 * label. The single `onPressed` callback serves whichever target is drawn.
 */
import type { CSSProperties } from 'react';
import { defineEnum, type EnumMember } from '@/common/record';
import { controlNames } from './controlNames';
import { useInkRipple } from './useInkRipple';
import './commonChip.css';

/** `action`: the chip is a button; `delete`: the chip shows a delete button. */
export const ChipType = defineEnum('ChipType', ['action', 'delete']);
export type ChipType = EnumMember<typeof ChipType>;

export interface CommonChipProps {
  readonly label: string;
  /** The chip's press (`action`) or its delete button's press (`delete`). */
  readonly onPressed: () => void;
  readonly type?: ChipType;
  readonly labelStyle?: CSSProperties;
}

/**
 * Takes the text colour of its button, which also carries the accessible name, so the icon itself
 * stays hidden.
 */
function DeleteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm5 13.6L15.6 17 12 13.4 8.4 17 7 15.6l3.6-3.6L7 8.4 8.4 7l3.6 3.6L15.6 7 17 8.4 13.4 12l3.6 3.6Z"
      />
    </svg>
  );
}

function ActionChip({ label, onPressed, labelStyle }: Omit<CommonChipProps, 'type'>) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button type="button" className="common-chip" onClick={onPressed} onPointerDown={onPointerDown}>
      <ChipLabel label={label} style={labelStyle} />
      {ripples}
    </button>
  );
}

/**
 * The frame is a span because a button may not contain another button; pressing the label does
 * nothing. The label is part of the button's name, so several chips in a row can be told apart.
 */
function DeleteChip({ label, onPressed, labelStyle }: Omit<CommonChipProps, 'type'>) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <span className="common-chip">
      <ChipLabel label={label} style={labelStyle} />
      <button type="button" className="common-chip-delete" aria-label={`${controlNames.delete()} ${label}`} onClick={onPressed} onPointerDown={onPointerDown}>
        <DeleteIcon />
        {ripples}
      </button>
    </span>
  );
}

function ChipLabel({ label, style }: { readonly label: string; readonly style?: CSSProperties }) {
  return (
    <span className="common-chip-label" style={style}>
      {label}
    </span>
  );
}

/** A small labelled chip: an action, or a removable entry with a delete button. */
export function CommonChip({ type = ChipType.action, ...chip }: CommonChipProps) {
  // A missing type counts as `action`; any other value gives the delete form.
  return type === ChipType.action ? <ActionChip {...chip} /> : <DeleteChip {...chip} />;
}

import type { CSSProperties } from 'react';

/**
 * The clamping scroll behaviour of the live lists: a list pulled beyond its ends stands at the end at
 * once, without a spring back, and the pull is not handed on to the page around it.
 */
export const nextClampingScrollPhysics: CSSProperties = { overscrollBehavior: 'none' };

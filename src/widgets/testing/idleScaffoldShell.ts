import type { ScaffoldShell } from '@/widgets/scaffold/scaffoldShell';

/** The app shell as tests see it: no loading line, and back-blocking that does nothing. */
export const idleScaffoldShell: ScaffoldShell = { showsLoadingLine: false, backBlock: () => {}, unBackBlock: () => {} };

import { createContext, useContext } from 'react';

/** What the common scaffold needs of the app shell; the app root provides it from the app state. */
export interface ScaffoldShell {
  /** The app is busy (`loading`) and shown in the mobile view. */
  readonly showsLoadingLine: boolean;
  /** Sets the app-wide back-block flag. */
  backBlock(): void;
  /** Clears the app-wide back-block flag. */
  unBackBlock(): void;
}

export const ScaffoldShellContext = createContext<ScaffoldShell | null>(null);

export function useScaffoldShell(): ScaffoldShell {
  const shell = useContext(ScaffoldShellContext);
  if (!shell) throw new Error('useScaffoldShell: no ScaffoldShellContext above this view');
  return shell;
}

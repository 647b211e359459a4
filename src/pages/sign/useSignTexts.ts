/**
 * The six texts of the sign page as typed, and the entry record of the page's mode that mirrors
 * every edit (the record alone decides whether an input shows its clear icon).
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { SignMode } from '@/common/navigation/routeArguments';
import type { SignInputState } from '@/models/viewState';
import { signInputProvider, SignInputNotifier } from '@/providers/account/signInput';
import type { EditingType, SignTexts } from './signForm';

const updates: Readonly<Record<EditingType, (n: SignInputNotifier, text: string) => void>> = {
  email: (n, t) => n.updateEmail(t),
  phone: (n, t) => n.updatePhone(t),
  emailPassword: (n, t) => n.updateEmailPassword(t),
  phonePassword: (n, t) => n.updatePhonePassword(t),
  emailCode: (n, t) => n.updateEmailCode(t),
  phoneCode: (n, t) => n.updatePhoneCode(t),
};

export interface SignTextsState {
  readonly texts: SignTexts;
  /** The latest texts, for steps that resume after an await. */
  readonly latest: () => SignTexts;
  readonly entry: SignInputState;
  /** An edit: the input's text and the entry record both change. */
  readonly edit: (kind: EditingType, text: string) => void;
  /** Only the input's text changes (texts put in by the page, not typed). */
  readonly fill: (kind: EditingType, text: string) => void;
}

export function useSignTexts(mode: SignMode, initial: () => SignTexts): SignTextsState {
  const store = useStore();
  const notifier = useMemo(() => new SignInputNotifier(store, mode), [store, mode]);
  const entry = useAtomValue(signInputProvider(mode), { store });
  const [texts, setTexts] = useState(initial);
  // Every change goes through `fill`, which keeps this in step with the state.
  const latest = useRef(texts);

  const fill = useCallback((kind: EditingType, text: string) => {
    latest.current = { ...latest.current, [kind]: text };
    setTexts(latest.current);
  }, []);
  const edit = useCallback(
    (kind: EditingType, text: string) => {
      fill(kind, text);
      updates[kind](notifier, text);
    },
    [fill, notifier],
  );
  return { texts, latest: () => latest.current, entry, edit, fill };
}

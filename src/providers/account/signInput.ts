/**
 * What the user has typed into the sign-in page's forms, one holder per form mode, so that
 * switching tabs or rebuilding the page keeps it. A holder lets its texts go when no screen
 * watches it any more.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/providers/store';
import { atomFamily } from 'jotai-family';
import { SignMode } from '@/common/navigation/routeArguments';
import { SignInputState } from '@/models/viewState';

const empty = () => new SignInputState({});

export const signInputProvider = atomFamily((mode: SignMode): PrimitiveAtom<SignInputState> => {
  const input = atom(empty());
  input.debugLabel = `signInputProvider(${SignMode.show(mode)})`;
  input.onMount = (set) => () => set(empty());
  return input;
});

type InputField = keyof typeof SignInputState.fields;

/** Each update replaces one text of the form's input by a new record. */
export class SignInputNotifier {
  constructor(
    private readonly store: Store,
    readonly mode: SignMode,
  ) {}

  get state(): SignInputState {
    return this.store.get(signInputProvider(this.mode));
  }

  updateEmail(text: string): void {
    this.replace('email', text);
  }

  updatePhone(text: string): void {
    this.replace('phone', text);
  }

  updateEmailPassword(text: string): void {
    this.replace('emailPassword', text);
  }

  updatePhonePassword(text: string): void {
    this.replace('phonePassword', text);
  }

  updateEmailCode(text: string): void {
    this.replace('emailCode', text);
  }

  updatePhoneCode(text: string): void {
    this.replace('phoneCode', text);
  }

  private replace(field: InputField, text: string): void {
    this.store.set(signInputProvider(this.mode), this.state.copyWith({ [field]: text }));
  }
}

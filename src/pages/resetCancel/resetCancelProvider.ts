/**
 * What the user has typed into the password-reset or account-cancellation page, one holder per
 * mode. A holder lets its texts go when no screen watches it any more, so the page starts empty
 * each time it opens.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ResetCancelMode } from '@/common/navigation/routeArguments';
import { ResetCancelState } from '@/models/viewState';
import type { Store } from '@/providers/store';

const empty = () => new ResetCancelState({});

export const resetCancelProvider = atomFamily((mode: ResetCancelMode): PrimitiveAtom<ResetCancelState> => {
  const input = atom(empty());
  input.debugLabel = `resetCancelProvider(${ResetCancelMode.show(mode)})`;
  input.onMount = (set) => () => set(empty());
  return input;
});

type InputField = keyof typeof ResetCancelState.fields;

/** Each update replaces one text of the page's input by a new record. */
export class ResetCancelNotifier {
  constructor(
    private readonly store: Store,
    readonly mode: ResetCancelMode,
  ) {}

  get state(): ResetCancelState {
    return this.store.get(resetCancelProvider(this.mode));
  }

  updateEmail(text: string): void {
    this.replace('email', text);
  }

  updatePhone(text: string): void {
    this.replace('phone', text);
  }

  updatePassword(text: string): void {
    this.replace('password', text);
  }

  updateCode(text: string): void {
    this.replace('code', text);
  }

  private replace(field: InputField, text: string): void {
    this.store.set(resetCancelProvider(this.mode), this.state.copyWith({ [field]: text }));
  }
}

/** A one-shot completion: completed once, awaited by anyone. */
export class Completer<T> {
  readonly promise: Promise<T>;
  #resolve!: (value: T) => void;
  #completed = false;

  constructor() {
    // The promise runs this function at once, so #resolve is set before the constructor returns
    // and complete() can rely on it.
    this.promise = new Promise<T>((resolve) => (this.#resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  complete(value: T): void {
    if (this.#completed) throw new Error('already completed');
    this.#completed = true;
    this.#resolve(value);
  }
}

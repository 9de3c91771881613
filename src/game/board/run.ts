/** Runs work that yields between its steps straight to its end. */
export function runToEnd<T>(work: Generator<void, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** Work of one step as yielding work: it makes its result without yielding. */
export function* inOneStep<T>(make: () => T): Generator<void, T> {
  yield* [];
  return make();
}

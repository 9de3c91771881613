/**
 * Loading a file with a time limit and a retry. A request the server never answers must not hold the
 * game: each try has a few seconds, then a second try starts beside it (whichever answers first
 * wins), and when every try has failed or run out of time the caller goes on without the file.
 */

/** Milliseconds one try may take. */
export const TRY_TIME_MS = 4000;
/** Tries per file: the first and one retry. */
export const TRIES = 2;
/** The longest a file can hold its caller: every try run out. */
export const LOAD_TIME_LIMIT_MS = TRY_TIME_MS * TRIES;

export interface TimeLimitOptions<T> {
  tryMs?: number;
  tries?: number;
  /** A try that answers after the caller gave up: the file can still be used, late. */
  late?: (value: T) => void;
}

/**
 * Runs `attempt(0)`, then `attempt(1)`… when a try fails or has not answered within `tryMs`; settles
 * with the first answer, or fails once all tries have failed or run out of time.
 */
export function loadWithinLimit<T>(
  what: string,
  attempt: (tryIndex: number) => Promise<T>,
  opts: TimeLimitOptions<T> = {},
): Promise<T> {
  const tryMs = opts.tryMs ?? TRY_TIME_MS;
  const tries = Math.max(1, opts.tries ?? TRIES);
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let gaveUp = false;
    let started = 0;
    let over = 0;
    let lastError: unknown = null;
    const oneOver = () => {
      over += 1;
      if (started < tries) next();
      else if (over >= tries && !settled) {
        settled = true;
        gaveUp = true;
        const why = lastError instanceof Error ? lastError.message : "no answer";
        reject(new Error(`${what}: ${why} after ${tries} tries of ${tryMs / 1000} s`));
      }
    };
    const next = () => {
      const index = started++;
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        oneOver();
      }, tryMs);
      let job: Promise<T>;
      try {
        job = attempt(index);
      } catch (err) {
        job = Promise.reject(err);
      }
      job.then(
        (value) => {
          clearTimeout(timer);
          if (!settled) {
            settled = true;
            resolve(value);
          } else if (gaveUp) {
            gaveUp = false;
            opts.late?.(value);
          }
        },
        (err: unknown) => {
          clearTimeout(timer);
          lastError = err;
          if (done) return;
          done = true;
          oneOver();
        },
      );
    };
    next();
  });
}

/** The address of a retry: a fresh query, so neither the browser nor a loader's cache hands back the stalled request. */
export function retryAddress(url: string, tryIndex: number): string {
  if (tryIndex === 0) return url;
  const hash = url.indexOf("#");
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return `${base}${base.includes("?") ? "&" : "?"}retry=${tryIndex}`;
}

/**
 * How each process-wide singleton goes back to its first state. A module that keeps one (an
 * instance made on first use, a service installed at start-up) registers its reset next to it;
 * the unit tests' set-up runs every reset after each test, so no test starts with what another
 * left behind, and a new singleton needs no hook of its own. The app itself never resets.
 */
const resets = new Set<() => void>();

/** Registers how a singleton forgets its state: drop the instance, put the default back. */
export function registerSingleton(reset: () => void): void {
  resets.add(reset);
}

/**
 * Resets every registered singleton, as a new process would have them. Runs them all even when
 * one throws, then throws the first error.
 */
export function resetSingletons(): void {
  const errors: unknown[] = [];
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}

/**
 * Where a lower layer tells what happened to whoever listens (the app shell,
 * a page that must act): every listener hears each report at once, and one
 * that fails is only logged, so the others still hear it.
 */
export function reportChannel<R>(name: string) {
  const listeners = new Set<(report: R) => void>();
  return {
    /** Returns the removal of `listener`. */
    listen(listener: (report: R) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    report(report: R): void {
      for (const listener of [...listeners]) {
        try {
          listener(report);
        } catch (error) {
          console.log(`${name} listener failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    },

    reset(): void {
      listeners.clear();
    },
  };
}

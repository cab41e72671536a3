// Replies that a fault holds back. Closing releases every one of them, so that the HTTP
// server can close while a "silent" request is still open.

export class Holds {
  private waiting = new Set<() => void>();
  private closedFlag = false;

  get closed(): boolean {
    return this.closedFlag;
  }

  get size(): number {
    return this.waiting.size;
  }

  /** Resolves after ms (never, when ms is undefined), when the signal aborts, or at close. */
  wait(ms: number | undefined, signal?: AbortSignal): Promise<void> {
    if (this.closedFlag || signal?.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        this.waiting.delete(done);
        resolve();
      };
      this.waiting.add(done);
      if (ms !== undefined) timer = setTimeout(done, ms);
      signal?.addEventListener('abort', done, { once: true });
    });
  }

  close(): void {
    this.closedFlag = true;
    for (const done of [...this.waiting]) done();
  }
}

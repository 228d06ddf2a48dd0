/**
 * A hold a test puts on a double's steps: while it is on, `current` is the
 * promise those steps wait for, settled by the function `put` returned.
 */
export class Hold {
  private gate: Promise<void> | null = null;

  /** What a step waits for now; null when nothing holds it. */
  get current(): Promise<void> | null {
    return this.gate;
  }

  /** Holds the steps until the returned function is called. */
  put(): () => void {
    let release: () => void = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }
}

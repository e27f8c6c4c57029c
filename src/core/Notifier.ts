export type Listener = () => void;

/** Observable base of every service: listeners run synchronously, in registration order. */
export class Notifier {
  #listeners: Listener[] = [];
  #version = 0;
  #disposed = false;

  /** Grows by one at each notification; views subscribe to it. */
  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners = [];
    this.#disposed = true;
  }
}

// The Pix charges cancelled while the module runs. A cancellation's success is the signal that its code
// is dead, whatever the next orders answer still says for a moment.
export class CancelledOrders {
  private readonly ids = new Set<string>();
  private readonly listeners = new Set<() => void>();

  has(id: string | null | undefined): boolean {
    return id != null && this.ids.has(id);
  }

  add(id: string): void {
    if (id === '' || this.ids.has(id)) return;
    this.ids.add(id);
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns a function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

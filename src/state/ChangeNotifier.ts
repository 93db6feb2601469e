/**
 * The base of the shared state objects. `version` rises with every notification, so that React can tell
 * a change apart even when a list was changed in place.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changeVersion = 0;

  get version(): number {
    return this.changeVersion;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changeVersion++;
    for (const listener of [...this.listeners]) listener();
  }
}

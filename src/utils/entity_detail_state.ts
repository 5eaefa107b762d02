import { ChangeNotifier } from './change_notifier';

/**
 * The holder of one entity on a detail screen: the first load behind a spinner with its failure,
 * quiet fetches after it, and nothing awaited touching the page after it has gone. Loads may
 * overlap; the last to end sets the entity shown.
 */
export abstract class EntityDetailState<T> extends ChangeNotifier {
  protected entity: T | null = null;
  protected shown = false;
  private isLoading = true;
  private failure: unknown = null;

  /** Fetches the entity from the server. */
  protected abstract fetch(): Promise<T>;

  /** Takes a freshly fetched copy; a holder with state seeded from it extends this. */
  protected hold(entity: T): void {
    this.entity = entity;
  }

  get loading(): boolean {
    return this.isLoading;
  }

  /** The failure of the last full load. */
  get error(): unknown {
    return this.failure;
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const entity = await this.fetch();
      if (!this.shown) return;
      this.hold(entity);
    } catch (e) {
      if (!this.shown) return;
      this.failure = e;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Fetches again in place; a failure keeps what is shown, as the error dialog has told the user. */
  protected async refetch(): Promise<void> {
    try {
      const entity = await this.fetch();
      if (!this.shown) return;
      this.hold(entity);
      this.failure = null;
      this.notifyListeners();
    } catch {
      // Reported by the API client.
    }
  }
}

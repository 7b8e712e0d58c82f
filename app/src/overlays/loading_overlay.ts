import { Listeners } from '../lib/listeners';

export type OverlayContent =
  | { kind: 'status'; text: string }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string };

const defaultDisplayMs = 2000;

/**
 * The modal loading overlay: a status text over a spinner, or a short success or error state
 * that disappears after its display time or when dismissed. The shell renders `content`.
 */
export class LoadingOverlay {
  private _content: OverlayContent | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();

  get content(): OverlayContent | undefined {
    return this._content;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  show(status: string): void {
    this.set({ kind: 'status', text: status });
  }

  showSuccess(text: string, displayMs = defaultDisplayMs): void {
    this.set({ kind: 'success', text }, displayMs);
  }

  showError(text: string, displayMs = defaultDisplayMs): void {
    this.set({ kind: 'error', text }, displayMs);
  }

  dismiss(): void {
    this.set(undefined);
  }

  private set(content: OverlayContent | undefined, displayMs?: number): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this._content = content;
    if (displayMs !== undefined) this.hideTimer = setTimeout(() => this.dismiss(), displayMs);
    this.listeners.notify();
  }
}

/** The one overlay that the shell hosts. */
export const loadingOverlay = new LoadingOverlay();

import type { PushMessage } from './push_client';

/** A notification shown inside the app; opening it does what a tap on the notification does. */
export interface PushBanner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  open(): void;
  dismiss(): void;
}

const displayMs = 8000;

/** The banners of notifications that arrived while the app was open, newest last. */
export class PushBanners {
  private _banners: readonly PushBanner[] = [];
  private readonly listeners = new Set<() => void>();

  get banners(): readonly PushBanner[] {
    return this._banners;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(message: PushMessage, onOpen: () => void): void {
    const dismiss = () => this.remove(message.id);
    const banner: PushBanner = {
      id: message.id,
      title: message.title,
      body: message.body,
      dismiss,
      open: () => {
        dismiss();
        onOpen();
      },
    };
    this.set([...this._banners.filter((b) => b.id !== message.id), banner]);
    setTimeout(dismiss, displayMs);
  }

  private remove(id: number): void {
    if (this._banners.some((b) => b.id === id)) this.set(this._banners.filter((b) => b.id !== id));
  }

  private set(banners: readonly PushBanner[]): void {
    this._banners = banners;
    for (const listener of [...this.listeners]) listener();
  }
}

export const pushBanners = new PushBanners();

import { Listeners } from '../lib/listeners';

export const messageDisplayMs = 4000;

/** The transient message bar: one message at a time; a new one replaces the old. */
export class MessageBar {
  private _message: { id: number; text: string } | undefined;
  private nextID = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private _bottomInset = 0;
  private readonly listeners = new Listeners();

  get message(): { id: number; text: string } | undefined {
    return this._message;
  }

  /** The height of a bar at the window's foot that messages must not cover. */
  get bottomInset(): number {
    return this._bottomInset;
  }

  setBottomInset(height: number): void {
    if (height === this._bottomInset) return;
    this._bottomInset = height;
    this.listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this._message = { id: this.nextID++, text };
    this.timer = setTimeout(() => this.hide(), messageDisplayMs);
    this.listeners.notify();
  }

  hide(): void {
    clearTimeout(this.timer);
    this._message = undefined;
    this.listeners.notify();
  }
}

export const messageBar = new MessageBar();

import type { CarAlertTemplate, CarDisplay, CarTemplate } from './car_display_types';

/** What the stand-in display shows: a stack of templates (root first) and maybe an alert. */
export interface CarScreen {
  readonly connected: boolean;
  readonly stack: readonly CarTemplate[];
  readonly alert: CarAlertTemplate | undefined;
}

/**
 * The web's car display: the templates are kept here and drawn by the panel beside the phone
 * screen, so that the connector can be seen and used in a browser.
 */
export class WebCarDisplay implements CarDisplay {
  private _screen: CarScreen = { connected: false, stack: [], alert: undefined };
  private readonly _listeners = new Set<() => void>();

  get screen(): CarScreen {
    return this._screen;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  createController(): void {
    this._update({ connected: true });
  }

  async setRootTemplate(template: CarTemplate): Promise<void> {
    this._update({ stack: [template] });
  }

  // Every change is drawn at once.
  async forceRootUpdate(): Promise<void> {}

  async pushTemplate(template: CarTemplate): Promise<void> {
    this._update({ stack: [...this._screen.stack, template] });
  }

  async presentAlert(alert: CarAlertTemplate): Promise<void> {
    this._update({ alert });
  }

  async dismissModal(): Promise<void> {
    this._update({ alert: undefined });
  }

  /** The display's back control: down to the template below, never below the root. */
  pop(): void {
    if (this._screen.stack.length > 1) this._update({ stack: this._screen.stack.slice(0, -1) });
  }

  private _update(changes: Partial<CarScreen>): void {
    this._screen = { ...this._screen, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}

export const carDisplay = new WebCarDisplay();

import { Listeners } from '../lib/listeners';

export interface DialogButton {
  label: string;
  /** The value `show` resolves with when this button closes the dialog. */
  value?: string;
}

export interface DialogRequest {
  title?: string;
  body: string;
  centreTitle?: boolean;
  buttons: readonly DialogButton[];
  /** Whether a tap outside or the back control closes it. */
  dismissable: boolean;
}

interface OpenDialog {
  id: number;
  request: DialogRequest;
  close: (value: string | undefined) => void;
}

/** Modal dialogs, shown one at a time in order by the shell's dialog host. */
export class Dialogs {
  private readonly queue: OpenDialog[] = [];
  private nextID = 1;
  private readonly listeners = new Listeners();

  /** The dialog on screen now, if any. */
  get current(): OpenDialog | undefined {
    return this.queue[0];
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Resolves when the dialog closes: the button's value, or undefined when dismissed. */
  show(request: DialogRequest): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this.nextID++;
      this.queue.push({
        id,
        request,
        close: (value) => {
          const index = this.queue.findIndex((dialog) => dialog.id === id);
          if (index < 0) return;
          this.queue.splice(index, 1);
          this.listeners.notify();
          resolve(value);
        },
      });
      this.listeners.notify();
    });
  }
}

export const dialogs = new Dialogs();

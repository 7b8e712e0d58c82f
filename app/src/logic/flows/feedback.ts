/** A failure of a flow's own request, told in the error dialog. */
export interface FailureReport {
  readonly error: unknown;
  /** What failed, as the dialog says it after "Problema ", e.g. "al registrar el pago". */
  readonly failedOperation: string;
  /** Text put before "Problema "; usually none. */
  readonly prefix?: string;
  /** Run under the progress layer once the dialog is closed. */
  readonly reload?: () => Promise<unknown>;
}

/** Something the user is told in a dialog with one "OK" button, or with none: a tap outside closes it. */
export interface Notice {
  readonly title: string;
  readonly body: string;
  readonly withoutButtons?: boolean;
}

/**
 * How flows tell the user what happens, without knowing what draws it; the app binds it to its
 * overlays at start-up.
 */
export interface Feedback {
  /** The modal progress layer with a status text, over everything until dismissed. */
  progress(status: string): void;
  /** The progress layer's short success state, which goes away by itself. */
  succeeded(text: string): void;
  /** The progress layer's short error state, which goes away by itself. */
  failed(text: string): void;
  dismissProgress(): void;
  /** A transient message; it replaces the one shown. */
  message(text: string): void;
  /** Takes the transient message away if it still reads `text`. */
  withdrawMessage(text: string): void;
  /** Keeps transient messages above a bar of `height` at the window's foot; 0 when none. */
  keepMessagesAbove(height: number): void;
  /** The notice's dialog; resolves once it is closed. */
  notice(notice: Notice): Promise<void>;
  /** The error dialog; resolves once it is closed and the reload, if any, has ended. */
  reportFailure(report: FailureReport): Promise<void>;
}

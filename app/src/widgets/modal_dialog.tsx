import { type ReactNode, useCallback, useState } from 'react';

/** Closes the dialog with its result; none means it was dismissed. */
export type CloseDialog<T> = (value: T | undefined) => void;

/**
 * One modal dialog at a time for a screen: `show` renders the dialog built by `render` (put
 * `dialog` somewhere in the screen's tree) and resolves with what the dialog closed with.
 */
export function useModalDialog() {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const show = useCallback(
    <T,>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> =>
      new Promise((resolve) => {
        setDialog(
          render((value) => {
            setDialog(null);
            resolve(value);
          }),
        );
      }),
    [],
  );
  return { dialog, show };
}

import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from './after_paint';

/** Code fetched on first use: one fetch shared by every caller, tried again after a failure. */
export interface LoadedOnce<T> {
  /** What has loaded so far, if anything. */
  current(): T | undefined;
  load(): Promise<T>;
}

export function loadedOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => loaded,
    load() {
      loading ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** A component whose code comes in on its own, with a way to fetch that code ahead of use. */
export type LazyPart<P> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A part of a screen that the first frame does not draw (a closed drawer, a hidden tab, a panel
 * beside the app): on the web its code is a file of its own, fetched when the part is first
 * drawn or preloaded, and nothing is drawn in its place until then. A failed fetch is tried again
 * the next time the part is built. Elsewhere the code is part of the app's bundle and is loaded
 * at once.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = loadedOnce(load);
  if (Platform.OS !== 'web') void code.load().catch(() => undefined);

  function Lazy(props: P) {
    const [part, setPart] = useState<{ Part?: ComponentType<P> }>(() => ({ Part: code.current() }));
    const Part = part.Part;
    useEffect(() => {
      if (Part !== undefined) return;
      let live = true;
      // The frame around the part is painted before its code is fetched.
      afterNextPaint(() => {
        if (!live) return;
        code.load().then(
          (Loaded) => live && setPart({ Part: Loaded }),
          () => undefined,
        );
      });
      return () => {
        live = false;
      };
    }, [Part]);
    return Part === undefined ? null : <Part {...props} />;
  }
  return Object.assign(Lazy, { preload: code.load });
}

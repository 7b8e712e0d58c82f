import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../logic/api_error';
import type { SharedSpace } from '../logic/models/shared_spaces';
import type { SharedSpacesVm } from '../logic/view_models/shared_spaces_vm';
import { debug } from '../platform/debug';

/**
 * The spaces a list screen shows, fetched while its loading flag is set and on a pull. A failed
 * fetch counts as no list. Fetches are not serialised: the one that ends last wins.
 */
export function useSharedSpaces(vm: SharedSpacesVm) {
  const [spaces, setSpaces] = useState<readonly SharedSpace[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  // The view model is new on every state change; a fetch takes the latest one.
  const latestVm = useRef(vm);
  const mounted = useRef(true);
  useEffect(() => {
    latestVm.current = vm;
  }, [vm]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchSpaces = useCallback(async () => {
    let result: readonly SharedSpace[] | undefined;
    try {
      result = await latestVm.current.getSharedSpaces();
    } catch (error) {
      debug(`Error fetching shared spaces: ${errorText(error)}`);
    }
    if (!mounted.current) return;
    setSpaces(result);
    setLoading(false);
  }, []);

  useEffect(() => {
    if (loading) void fetchSpaces();
  }, [loading, fetchSpaces]);

  const pull = useCallback(() => {
    setPulling(true);
    void fetchSpaces().finally(() => mounted.current && setPulling(false));
  }, [fetchSpaces]);

  return {
    spaces,
    loading,
    pulling,
    /** Sets the loading flag: the list is fetched again. */
    reload: useCallback(() => setLoading(true), []),
    fetchSpaces,
    pull,
  };
}

import { useEffect, useState } from 'react';

import { BuildConfiguration } from '../platform/config';

/** The version name, which the platform reports shortly after start-up. */
export function useVersionName(): string {
  const configuration = BuildConfiguration.init();
  const [versionName, setVersionName] = useState(configuration.versionName);
  useEffect(() => {
    let mounted = true;
    void configuration.packageInfoLoaded.then(() => {
      if (mounted) setVersionName(configuration.versionName);
    });
    return () => {
      mounted = false;
    };
  }, [configuration]);
  return versionName;
}

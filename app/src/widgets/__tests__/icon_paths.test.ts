import * as mdi from '@mdi/js';

import { mdiExportName, usedIconNames } from '../../../scripts/icon_usage';
import { iconPaths } from '../icon_paths';

// The web build draws only the outlines kept here: an icon used without regenerating them would
// show as nothing.
test('the web icons are exactly the icons that the code names, with the set’s outlines', () => {
  const outlines = mdi as unknown as Record<string, string>;
  const expected = Object.fromEntries(
    usedIconNames().map((name) => [name, outlines[mdiExportName(name)]]),
  );
  expect(iconPaths).toEqual(expected);
});

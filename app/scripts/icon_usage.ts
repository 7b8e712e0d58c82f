import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const sourceRoot = join(__dirname, '..', 'src');
export const iconPathsFile = join(sourceRoot, 'widgets', 'icon_paths.ts');

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource && path !== iconPathsFile ? [path] : [];
  });
}

/**
 * Every icon name that the app's code may draw: each quoted text in it that names an icon of the
 * set. Icons are always named by such literals, so the web build ships the glyphs of exactly
 * these (a few words that happen to name an icon as well cost a path each).
 */
export function usedIconNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(sourceRoot)) {
    const text = readFileSync(file, 'utf8');
    for (const [, literal] of text.matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g)) {
      if (Object.hasOwn(glyphMap, literal)) names.add(literal);
    }
  }
  return [...names].sort();
}

/** The MDI export name of an icon: "credit-card-outline" → "mdiCreditCardOutline". */
export function mdiExportName(name: string): string {
  return 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash: string, c: string) => c.toUpperCase());
}

export function relativeToApp(path: string): string {
  return relative(join(__dirname, '..'), path);
}

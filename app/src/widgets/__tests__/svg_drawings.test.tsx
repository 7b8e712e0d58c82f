// Phone builds take react-native-svg's elements from a module of their own (see metro.config.js):
// every name that the app and the QR code library import must be there, as the very element that
// the package entry gives, and the drawings must reach the platform's native views.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import ts from 'typescript';

import type { BalanceMonth } from '../../logic/display/balance_months';
import { Source } from '../../logic/models/service_data';
import { BalanceChart } from '../balance_chart';
import { PaymentMethodRow } from '../payment_methods_widgets';
import { QrCodeWidget } from '../qr_code_widget';
import { Themed } from './harness';

const appSource = join(__dirname, '../..');
const qrCodeLibrary = dirname(require.resolve('react-native-qrcode-svg/package.json'));

/** The source files that a phone build bundles: no tests, no web variants. */
function nativeSources(folder: string, leftOut: RegExp): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (leftOut.test(path)) return [];
    if (entry.isDirectory()) return nativeSources(path, leftOut);
    return /\.(js|tsx?)$/.test(entry.name) && !/\.web\./.test(entry.name) ? [path] : [];
  });
}

/** The values (not types) that a file imports from react-native-svg; `default` for Svg. */
function svgImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement)) return [];
    const clause = statement.importClause;
    const from = (statement.moduleSpecifier as ts.StringLiteral).text;
    if (from !== 'react-native-svg' || clause === undefined || clause.isTypeOnly) return [];
    const names = clause.name ? ['default'] : [];
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) return [...names, '*'];
    for (const element of bindings?.elements ?? []) {
      if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
    }
    return names;
  });
}

// The bundler leaves the QR code library's logo module out on phones.
const importers = {
  app: nativeSources(appSource, /[\\/](__tests__|test_support)$/),
  'QR code library': nativeSources(qrCodeLibrary, /[\\/](node_modules|Example|LogoSVG)$/),
};
const importedNames: [string, string][] = Object.entries(importers).flatMap(([importer, files]) =>
  [...new Set(files.flatMap(svgImports))].map((name): [string, string] => [importer, name]),
);

describe('the SVG elements of the phone builds', () => {
  test('are found at the import sites of both the app and the QR code library', () => {
    expect(new Set(importedNames.map(([importer]) => importer))).toEqual(
      new Set(Object.keys(importers)),
    );
  });

  const used: Record<string, unknown> = jest.requireActual('../../../native_svg_elements.js');
  const entry: Record<string, unknown> = jest.requireActual('react-native-svg/src/index');
  test.each(importedNames)('%s: %s is the package entry’s element', (_importer, name) => {
    expect(used[name]).toBeDefined();
    expect(used[name]).toBe(entry[name]);
  });
});

/** The native views of a rendered tree, each with its props. */
function nativeViews(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null) {
  if (node === null) return [];
  const nodes = Array.isArray(node) ? node : [node];
  return nodes.flatMap((one): ReactTestRendererJSON[] => [
    one,
    ...(one.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [] : nativeViews(child),
    ),
  ]);
}

const months: BalanceMonth[] = [
  { month: 24300, charges: 150_000, payments: 150_000, closingBalance: 0 },
  { month: 24301, charges: 150_000, payments: 0, closingBalance: 150_000 },
  { month: 24302, charges: 150_000, payments: 300_000, closingBalance: 0 },
];

/** The chart draws once its width is known: the layout that a phone reports. */
function layOut(): void {
  const measured = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.onLayout !== undefined,
  );
  for (const node of measured) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  }
}

const drawings: [string, () => ReactElement, string[]][] = [
  [
    'the QR code',
    () => <QrCodeWidget value="https://acceso.example/c/AB12" size={180} quietZone={10} />,
    ['RNSVGRect', 'RNSVGPath'],
  ],
  [
    'the OXXO mark',
    () => <PaymentMethodRow source={Source.stripe_oxxo} />,
    ['RNSVGRect', 'RNSVGText'],
  ],
  [
    'the operator’s mark',
    () => <PaymentMethodRow source={Source.operator_adjustment} />,
    ['RNSVGCircle', 'RNSVGText'],
  ],
  [
    'the balance chart',
    () => <BalanceChart months={months} selected={1} onSelect={() => undefined} />,
    ['RNSVGRect', 'RNSVGLine', 'RNSVGPath', 'RNSVGCircle'],
  ],
];

test.each(drawings)('%s draws into the platform’s SVG view', (_name, drawing, shapes) => {
  const { toJSON } = render(drawing(), { wrapper: Themed });
  layOut();
  const drawn = nativeViews(toJSON()).map((view) => view.type);
  const svgView = Platform.select({ ios: 'RNSVGSvgView', android: 'RNSVGSvgViewAndroid' });
  expect(drawn.filter((type) => type === svgView)).toHaveLength(1);
  expect(drawn).toEqual(expect.arrayContaining(shapes));
});

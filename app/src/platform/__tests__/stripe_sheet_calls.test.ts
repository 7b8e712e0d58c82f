// Phone builds reach Stripe's SDK through a module of its payment-sheet calls (see
// metro.config.js): each call that the card sheet can make must be there, as the very function
// of the package entry, and reach the SDK's native module. Only the native module is faked.
import * as sdk from '@stripe/stripe-react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { stripeCardSheet } from '../card_sheet';

const nativeModule = '@stripe/stripe-react-native/src/specs/NativeStripeSdkModule';
jest.mock('@stripe/stripe-react-native/src/specs/NativeStripeSdkModule', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    addListener: () => undefined,
    removeListeners: () => undefined,
    initialise: jest.fn(async () => undefined),
    initPaymentSheet: jest.fn(async () => ({})),
    presentPaymentSheet: jest.fn(async () => ({ didCancel: false })),
  },
}));
const nativeSdk = jest.requireMock<{ default: Record<string, jest.Mock> }>(nativeModule).default;

const platformFolder = join(__dirname, '..');
const cardSheetFile = join(platformFolder, 'card_sheet.tsx');

/** The calls of Stripe's SDK that the card sheet is given: the members of `StripeSheetCalls`. */
function sheetCalls(): string[] {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(__dirname, '../../../tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  const program = ts.createProgram([cardSheetFile], config?.options ?? {});
  const alias = program
    .getSourceFile(cardSheetFile)
    ?.statements.find(
      (statement): statement is ts.TypeAliasDeclaration =>
        ts.isTypeAliasDeclaration(statement) && statement.name.text === 'StripeSheetCalls',
    );
  if (alias === undefined) return [];
  const checker = program.getTypeChecker();
  return checker
    .getTypeAtLocation(alias.name)
    .getProperties()
    .map((property) => property.name);
}

// Lint keeps Stripe's SDK inside platform/.
test('the card sheet is the one module of a phone build that loads Stripe’s SDK', () => {
  const loaders = readdirSync(platformFolder)
    .filter((name) => /\.tsx?$/.test(name) && !name.includes('.web.'))
    .filter((name) => readFileSync(join(platformFolder, name), 'utf8').includes('@stripe/'));
  expect(loaders).toEqual(['card_sheet.tsx']);
});

describe('the payment-sheet calls of the phone builds', () => {
  const used: Record<string, unknown> = jest.requireActual('../../../native_stripe_sheet.js');
  const entry: Record<string, unknown> = jest.requireActual('@stripe/stripe-react-native/src');
  const calls = sheetCalls();

  test('are found in the card sheet', () => {
    expect(calls.length).toBeGreaterThan(0);
  });

  test.each(calls)('%s is the package entry’s', (name) => {
    expect(used[name]).toBeDefined();
    expect(used[name]).toBe(entry[name]);
  });
});

test('the card sheet hands its settings to the SDK’s native module', async () => {
  const cardSheet = stripeCardSheet(() => sdk, {
    urlScheme: 'accesoresidencial',
    returnURL: 'accesoresidencial://stripe-redirect',
  });
  await cardSheet.setPublishableKey('pk_test_5');
  await cardSheet.initialise({
    paymentIntentClientSecret: 'pi_1_secret_2',
    customerEphemeralKeySecret: 'ek_3',
    merchantDisplayName: 'Residencial Las Palmas',
    primaryButtonLabel: 'Pagar 1,234.56 MXN',
    allowsDelayedPaymentMethods: true,
  });
  await cardSheet.present();
  expect(nativeSdk.initialise).toHaveBeenCalledWith(
    expect.objectContaining({ publishableKey: 'pk_test_5', appInfo: expect.any(Object) }),
  );
  expect(nativeSdk.initPaymentSheet).toHaveBeenCalledWith(
    expect.objectContaining({
      paymentIntentClientSecret: 'pi_1_secret_2',
      returnURL: 'accesoresidencial://stripe-redirect',
    }),
  );
  expect(nativeSdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
});

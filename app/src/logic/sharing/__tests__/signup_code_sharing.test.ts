import { shareSignupCode } from '../signup_code_sharing';

test('the shared invitation names the product, then the address and the code on lines of their own', async () => {
  const shared: string[] = [];
  await shareSignupCode('pablo@demo.mx', 'MT7K2Q9X', async (text) => void shared.push(text));
  expect(shared).toEqual([
    'Email y Código de registro para Acceso Residencial son:\n\nemail: pablo@demo.mx\ncódigo: MT7K2Q9X',
  ]);
});

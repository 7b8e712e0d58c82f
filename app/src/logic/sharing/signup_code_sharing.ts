/** What the invited person receives: the product, then the address and the code to sign up with. */
export function signupCodeShareText(email: string, code: string): string {
  return `Email y Código de registro para Acceso Residencial son:\n\nemail: ${email}\ncódigo: ${code}`;
}

/** Opens the share sheet (the store's environment's) with the invitation's address and code. */
export function shareSignupCode(
  email: string,
  code: string,
  share: (text: string) => Promise<void>,
): Promise<void> {
  return share(signupCodeShareText(email, code));
}

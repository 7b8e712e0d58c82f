/** How users reach the company's support; shown and linked by the support screen. */
export const supportSettings = {
  email: 'soporte@accesoresidencial.mx',
  /** As people in Mexico write it. */
  phoneNational: '33 1234 5678',
  /** Country code and number, digits only, as WhatsApp's links take it. */
  phoneInternational: '523312345678',
  facebookPage: 'https://facebook.com/accesoresidencial',
  whatsAppSendLink: 'https://api.whatsapp.com/send',
} as const;

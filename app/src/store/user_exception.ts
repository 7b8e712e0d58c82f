export type Language = 'es' | 'en';

const reasonLabels: Record<Language, string> = { es: 'Razón:', en: 'Reason:' };

/** An error meant for the user: the store queues it for the error dialog instead of raising it. */
export class UserException extends Error {
  readonly reason: string | undefined;

  constructor(message: string, reason?: string) {
    super(message);
    this.name = 'UserException';
    this.reason = reason;
  }

  /** One-line text form, e.g. "UserException{Title|Razón: Body}". */
  override toString(language: Language = 'es'): string {
    const text =
      this.reason === undefined
        ? this.message
        : `${this.message}\n\n${reasonLabels[language]} ${this.reason}`;
    const oneLine = text.replaceAll('  ', ' ').replaceAll('\n', '|').replaceAll('||', '|');
    return `UserException{${oneLine}}`;
  }
}

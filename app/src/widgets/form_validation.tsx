import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** The text to show under a field when its text is not acceptable; undefined when it is. */
export type FieldCheck = (text: string) => string | undefined;

type RegisteredCheck = () => string | undefined;

class FieldRegistry {
  private readonly checks = new Set<RegisteredCheck>();

  add(check: RegisteredCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every check, so each one counts even after the first failure. */
  allPass(): boolean {
    return [...this.checks].map((check) => check()).every((error) => error === undefined);
  }
}

interface FormScopeValue {
  readonly registry: FieldRegistry;
  /** A field shows its check once the user has edited it. */
  readonly checksWhileEditing: boolean;
  /** After the first validateAll every field shows its check, edited or not. */
  readonly checkedAll: boolean;
}

export interface Form {
  readonly scope: FormScopeValue;
  /** Shows every field's check from now on and tells whether all of them pass. */
  validateAll(): boolean;
}

/** When a form's fields first show their checks: as the user edits them, or at the first submit. */
export type FormChecks = 'whileEditing' | 'onSubmit';

/** A form whose fields show their checks as the user edits them (unless told otherwise); pass it to `FormScope`. */
export function useForm(checks: FormChecks = 'whileEditing'): Form {
  const [registry] = useState(() => new FieldRegistry());
  const [checkedAll, setCheckedAll] = useState(false);
  const validateAll = useCallback(() => {
    setCheckedAll(true);
    return registry.allPass();
  }, [registry]);
  return useMemo(
    () => ({
      scope: { registry, checksWhileEditing: checks === 'whileEditing', checkedAll },
      validateAll,
    }),
    [registry, checks, checkedAll, validateAll],
  );
}

const FormScopeContext = createContext<FormScopeValue | undefined>(undefined);

/** The fields below belong to the form. */
export function FormScope({ form, children }: { form: Form; children: ReactNode }) {
  return <FormScopeContext.Provider value={form.scope}>{children}</FormScopeContext.Provider>;
}

export interface FormFieldState {
  readonly text: string;
  /** The user changed the text. */
  setText(text: string): void;
  /** The check's text to show now, if any. */
  readonly error: string | undefined;
}

/**
 * A field's text, starting empty unless given one, and its check. The error is derived on every render, so a check
 * that compares with another field's text follows that text too. Outside a `FormScope` the
 * check never runs.
 */
export function useFormField(check: FieldCheck, initialText = ''): FormFieldState {
  const scope = useContext(FormScopeContext);
  const [text, setTextState] = useState(initialText);
  const [edited, setEdited] = useState(false);
  const currentCheck = useRef<RegisteredCheck>(() => check(text));
  useLayoutEffect(() => {
    currentCheck.current = () => check(text);
  });
  useEffect(() => scope?.registry.add(() => currentCheck.current()), [scope?.registry]);
  const setText = useCallback((next: string) => {
    setTextState(next);
    setEdited(true);
  }, []);
  const shown = scope !== undefined && ((edited && scope.checksWhileEditing) || scope.checkedAll);
  return { text, setText, error: shown ? check(text) : undefined };
}

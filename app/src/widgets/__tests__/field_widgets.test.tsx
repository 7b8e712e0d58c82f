/*
 * Covers the text fields of the forms: the e-mail check, the removal of spaces, and the moment at
 * which a field shows its message. A field shows its message only inside a FormScope, after an
 * edit of that field or after validateAll on the form. The tests therefore render a small form
 * with a submit button, and one field on its own for contrast.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import {
  EmailFieldWidget,
  formatterSpaceFilter,
  GenericFieldWidget,
  isValidEmail,
} from '../field_widgets';
import { FormScope, useForm } from '../form_validation';
import { loadIconFont, Themed } from './harness';

beforeAll(loadIconFont);

describe('the e-mail check', () => {
  test.each(['ana@demo.mx', 'ana.lopez+casa@mail.demo.mx', 'a_b-c@sub-domain.example.com'])(
    'accepts %s',
    (address) => expect(isValidEmail(address)).toBe(true),
  );

  // Several of these have an @ and a dot and still fail: the domain needs at least two parts, none
  // of them empty or starting with a hyphen, and the part before the @ must not end in a dot.
  test.each([
    'ana',
    'ana@',
    '@demo.mx',
    'ana@demo',
    'ana@@demo.mx',
    'ana@demo..mx',
    'ana.@demo.mx',
    'ana@-demo.mx',
    'ana lopez@demo.mx',
  ])('rejects %s', (address) => expect(isValidEmail(address)).toBe(false));
});

// Whitespace goes from the middle as well as the ends, including tabs, line breaks and the
// no-break space that pasted text may carry.
test.each([
  [' ana@demo.mx', 'ana@demo.mx'],
  ['ana @ demo.mx ', 'ana@demo.mx'],
  ['\tana@de\nmo.mx\u00a0', 'ana@demo.mx'],
])('formatterSpaceFilter turns %j into %j', (typed, kept) => {
  expect(formatterSpaceFilter(typed)).toBe(kept);
});

test('spaces typed or pasted into the e-mail field disappear from the field and its value', () => {
  const onChanged = jest.fn();
  render(<EmailFieldWidget onChanged={onChanged} />, { wrapper: Themed });
  fireEvent.changeText(screen.getByLabelText('Email'), ' ana @demo.mx ');
  // The field is controlled, so its value shows the filtered text and matches what onChanged
  // received.
  expect(screen.getByLabelText('Email').props.value).toBe('ana@demo.mx');
  expect(onChanged).toHaveBeenLastCalledWith('ana@demo.mx');
});

function SurnameForm({ errorText }: { errorText?: string }) {
  // useForm is a hook and has to run inside a component, which is why the form is a component and
  // not inline JSX.
  const form = useForm();
  return (
    <FormScope form={form}>
      <GenericFieldWidget label="Apellido" errorText={errorText} onChanged={() => undefined} />
      <EmailFieldWidget onChanged={() => undefined} />
      <Button onPress={() => form.validateAll()}>Enviar</Button>
    </FormScope>
  );
}

describe('a form', () => {
  test('shows no check before the user edits a field or the form is checked', () => {
    render(<SurnameForm />, { wrapper: Themed });
    expect(screen.queryByText(/^Favor de/)).toBeNull();
  });

  test('checks a field as the user edits it, and only that one', () => {
    render(<SurnameForm />, { wrapper: Themed });
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@');
    expect(screen.getByText('Favor de ingresar un email valido')).toBeTruthy();
    // The surname is still empty and would fail its check, so the absence of its message shows
    // that an edit does not check the whole form.
    expect(screen.queryByText('Favor de ingresar su Apellido')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    expect(screen.getByText('Favor de ingresar su Email')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@demo.mx');
    expect(screen.queryByText(/^Favor de/)).toBeNull();
  });

  // Without errorText the message is built from the label; a given errorText replaces it.
  test.each([
    { errorText: undefined, shown: 'Favor de ingresar su Apellido' },
    { errorText: 'Falta el apellido', shown: 'Falta el apellido' },
  ])('checking all fields shows "$shown" for the empty generic field', ({ errorText, shown }) => {
    render(<SurnameForm errorText={errorText} />, { wrapper: Themed });
    fireEvent.press(screen.getByText('Enviar'));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Favor de ingresar su Email')).toBeTruthy();
  });
});

test('a field outside a form never shows its check', () => {
  render(<EmailFieldWidget onChanged={() => undefined} />, { wrapper: Themed });
  fireEvent.changeText(screen.getByLabelText('Email'), 'ana@');
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  expect(screen.queryByText(/^Favor de/)).toBeNull();
});

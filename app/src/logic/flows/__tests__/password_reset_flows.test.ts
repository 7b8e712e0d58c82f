import { type Answer, setUpApiDouble, until } from '../../../test_support/api_double';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { loggedLines } from '../../../test_support/test_configuration';
import {
  askForResetEmail,
  outcomeDisplayMs,
  resetPassword,
  settlingMs,
} from '../password_reset_flows';

const api = setUpApiDouble();
// The flows' pauses wait for the test; the HTTP client keeps the real clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('asking for a reset mail', () => {
  test.each<{ name: string; answer: Answer; outcome: string; sent: boolean }>([
    {
      name: 'a known address',
      answer: { status: 200 },
      outcome: 'succeeded: email enviado!',
      sent: true,
    },
    {
      name: 'an unknown address',
      answer: { status: 404 },
      outcome: 'failed: email no se encuentra registrado',
      sent: false,
    },
    {
      name: 'a failed request',
      answer: 'hang up',
      outcome: 'failed: no fue posible enviar la solicitud.',
      sent: false,
    },
  ])(
    'for $name shows "$outcome" for a second; mailed: $sent',
    async ({ answer, outcome, sent }) => {
      api.reset(answer);
      const { feedback, said } = recordingFeedback();
      const asked = askForResetEmail(feedback, 'ana@demo.mx');
      await until(() => said.length === 2);
      expect(said).toEqual(['progress: enviando solicitud...', outcome]);
      expect(api.sent).toEqual([
        { method: 'POST', url: '/passwordReset', body: '{"email":"ana@demo.mx"}' },
      ]);
      await jest.advanceTimersByTimeAsync(outcomeDisplayMs - 1);
      expect(said).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(asked).resolves.toBe(sent);
      expect(said.at(-1)).toBe('dismissed');
    },
  );
});

test.each([
  [false, 'PasswordResetAction completed'],
  [true, 'PasswordResetAction completed with a failure'],
])(
  'a new password goes out a second after the progress layer, which then goes (failed: %s, logs "%s")',
  async (failed, logged) => {
    const { feedback, said } = recordingFeedback();
    const reset = jest.fn(async () => {
      said.push('reset');
      return { aborted: false, failed, error: undefined };
    });
    const done = resetPassword(feedback, reset);
    expect(said).toEqual(['progress: configurando nueva contraseña...']);
    await jest.advanceTimersByTimeAsync(settlingMs - 1);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(said).toEqual(['progress: configurando nueva contraseña...', 'reset', 'dismissed']);
    expect(loggedLines()).toContain(logged);
  },
);

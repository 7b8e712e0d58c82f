import { UserException, UserExceptionQueue } from '../../store';
import { Dialogs, dialogs } from '../dialogs';
import { showQueuedUserExceptions, userExceptionDialog } from '../error_dialog_layer';
import { LoadingOverlay } from '../loading_overlay';
import { MessageBar } from '../message_bar';
import { overlayFeedback } from '../overlay_feedback';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('error dialog', () => {
  it.each([
    [
      'message and reason: the message titles the reason',
      'El ingreso falló.',
      'Exception: x',
      'El ingreso falló.',
      'Exception: x',
    ],
    [
      'message alone: no title, the message is the body',
      'Sin Autorización',
      undefined,
      undefined,
      'Sin Autorización',
    ],
  ])('%s', (_case, message, reason, title, body) => {
    expect(userExceptionDialog(new UserException(message, reason))).toEqual({
      title,
      body,
      buttons: [{ label: 'OK' }],
      dismissable: true,
    });
  });

  it('shows queued errors one after another, each after the previous one closed', async () => {
    const queue = new UserExceptionQueue();
    const dialogs = new Dialogs();
    queue.add(new UserException('primero'));
    const stop = showQueuedUserExceptions(queue, dialogs);
    queue.add(new UserException('segundo'));

    expect(dialogs.current?.request.body).toBe('primero');
    dialogs.current?.close('OK');
    await Promise.resolve();
    await Promise.resolve();
    expect(dialogs.current?.request.body).toBe('segundo');
    dialogs.current?.close(undefined);
    await Promise.resolve();
    expect(dialogs.current).toBeUndefined();
    stop();
  });
});

describe('loading overlay', () => {
  it('keeps a status until dismissed', () => {
    const overlay = new LoadingOverlay();
    overlay.show('entrando...');
    jest.advanceTimersByTime(60_000);
    expect(overlay.content).toEqual({ kind: 'status', text: 'entrando...' });
    overlay.dismiss();
    expect(overlay.content).toBeUndefined();
  });

  it.each([
    ['a success', 'success', (o: LoadingOverlay) => o.showSuccess('email enviado!'), 2000],
    ['an error', 'error', (o: LoadingOverlay) => o.showError('no fue posible', 1000), 1000],
  ] as const)('hides %s state after its display time', (_name, kind, show, displayMs) => {
    const overlay = new LoadingOverlay();
    const changes = jest.fn();
    overlay.subscribe(changes);
    show(overlay);
    expect(overlay.content?.kind).toBe(kind);
    jest.advanceTimersByTime(displayMs - 1);
    expect(overlay.content?.kind).toBe(kind);
    jest.advanceTimersByTime(1);
    expect(overlay.content).toBeUndefined();
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('does not let an earlier toast hide what replaced it', () => {
    const overlay = new LoadingOverlay();
    overlay.showSuccess('listo', 1000);
    overlay.show('cargando información');
    jest.advanceTimersByTime(5000);
    expect(overlay.content).toEqual({ kind: 'status', text: 'cargando información' });
  });
});

describe('message bar', () => {
  it('shows one message at a time for 4 seconds; a new one replaces the old', () => {
    const bar = new MessageBar();
    bar.show('Abriendo puerta!');
    jest.advanceTimersByTime(3000);
    bar.show('No se pudo abrir la puerta');
    jest.advanceTimersByTime(3999);
    expect(bar.message?.text).toBe('No se pudo abrir la puerta');
    jest.advanceTimersByTime(1);
    expect(bar.message).toBeUndefined();
  });
});

describe('feedback drawn by the overlays', () => {
  it('keeps the messages above a bar at the window foot until it goes', () => {
    const bar = new MessageBar();
    const feedback = overlayFeedback(bar);
    feedback.keepMessagesAbove(64);
    expect(bar.bottomInset).toBe(64);
    feedback.keepMessagesAbove(0);
    expect(bar.bottomInset).toBe(0);
  });

  it('shows a notice without buttons that a tap outside closes, and then resolves', async () => {
    let closed = false;
    const notice = overlayFeedback()
      .notice({
        title: 'Sin Autorización',
        body: 'Solo la cuenta principal.',
        withoutButtons: true,
      })
      .then(() => (closed = true));
    expect(dialogs.current?.request).toEqual({
      title: 'Sin Autorización',
      body: 'Solo la cuenta principal.',
      buttons: [],
      dismissable: true,
    });
    await Promise.resolve();
    expect(closed).toBe(false);
    dialogs.current?.close(undefined);
    await notice;
    expect(closed).toBe(true);
    expect(dialogs.current).toBeUndefined();
  });
});

import { Type } from 'typebox';

import { NOTIFICATION_KINDS, type NotificationKind } from '../../notification_preferences.ts';

const flags = Object.fromEntries(
  NOTIFICATION_KINDS.map((kind) => [kind, Type.Boolean()]),
) as Record<NotificationKind, ReturnType<typeof Type.Boolean>>;

/** The kinds to change, at least one. */
export const PreferencesBody = Type.Partial(Type.Object(flags), {
  additionalProperties: false,
  minProperties: 1,
});

/** Every kind with its flag. */
export const Preferences = Type.Object(flags);

import { Type } from 'typebox';

export const PushQuery = Type.Object({
  /** The last notification the client has; 0 (or none) for all. */
  after: Type.Optional(Type.String({ pattern: '^(0|[1-9][0-9]{0,15})$' })),
  /** Whole seconds, 0 to 30, to hold the request while nothing new has arrived. */
  wait: Type.Optional(Type.String({ pattern: '^([0-9]|[12][0-9]|30)$' })),
});

export const Notifications = Type.Array(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    body: Type.String(),
    data: Type.Object({
      type: Type.String(),
      fields: Type.Record(Type.String(), Type.String()),
    }),
    created_at: Type.String(),
  }),
);

export const LatestNotification = Type.Object({ id: Type.Integer() });

import { Type } from 'typebox';

import { Id, IdText } from '../../wire.ts';

export const AnnouncementParams = Type.Object({ userId: IdText, compoundId: IdText });

export const AnnouncementBody = Type.Object({
  user_id: Id,
  compound_id: Id,
  title: Type.String({ minLength: 1, maxLength: 200 }),
  content: Type.String({ maxLength: 20_000 }),
});

export const Announcements = Type.Array(
  Type.Object({
    compound_id: Type.Integer(),
    title: Type.String(),
    content: Type.String(),
    created_at: Type.String(),
    id: Type.Integer(),
    first_name: Type.Optional(Type.String()),
    last_name: Type.Optional(Type.String()),
  }),
);

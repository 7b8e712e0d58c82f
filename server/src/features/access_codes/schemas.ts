import { Type } from 'typebox';

import { Id, IdText } from '../../wire.ts';

const MAX_DURATION_SECONDS = 720 * 3600;
const MaxUses = Type.Integer({ minimum: 1, maximum: 100 });
const DurationNanos = Type.Integer({
  minimum: 1_000_000_000,
  maximum: MAX_DURATION_SECONDS * 1_000_000_000,
});
const CodeText = Type.String({ minLength: 1, maxLength: 32 });

export const CreateBody = Type.Object({
  compound_id: Id,
  max_uses: MaxUses,
  usage_count: Type.Optional(Type.Integer({ minimum: 0, maximum: 0 })),
  duration: DurationNanos,
});
export const UpdateBody = Type.Object({
  compound_id: Id,
  access_code: CodeText,
  duration: Type.Optional(DurationNanos),
  max_uses: Type.Optional(MaxUses),
  tag: Type.Optional(Type.String({ maxLength: 100 })),
});
export const CodeParams = Type.Object({ userId: IdText, compoundId: IdText, code: CodeText });

export const AccessCodes = Type.Array(
  Type.Object({
    compound_id: Type.Integer(),
    code: Type.String(),
    max_uses: Type.Integer(),
    duration_sec: Type.Integer(),
    created_at: Type.String(),
    token: Type.String(),
    usage_count: Type.Integer(),
    tag: Type.Optional(Type.String()),
  }),
);
export const NewAccessCode = Type.Object({ code: Type.String(), token: Type.String() });

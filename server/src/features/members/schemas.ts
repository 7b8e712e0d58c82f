import { Type } from 'typebox';

import { Id, IdText } from '../../wire.ts';

const EmailText = Type.String({ maxLength: 254 });

export const HouseholdQuery = Type.Object({ household_id: IdText });
export const MemberParams = Type.Object({ householdId: IdText, userId: IdText });
export const InviteBody = Type.Object({
  household_id: Id,
  email: EmailText,
  is_household_admin: Type.Boolean(),
});
export const InvitationBody = Type.Object({ household_id: Id, email: EmailText });
export const RoleBody = Type.Object({ is_household_admin: Type.Boolean() });

export const Members = Type.Array(
  Type.Object({
    id: Type.Integer(),
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    is_household_admin: Type.Boolean(),
  }),
);
export const Invitations = Type.Array(Type.Object({ id: Type.String(), email: Type.String() }));
/** An existing account is added at once: no code, and `already_exists`. */
export const Invitation = Type.Object({
  id: Type.String(),
  email: Type.String(),
  already_exists: Type.Optional(Type.Boolean()),
});

import { Type } from 'typebox';

import { IdText } from '../../wire.ts';

const Email = Type.String({ minLength: 1, maxLength: 254 });
const Password = Type.String({ minLength: 1, maxLength: 1024 });
const Name = Type.String({ minLength: 1, maxLength: 100 });

export const LoginBody = Type.Object({ email: Email, password: Password });
export const SignupBody = Type.Object({
  first_name: Name,
  last_name: Name,
  email: Email,
  password: Password,
  code: Type.String({ minLength: 1, maxLength: 64 }),
});
export const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
export const ResetBody = Type.Object({
  reset_token: Type.Union([Type.String({ maxLength: 256 }), Type.Null()]),
  new_password: Password,
});
export const CheckSessionQuery = Type.Object({ user_id: Type.Optional(IdText) });

export const Login = Type.Object({
  user_id: Type.Integer(),
  token: Type.String(),
  session: Type.String(),
  expiration: Type.String(),
});
export const NewUser = Type.Object({ id: Type.Integer() });
export const SessionOwner = Type.Object({ user_id: Type.Integer() });

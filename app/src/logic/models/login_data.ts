import { int, record, text, time } from './models';

/** The session obtained at login. */
export class LoginData extends record('LoginData', {
  userID: int('user_id'),
  token: text('token').withDefault(''),
  session: text('session').withDefault(''),
  expiration: time('expiration'),
}) {
  get tokenHeader(): string {
    return 'Bearer ' + this.token;
  }

  get sessionHeader(): string {
    return 'Session ' + this.session;
  }
}

/** The signup form's content, sent as the signup request's body. */
export class SignupValues extends record('SignupValues', {
  firstName: text('first_name'),
  lastName: text('last_name'),
  email: text('email'),
  password: text('password'),
  code: text('code'),
}) {}

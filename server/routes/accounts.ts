/*
 * Handles sign-in, registration, reading and changing the signed-in account, sign-out and its
 * picture. Registration and profile change run the same check, which gathers at most one problem
 * per field and also hands back the normalised login to store. Hashing is awaited before a row is
 * written, so another request can take a login in between, and the database's unique constraint
 * has the last word on that. Sign-in and registration both end by issuing a token. The sign-in
 * guard and the registration counter are made once when the routes are set up and shared by the
 * requests they serve.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { sentFields } from '../lib/schemas';
import { requireAccount } from '../lib/access';
import { accounts } from '../repositories/accounts';
import { tokens } from '../repositories/tokens';
import { purgeEndedTokens } from '../lib/sessions';
import { isLookAlikeEmail, issueToken, lookupLogin, normaliseLogin } from '../lib/accounts';
import { readMultipart } from '../lib/multipart';
import { emptyOk } from '../lib/reply';
import { dummyHash, hashPassword, needsRehash, verifyPassword } from '../lib/passwords';
import { addressKey, LoginGuard, WindowCounter } from '../lib/rateLimit';
import { deleteUpload, NO_FILE_TEXT, saveUpload, UploadError } from '../lib/uploads';
import { body, Problems, text, textAsSent } from '../lib/validate';

/**
 * Used both to build the body schema and as the argument of problems.toJSON for the 422 answers,
 * so a field added here changes both.
 */
export const ACCOUNT_FIELDS = ['name', 'email', 'password'] as const;

/**
 * The numbers in these texts (100, 6 and 200) are written by hand and have to stay in step with
 * the comparisons in checkAccount.
 */
export const T = {
  nameMissing: 'Vui lòng nhập tên.',
  nameTooLong: 'Tên không được dài quá 100 ký tự.',
  emailMissing: 'Vui lòng nhập email hoặc số điện thoại.',
  emailInvalid: 'Email hoặc số điện thoại không hợp lệ.',
  emailTaken: 'Email hoặc số điện thoại này đã được sử dụng.',
  emailLookAlike:
    'Email có ký tự không được phép (ký tự ẩn, ký tự điều khiển hoặc chữ của nhiều bảng chữ cái khác nhau).',
  passwordShort: 'Mật khẩu phải có ít nhất 6 ký tự.',
  passwordLong: 'Mật khẩu không được dài quá 200 ký tự.',
  loginFailed: 'Sai tên đăng nhập hoặc mật khẩu!',
  tooManyLogins: 'Bạn đã đăng nhập sai quá nhiều lần, vui lòng thử lại sau ít phút.',
  tooManyRegistrations: 'Bạn đã đăng ký quá nhiều lần, vui lòng thử lại sau.',
  reauth: 'Vui lòng nhập lại mật khẩu để đổi mật khẩu hoặc email.',
};

/** A password or e-mail change needs a token this fresh: a stolen older token cannot take the account. */
export const REAUTH_MS = 10 * 60 * 1000;

/**
 * Checks name, e-mail (or phone) and password; `selfId` is the account being
 * changed (its own login name is not "taken"), `passwordOptional` lets an
 * empty password mean "keep the current one".
 */
function checkAccount(
  app: FastifyInstance,
  input: { name: string; email: string; password: string },
  selfId: number | null,
  passwordOptional: boolean,
  keptEmail: string | null = null,
): { problems: Problems; login: string | null } {
  const problems = new Problems();
  if (!input.name) problems.add('name', T.nameMissing);
  else if (input.name.length > 100) problems.add('name', T.nameTooLong);
  // A taken login is still returned along with its problem, and a login that cannot be normalised
  // comes back empty, so callers test both results.
  let login: string | null = null;
  if (!input.email) problems.add('email', T.emailMissing);
  else if (selfId !== null && input.email === keptEmail) {
    // The address already stored stays usable, even one taken before the stricter checks.
    login = keptEmail;
  } else {
    login = normaliseLogin(input.email);
    if (!login)
      problems.add(
        'email',
        input.email.includes('@') && isLookAlikeEmail(input.email) ? T.emailLookAlike : T.emailInvalid,
      );
    else {
      // At registration selfId is null, so an account found under this login is a conflict whoever
      // it is; on a profile change only one with another id is.
      const other = accounts.idByLogin(app.db, login);
      if (other !== undefined && other !== selfId) problems.add('email', T.emailTaken);
    }
  }
  // Only an empty password with passwordOptional skips the length checks; at registration an empty
  // one gets the "too short" text. Lengths 6 and 200 pass, 5 and 201 do not.
  if (!(passwordOptional && input.password === '')) {
    if (input.password.length < 6) problems.add('password', T.passwordShort);
    else if (input.password.length > 200) problems.add('password', T.passwordLong);
  }
  return { problems, login };
}

/**
 * Recognises by its code the error SQLite raises for a broken UNIQUE constraint, so callers can
 * answer 422 and rethrow the rest. The object and null tests come first because anything can be
 * thrown, and reading a property of null would throw again.
 */
function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** Sign-in, registration and the account form: each field as sent. */
const SignInBody = sentFields(['email', 'password']);
const AccountBody = sentFields(ACCOUNT_FIELDS);
/** The client always asks for "0", the signed-in account; whatever it sends reads that one. */
const UserParams = Type.Object({ id: Type.String() });

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { limits } = app.config;
  // Made here and not inside the handlers: the counts must outlive a single request to limit
  // anything.
  const guard = new LoginGuard(limits);
  const registerByClient = new WindowCounter(limits.windowMs, limits.registerPerClient);

  app.post('/apis/login', { schema: { body: SignInBody } }, async (request, reply) => {
    const b = body(request.body);
    // Passwords are taken exactly as typed: spaces may be part of them.
    const password = typeof b.password === 'string' ? b.password : text(b.password);
    const login = lookupLogin(textAsSent(b.email));
    // Counted before the slow hash, in one synchronous step: concurrent guesses cannot all pass.
    const ticket = guard.reserve(login, request.ip, app.config.now().getTime());
    if (!ticket) return reply.code(429).send({ success: false, data: { error: T.tooManyLogins } });
    // A login that cannot be looked up leaves row undefined and goes the same slow way as an
    // unknown name.
    const row = login ? accounts.byLogin(app.db, login) : undefined;
    const cost = app.config.passwordCost;
    let ok = false;
    if (row) ok = await verifyPassword(password, row.password_hash);
    else await verifyPassword(password, await dummyHash(cost)); // same cost for unknown names
    // A wrong password and an unknown login get the same status and text, so the answer does not
    // tell which logins exist.
    if (!row || !ok) return reply.code(401).send({ success: false, data: { error: T.loginFailed } });
    guard.succeeded(ticket);
    if (needsRehash(row.password_hash, cost)) {
      // Hashes made with a weaker setting are replaced while the password is at hand.
      accounts.rehash(app.db, row.id, row.password_hash, await hashPassword(password, cost));
    }
    purgeEndedTokens(app.db, app.config, row.id);
    const token = issueToken(app.db, row.id, app.config.now());
    return { success: true, data: { token, name: row.name, provider: row.provider, image: row.image } };
  });

  app.post('/apis/register', { schema: { body: AccountBody } }, async (request, reply) => {
    const nowMs = app.config.now().getTime();
    // An IPv6 client counts by its /64, as sign-in does.
    const client = addressKey(request.ip);
    if (registerByClient.blocked(client, nowMs)) {
      return reply.code(429).send({ success: 0, data: { email: [T.tooManyRegistrations] } });
    }
    // Counted before validation, so a form refused below uses up an attempt too, while a blocked
    // request adds none. There is no await between the check and the hit, so parallel requests
    // cannot all pass on the same count.
    registerByClient.hit(client, nowMs);
    const b = body(request.body);
    const input = {
      name: text(b.name),
      email: textAsSent(b.email),
      password: typeof b.password === 'string' ? b.password : text(b.password),
    };
    const { problems, login } = checkAccount(app, input, null, false);
    if (!problems.empty || !login) {
      return reply.code(422).send({ success: 0, data: problems.toJSON(ACCOUNT_FIELDS) });
    }
    const hash = await hashPassword(input.password, app.config.passwordCost);
    const now = app.config.now().toISOString();
    let id: number;
    // checkAccount found the login free before the hash was awaited, and it may be taken by now;
    // the insert then fails and gives the same text as the earlier check.
    try {
      id = accounts.insert(app.db, input.name, login, hash, now);
    } catch (err) {
      if (isUniqueViolation(err))
        return reply.code(422).send({ success: 0, data: { email: [T.emailTaken] } });
      throw err;
    }
    const token = issueToken(app.db, id, app.config.now());
    return { success: 1, data: { token, name: input.name, provider: 'app', image: null } };
  });

  app.get('/apis/v1/user/:id', { schema: { params: UserParams } }, async (request) => {
    // The client always asks for "0": the signed-in account. No other account is readable.
    const account = requireAccount(request);
    // The empty password is what change_profile reads as "keep the current one", so the form can
    // be sent back as received.
    return { id: account.id, name: account.name, email: account.email, password: '', image: account.image };
  });

  app.post('/apis/v1/change_profile', { schema: { body: AccountBody } }, async (request, reply) => {
    const account = requireAccount(request);
    const b = body(request.body);
    // A name or e-mail that was not sent falls back to the stored one; one that was sent goes
    // through the checks, even when blank.
    const input = {
      name: b.name === undefined ? account.name : text(b.name),
      email: b.email === undefined ? account.email : textAsSent(b.email),
      password: typeof b.password === 'string' ? b.password : text(b.password),
    };
    const { problems, login } = checkAccount(app, input, account.id, true, account.email);
    if (!problems.empty || !login) return reply.code(422).send(problems.toJSON(ACCOUNT_FIELDS));
    // Changing only the name needs no fresh token. The normalised login is compared, so another
    // spelling that normalises to the stored one is no change.
    if (input.password !== '' || login !== account.email) {
      // If no creation time is found for the token, the change is refused like one with an old
      // token. The limit is 600,000 ms: a token exactly ten minutes old passes, one millisecond
      // more gives 403.
      const issued = tokens.createdAt(app.db, request.tokenId ?? 0);
      if (!issued || app.config.now().getTime() - Date.parse(issued) > REAUTH_MS)
        return reply.code(403).send({ error: [T.reauth] });
    }
    const now = app.config.now().toISOString();
    try {
      if (input.password !== '') {
        const hash = await hashPassword(input.password, app.config.passwordCost);
        // A better-sqlite3 transaction cannot await, so the hash is ready before it opens. The new
        // password and the removal of the other tokens are stored together or not at all.
        app.db.transaction(() => {
          accounts.updateWithPassword(app.db, account.id, input.name, login, hash, now);
          // A new password signs out every other device.
          tokens.removeOthers(app.db, account.id, request.tokenId ?? 0);
        })();
      } else {
        accounts.update(app.db, account.id, input.name, login, now);
      }
    } catch (err) {
      if (isUniqueViolation(err)) return reply.code(422).send({ email: [T.emailTaken] });
      throw err;
    }
    return emptyOk(reply);
  });

  // Ends the token the request was sent with (sign-out); the account's other devices stay.
  app.post('/apis/v1/logout', async (request, reply) => {
    requireAccount(request);
    tokens.remove(app.db, request.tokenId ?? 0);
    return emptyOk(reply);
  });

  app.post('/apis/v1/upload', async (request) => {
    const account = requireAccount(request);
    const { file } = await readMultipart(request, 'file');
    if (!file) throw new UploadError(400, NO_FILE_TEXT);
    // The order matters: the new file is saved, the old name is read before setImage overwrites
    // it, and the old file goes last. A failure on the way leaves the account pointing at a file
    // that has not been deleted.
    const image = await saveUpload(file, 'profile', app.config.uploadsDir);
    const old = accounts.image(app.db, account.id);
    accounts.setImage(app.db, account.id, image, app.config.now().toISOString());
    await deleteUpload(app.config.uploadsDir, 'profile', old);
    return { image };
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { isRecord, readJsonText, requireJson } from '../http/bodies.ts';
import { RateLimiter, clientKey, rateLimited } from '../http/rateLimit.ts';
import { mailLinkBase } from '../http/publicAddress.ts';
import { Refusal } from '../http/refusal.ts';
import { ProfileMailer, type MailSettings } from './profileMail.ts';
import { PROFILE_FIELDS, PROFILE_HASH_PATTERN, ProfileStore, type ProfileFields, type ProfileLifetimes } from './profileStore.ts';

/** Longest JSON text of one profile field (a memo of many trips stays well below). */
export const MAX_PROFILE_FIELD = 400_000;
/** Longest JSON text of all fields of one request together. */
export const MAX_PROFILE_FIELDS_TOTAL = 1_000_000;
/** Longest e-mail address. */
export const MAX_EMAIL = 254;
/** Bodies: all fields at their largest, escaped, and the envelope. */
const PROFILE_BODY_LIMIT = MAX_PROFILE_FIELDS_TOTAL * 2 + 8192;
const SMALL_BODY_LIMIT = 4096;
/** Login mails to one address: 3 in a row, then one every 5 minutes. */
export const MAIL_PER_ADDRESS = { burst: 3, perMinute: 0.2 };

/**
 * The mailbox an address reaches, as the per-address mail limit counts it: without regard to
 * case, without invisible characters (zero-width spaces and joiners, soft hyphens), quotes around
 * the part before the "@", a "+tag" (mail to a+tag@x.de lands in a@x.de) and dots after the
 * domain. The mail itself goes to the address as it was given.
 */
export function mailboxKey(email: string): string {
  const plain = email.replace(/\p{Cf}/gu, '').trim().toLowerCase();
  const at = plain.lastIndexOf('@');
  if (at < 0) return plain;
  const quoted = /^"(.*)"$/.exec(plain.slice(0, at));
  const local = (quoted ? quoted[1].replace(/\\(.)/g, '$1') : plain.slice(0, at)).replace(/\+.*$/, '');
  return `${local}@${plain.slice(at + 1).replace(/\.+$/, '')}`;
}
const DEPLOYS = ['kxr', 'qtm', 'wqz'];
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;

/** The one answer of a hash that opens nothing (expired, used up, unknown or deleted): 401 with this code and message. */
export const LOGIN_EXPIRED = 'LOGIN_EXPIRED';
/** A login code of another address than the one the device registered (409); the code stays unused. */
export const LOGIN_OTHER_ADDRESS = 'LOGIN_OTHER_ADDRESS';

export interface ProfileOptions {
  mail?: MailSettings;
  /** Address of the app as travellers open it (`https://app.example`); the login links start with it. */
  publicUrl?: string;
  lifetimes?: ProfileLifetimes;
  /** Registrations whose link was never opened that one client may have at a time. */
  unconfirmedPerClient?: number;
}


function invalid(message: string): Refusal {
  return new Refusal(400, 'PROFILE_DATA_INVALID', message);
}

/** The profile fields of a body part: only known fields, each a JSON text within the limits. */
export function readProfileFields(source: Record<string, unknown>, only: 'known' | 'any'): ProfileFields {
  const fields: ProfileFields = {};
  let total = 0;
  for (const [name, value] of Object.entries(source)) {
    if (!(PROFILE_FIELDS as readonly string[]).includes(name)) {
      if (only === 'known') throw invalid(`"${name}" is no profile field (${PROFILE_FIELDS.join(', ')})`);
      continue;
    }
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw invalid(`"${name}" must be a JSON text`);
    if (value.length > MAX_PROFILE_FIELD) throw new Refusal(413, 'PROFILE_DATA_TOO_LARGE', `"${name}" holds at most ${MAX_PROFILE_FIELD} characters`);
    total += value.length;
    if (total > MAX_PROFILE_FIELDS_TOTAL) throw new Refusal(413, 'PROFILE_DATA_TOO_LARGE', `The fields hold at most ${MAX_PROFILE_FIELDS_TOTAL} characters together`);
    try {
      readJsonText(value, `"${name}"`);
    } catch (error) {
      throw invalid(error instanceof Error ? error.message : `"${name}" must be a JSON text`);
    }
    fields[name as keyof ProfileFields] = value;
  }
  return fields;
}

function readHash(body: unknown): string {
  const hash = isRecord(body) ? body['hash'] : undefined;
  if (typeof hash !== 'string' || !PROFILE_HASH_PATTERN.test(hash)) {
    throw new Refusal(400, 'PROFILE_HASH_INVALID', '"hash" must be 16 to 128 letters, digits, "-" and "_"');
  }
  return hash;
}

/** The optional `email` of a download: the address the device registered, which a login code must belong to. */
function readRegisteredEmail(body: unknown): string | undefined {
  const email = isRecord(body) ? body['email'] : undefined;
  if (email === undefined || email === null || email === '') return undefined;
  if (typeof email !== 'string' || email.length > MAX_EMAIL) throw new Refusal(400, 'PROFILE_EMAIL_INVALID', `"email" must be an e-mail address of at most ${MAX_EMAIL} characters`);
  return email;
}

function loginExpired(reply: FastifyReply) {
  return reply.code(401).send({ code: LOGIN_EXPIRED, message: LOGIN_EXPIRED });
}

/**
 * The cloud profile of the app backend: "/createprofile" mails a login link, "/getProfile" answers
 * the profile (exchanging a link's login code for the device's credential, on the device that
 * registered the code's address), "/updateprofile" and "/deleteprofile" change it. The hashes travel in the bodies only, which the request log keeps out.
 */
export async function profileRoutes(app: FastifyInstance, ctx: ServerContext, options: ProfileOptions = {}): Promise<ProfileStore> {
  const store = new ProfileStore(ctx.db, options.lifetimes);
  const mailer = new ProfileMailer(ctx.dataDir, options.mail, ctx.controlsEnabled);
  const perAddress = new RateLimiter(MAIL_PER_ADDRESS);
  const publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? ctx.publicUrl;
  store.sweep(ctx.clock.nowMs(), true);
  app.addHook('onClose', async () => mailer.close());

  /** Where the link points: the configured address, else this server when it is reached on a loopback address. */
  function appAddress(request: FastifyRequest): string {
    const base = mailLinkBase(request, publicUrl);
    if (base) return base;
    throw new Refusal(503, 'PROFILE_MAIL_UNAVAILABLE', 'The server has no public address for login links (KALU_PUBLIC_URL)');
  }

  const secret = { secretBody: true } as const;

  app.post(
    '/createprofile',
    {
      config: { operation: 'profile.create', ...secret },
      bodyLimit: PROFILE_BODY_LIMIT,
      onRequest: rateLimited(ctx.limits.profile, 'profile registrations'),
      preValidation: requireJson,
    },
    async (request) => {
      const body = request.body;
      if (!isRecord(body)) throw invalid('The body must be a JSON object with "email" and the profile fields');
      const email = body['email'];
      if (typeof email !== 'string' || email.trim().length > MAX_EMAIL || !EMAIL.test(email.trim())) {
        throw new Refusal(400, 'PROFILE_EMAIL_INVALID', `"email" must be an e-mail address of at most ${MAX_EMAIL} characters`);
      }
      const deploy = body['deploy'];
      if (deploy !== undefined && (typeof deploy !== 'string' || !DEPLOYS.includes(deploy))) throw invalid(`"deploy" must be one of ${DEPLOYS.join(', ')}`);
      // Checked, but not kept: a profile takes data only from a device logged in to it.
      readProfileFields(body, 'any');
      const base = appAddress(request);
      const wait = perAddress.take(mailboxKey(email));
      if (wait > 0) {
        throw new Refusal(429, 'PROFILE_MAIL_LIMITED', `Too many login mails to this address; try again in ${wait} s`, { 'retry-after': String(wait) });
      }
      const registration = store.createOrFind(email, ctx.clock.nowMs(), clientKey(request.ip), options.unconfirmedPerClient);
      if (registration === 'clientBound') {
        throw new Refusal(
          429,
          'PROFILE_REGISTRATIONS_LIMITED',
          'This client has too many registrations whose login link was never opened; open one of the links, or try again in a few days',
        );
      }
      const { created, loginCode } = registration;
      const link = `${base}/#/profile?${created ? 'registration' : 'login'}=${loginCode}`;
      try {
        await mailer.sendLoginLink(email.trim(), link, created);
      } catch (error) {
        request.log.error({ reason: error instanceof Error ? error.message : String(error) }, 'login mail not sent');
        throw new Refusal(502, 'PROFILE_MAIL_FAILED', 'The login mail could not be sent; try again later');
      }
      return { code: created ? 'PROFILE_CREATE_OK' : 'PROFILE_ALREADY_EXISTS' };
    },
  );

  app.post(
    '/getProfile',
    { config: { operation: 'profile.get', ...secret }, bodyLimit: SMALL_BODY_LIMIT, onRequest: rateLimited(ctx.limits.profileSync, 'profile requests'), preValidation: requireJson },
    async (request, reply) => {
      const profile = store.open(readHash(request.body), ctx.clock.nowMs(), readRegisteredEmail(request.body));
      if (!profile) return loginExpired(reply);
      if ('otherAddress' in profile) {
        return reply.code(409).send({ code: LOGIN_OTHER_ADDRESS, message: 'The login link belongs to another address than the one registered on this device; it stays valid' });
      }
      return {
        code: 'GET_PROFILE_DATA_OK',
        data: { email: profile.email, ...profile.fields },
        ...(profile.credential ? { hash: profile.credential } : {}),
      };
    },
  );

  app.post(
    '/updateprofile',
    {
      config: { operation: 'profile.update', ...secret },
      bodyLimit: PROFILE_BODY_LIMIT,
      onRequest: rateLimited(ctx.limits.profileSync, 'profile requests'),
      preValidation: requireJson,
    },
    async (request, reply) => {
      const hash = readHash(request.body);
      const data = (request.body as Record<string, unknown>)['data'];
      if (!isRecord(data)) throw invalid('"data" must be an object of profile fields, each a JSON text');
      const updated = store.update(hash, readProfileFields(data, 'known'), ctx.clock.nowMs(), MAX_PROFILE_FIELDS_TOTAL);
      if (updated === 'noProfile') return loginExpired(reply);
      if (updated === 'tooLarge') {
        throw new Refusal(413, 'PROFILE_DATA_TOO_LARGE', `The stored profile would hold more than ${MAX_PROFILE_FIELDS_TOTAL} characters together; nothing was changed`);
      }
      return { code: 'UPDATE_PROFILE_OK' };
    },
  );

  app.post(
    '/deleteprofile',
    { config: { operation: 'profile.delete', ...secret }, bodyLimit: SMALL_BODY_LIMIT, onRequest: rateLimited(ctx.limits.profileSync, 'profile requests'), preValidation: requireJson },
    async (request, reply) => {
      if (!store.delete(readHash(request.body))) return loginExpired(reply);
      return { code: 'DELETE_PROFILE_OK' };
    },
  );

  if (ctx.controlsEnabled) {
    app.get<{ Querystring: { to?: string } }>('/__control/profile/mail', async (request, reply) => {
      const mail = mailer.lastMailTo(request.query.to ?? '');
      if (!mail) return reply.code(404).send({ code: 'NO_MAIL', message: 'No mail was sent to this address' });
      return mail;
    });
    app.get<{ Querystring: { email?: string } }>('/__control/profile/exists', async (request) => ({ exists: store.exists(request.query.email ?? '') }));
  }
  return store;
}

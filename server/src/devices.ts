import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db';

/** How long a device that signed in stays trusted for that pupil. */
export const DEVICE_DAYS = 180;

/**
 * The key that signs device cookies, made once per database, so that cookies outlive restarts;
 * a reset (a new database) forgets every device.
 */
export function deviceSecret(db: Db): string {
  const row = db.prepare("SELECT valoare FROM meta WHERE cheie = 'device_secret'").get() as
    { valoare: string } | undefined;
  if (row) return row.valoare;
  const secret = crypto.randomBytes(32).toString('base64url');
  db.prepare("INSERT INTO meta (cheie, valoare) VALUES ('device_secret', ?)").run(secret);
  return secret;
}

/**
 * Device cookies: a browser or phone on which a pupil has signed in gets a signed cookie naming
 * that pupil and a random device id. Failed sign-ins from a device the pupil trusts count against
 * that device alone, so a classmate's guesses from the school's address block neither the pupil's
 * phone nor the school's address for them. The cookie's name and content carry a keyed hash of
 * county and CNP, never the CNP.
 */
export class Devices {
  constructor(private readonly secret: string) {}

  /** The trusted device id the request carries for this pupil, if any. */
  trusted(req: FastifyRequest, judet: string, cnp: string): string | undefined {
    const tag = this.tag(judet, cnp);
    const cookie = req.cookies[`d_${tag}`];
    if (cookie === undefined) return undefined;
    const { valid, value } = req.unsignCookie(cookie);
    if (!valid || value === null) return undefined;
    const [forElev, device] = value.split('.');
    return forElev === tag && device ? device : undefined;
  }

  /** Trusts the device of a successful sign-in (anew, with the same id when it had one). */
  trust(reply: FastifyReply, judet: string, cnp: string, device?: string): void {
    const tag = this.tag(judet, cnp);
    const id = device ?? crypto.randomBytes(16).toString('base64url');
    reply.setCookie(`d_${tag}`, `${tag}.${id}`, {
      signed: true,
      httpOnly: true,
      sameSite: 'strict',
      path: '/api/',
      secure: reply.request.protocol === 'https',
      maxAge: DEVICE_DAYS * 24 * 3600,
    });
  }

  private tag(judet: string, cnp: string): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(`dispozitiv\n${judet}\n${cnp}`)
      .digest('base64url')
      .slice(0, 16);
  }
}

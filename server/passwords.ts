/*
 * Derives salted scrypt keys from passwords and checks candidates against stored hex pairs.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * These costs are not stored beside the hash, so changing them or KEY_LENGTH makes existing hashes
 * fail verification.
 */
const SCRYPT = { N: 16384, r: 8, p: 1 };

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return { salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, saltHex: string, hashHex: string): Promise<boolean> {
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'));
  // timingSafeEqual throws on unequal lengths, so the length test must come first; a truncated
  // stored hash yields false.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

// Used for unknown users so that the reply takes as long as for a wrong password.
const DUMMY = { salt: crypto.randomBytes(16).toString('hex'), hash: crypto.randomBytes(KEY_LENGTH).toString('hex') };
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY.salt, DUMMY.hash);
}

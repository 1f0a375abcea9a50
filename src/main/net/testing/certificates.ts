// Certificates for tests that talk https to local servers, made with node:crypto alone: a certificate
// authority, and server certificates it signs for the host names a test serves.
import { generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

const length = (n: number): Buffer => {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let rest = n; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
};
const tlv = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
const seq = (...parts: Buffer[]) => tlv(0x30, ...parts);
const oid = (dotted: string): Buffer => {
  const [first = 0, second = 0, ...rest] = dotted.split('.').map(Number);
  const out = [40 * first + second];
  for (const arc of rest) {
    const chunk = [arc & 0x7f];
    for (let x = arc >> 7; x > 0; x >>= 7) chunk.unshift((x & 0x7f) | 0x80);
    out.push(...chunk);
  }
  return tlv(0x06, Buffer.from(out));
};
// DER integers are minimal: no leading zero byte unless the next one has its top bit set.
export function derInteger(bytes: Buffer): Buffer {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start += 1;
  const body = bytes.subarray(start);
  return tlv(0x02, (body[0] ?? 0) & 0x80 ? Buffer.concat([Buffer.from([0]), body]) : body);
}
const TRUE = tlv(0x01, Buffer.from([0xff]));
const utcTime = (at: Date) => tlv(0x17, Buffer.from(`${at.toISOString().replace(/[-:T]/g, '').slice(2, 14)}Z`));
const name = (commonName: string) => seq(tlv(0x31, seq(oid('2.5.4.3'), tlv(0x0c, Buffer.from(commonName)))));
const extension = (id: string, critical: boolean, value: Buffer) =>
  seq(oid(id), ...(critical ? [TRUE] : []), tlv(0x04, value));
const ECDSA_SHA256 = seq(oid('1.2.840.10045.4.3.2'));
const DAY_MS = 86_400_000;

const pem = (der: Buffer) =>
  `-----BEGIN CERTIFICATE-----\n${(der.toString('base64').match(/.{1,64}/g) ?? []).join('\n')}\n-----END CERTIFICATE-----\n`;

function certificate(
  subject: string,
  key: KeyObject,
  issuer: { name: string; key: KeyObject },
  extensions: Buffer[],
): string {
  const now = Date.now();
  const tbs = seq(
    tlv(0xa0, derInteger(Buffer.from([2]))),
    derInteger(randomBytes(8)),
    ECDSA_SHA256,
    name(issuer.name),
    seq(utcTime(new Date(now - DAY_MS)), utcTime(new Date(now + DAY_MS))),
    name(subject),
    key.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, seq(...extensions)),
  );
  return pem(seq(tbs, ECDSA_SHA256, tlv(0x03, Buffer.from([0]), sign('sha256', tbs, issuer.key))));
}

export interface TestAuthority {
  /** The authority's certificate, for the client to trust. */
  ca: string;
  /** A key and certificate for a server that answers for the given host names. */
  serverFor(...hosts: string[]): { key: string; cert: string };
}

export function createTestAuthority(commonName = 'Zorvel Test Authority'): TestAuthority {
  const authority = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const issuer = { name: commonName, key: authority.privateKey };
  const ca = certificate(commonName, authority.publicKey, issuer, [extension('2.5.29.19', true, seq(TRUE))]);
  return {
    ca,
    serverFor(...hosts) {
      const server = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      const altNames = seq(...hosts.map((host) => tlv(0x82, Buffer.from(host))));
      const cert = certificate(hosts[0] ?? 'localhost', server.publicKey, issuer, [
        extension('2.5.29.19', true, seq()),
        extension('2.5.29.17', false, altNames),
      ]);
      return { key: server.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, cert };
    },
  };
}

/**
 * Certificates made at test time: one certificate authority and server certificates it signs,
 * so that TLS tests trust a real chain instead of turning verification off. Node only.
 */
import { generate } from 'selfsigned';

export interface TestCertificates {
  /** PEM of the authority to trust. */
  ca: string;
  /** Key and certificate (PEM) of a server named `hostname`, signed by the authority. */
  server(hostname: string): Promise<{ key: string; cert: string }>;
}

export async function makeTestCertificates(): Promise<TestCertificates> {
  const authority = await generate([{ name: 'commonName', value: 'KORVANTA Test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  return {
    ca: authority.cert,
    async server(hostname: string) {
      const pems = await generate([{ name: 'commonName', value: hostname }], {
        keyType: 'ec',
        algorithm: 'sha256',
        ca: { key: authority.private, cert: authority.cert },
        extensions: [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
          { name: 'extKeyUsage', serverAuth: true },
          { name: 'subjectAltName', altNames: [{ type: 2, value: hostname }] },
        ],
      });
      return { key: pems.private, cert: pems.cert };
    },
  };
}

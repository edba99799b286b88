import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { describe, it } from './suite';
import { selfSignedCertificate } from './selfSignedCert';

describe('the test certificate', () => {
  it('is valid DER for any random serial (a TLS stand-in must never fail to start)', () => {
    // A serial whose first byte comes out 0 and whose second is below 0x80 is
    // not minimal DER: OpenSSL refuses it ("illegal padding"), 1 time in 256.
    for (let count = 0; count < 3000; count += 1) {
      const { cert } = selfSignedCertificate('fcm.googleapis.com');
      const parsed = new X509Certificate(cert);
      assert.ok(parsed.checkHost('fcm.googleapis.com'));
    }
  });
});

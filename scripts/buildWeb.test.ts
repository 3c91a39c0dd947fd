import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contentSecurityPolicy, inlineScriptHashes } from './buildWeb';

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe('the content policy of a web build', () => {
  it('allows the inline scripts of the page by their hash, and never scripts by address', () => {
    const page =
      '<head><script>alert(\'Hello, world.\');</script><script src="/a.js" defer></script>' +
      '<script type="application/json"></script></head>';
    // The hash the policy standard gives for this script.
    assert.deepEqual(inlineScriptHashes(page), ['qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng=']);
    assert.equal(
      directive(contentSecurityPolicy(page, ''), 'script-src'),
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  it('lets the app call the service origin it was built for, and only that one', () => {
    const policy = contentSecurityPolicy('<head></head>', 'https://pay.example.com/');
    assert.equal(directive(policy, 'connect-src'), "connect-src 'self' https://pay.example.com");
    assert.equal(
      directive(contentSecurityPolicy('<head></head>', ''), 'connect-src'),
      "connect-src 'self'",
    );
  });

  it('forbids framing, plug-ins and base addresses', () => {
    const policy = contentSecurityPolicy('<head></head>', '');
    for (const expected of ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'"])
      assert.ok(policy.includes(expected), expected);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  contentSecurityPolicy,
  inlineScriptHashes,
  namePageCode,
  routeCodeLists,
} from './buildWeb';
import { PageNames } from '../src/start/pageNames';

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

describe('the code each route runs', () => {
  const chunk = (name: string, hash: string) =>
    `/_expo/static/js/web/${name}-${hash.repeat(32)}.js`;
  const home = [chunk('index', 'a'), chunk('__shared-0123456789abcdef', 'b')];
  const scan = [chunk('qr-scan', 'c'), home[1], chunk('__shared-fedcba9876543210', 'd')];
  // As the bundler writes them: each route's import as a list in the entry's dependency maps.
  const entry = [
    `__d(function(){},1,[2,3],"app/index.tsx",{"paths":{"4":${JSON.stringify(home)}}});`,
    `x={"5":${JSON.stringify(scan)},"6":["not a chunk"],"7":[${JSON.stringify(chunk('profile', 'e'))}]}`,
  ].join('\n');

  it('reads every route its chunks, its own first, from the entry script', () => {
    const lists = routeCodeLists(entry);
    assert.deepEqual(lists.get('index'), home);
    assert.deepEqual(lists.get('qr-scan'), scan);
    assert.deepEqual(lists.get('profile'), [chunk('profile', 'e')]);
    assert.equal(lists.size, 3);
  });

  it("names the home's chunks, and as later code every chunk but the page's own and the rare ones", () => {
    const onPage = chunk('index', 'f');
    const page = `<head></head><body><script src="${onPage}" defer></script></body>`;
    const capture = chunk('captureLibrary', '1');
    const html = namePageCode(page, [onPage, ...home, scan[0], capture], home);
    const meta = (name: string) =>
      new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html)?.[1].split(' ');
    assert.deepEqual(meta(PageNames.homeCode), home);
    assert.deepEqual(meta(PageNames.laterCode), [...home, scan[0]]);
  });
});

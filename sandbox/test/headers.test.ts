import assert from 'node:assert/strict';
import { mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { POLICY_FILE } from '../src/headers';
import { freshSandbox } from './helpers';

const BUILD_POLICY =
  "default-src 'self'; script-src 'self' 'sha256-abc='; frame-ancestors 'none'; object-src 'none'";

function webFolder(withPolicy: boolean): string {
  const web = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tarvo</title>');
  writeFileSync(join(web, 'app-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  if (withPolicy) writeFileSync(join(web, POLICY_FILE), `${BUILD_POLICY}\n`);
  // Links: to a file and a folder outside the web folder, and to a file inside it.
  const outside = mkdtempSync(join(tmpdir(), 'tarvo-outside-'));
  after(() => rmSync(outside, { recursive: true, force: true }));
  writeFileSync(join(outside, 'secret.txt'), 'SECRET=1');
  symlinkSync(join(outside, 'secret.txt'), join(web, 'leak.txt'));
  symlinkSync(outside, join(web, 'outside'));
  symlinkSync(join(web, 'app-0123456789abcdef0123456789abcdef.js'), join(web, 'inside.js'));
  writeFileSync(join(web, 'packed.js'), 'console.log(2)');
  symlinkSync(join(outside, 'secret.txt'), join(web, 'packed.js.br'));
  return web;
}

const SECURITY = {
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': /^camera=\(self\)(,|$)/,
};

function assertSecurity(response: Response, label: string) {
  for (const [name, expected] of Object.entries(SECURITY)) {
    const value = response.headers.get(name) ?? '';
    if (typeof expected === 'string') assert.equal(value, expected, `${label}: ${name}`);
    else assert.match(value, expected, `${label}: ${name}`);
  }
  assert.match(
    response.headers.get('content-security-policy') ?? '',
    /frame-ancestors 'none'/,
    label,
  );
}

/** What the server answers to a request written byte for byte: its status line and headers. */
function rawAnswer(url: string, text: string) {
  const { port } = new URL(url);
  return new Promise<{ head: { status: string; response: Response }; body: string }>(
    (resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      socket.on('close', () => {
        const [head, ...rest] = answer.split('\r\n\r\n');
        const [status, ...lines] = head.split('\r\n');
        const headers = new Headers(
          lines.map((line): [string, string] => [
            line.slice(0, line.indexOf(':')),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
        );
        resolve({
          head: { status, response: new Response(null, { headers }) },
          body: rest.join(''),
        });
      });
      socket.on('error', reject);
    },
  );
}

describe('answer headers', async () => {
  const webRoot = webFolder(true);
  const s = { ...(await freshSandbox({ devEndpoints: true }, { webRoot })), webRoot };
  const token = await s.login('smsPayer');

  it("send the build's policy with the web app's files, and never let them be framed", async () => {
    for (const path of ['/', '/receipt?id=1', '/app-0123456789abcdef0123456789abcdef.js']) {
      const response = await fetch(`${s.sandbox.url}${path}`);
      assert.equal(response.status, 200, path);
      assertSecurity(response, path);
      assert.equal(response.headers.get('content-security-policy'), BUILD_POLICY, path);
      assert.notEqual(response.headers.get('cache-control'), 'no-store', path);
    }
    const [got, head] = await Promise.all(
      ['GET', 'HEAD'].map((method) =>
        fetch(`${s.sandbox.url}/app-0123456789abcdef0123456789abcdef.js`, {
          method,
          headers: { 'accept-encoding': 'identity' },
        }),
      ),
    );
    assert.equal(head.headers.get('content-length'), String((await got.text()).length));
  });

  it('keep every API answer, refusals included, out of any cache', async () => {
    const answers: [string, Promise<Response>][] = [
      [
        'splash',
        fetch(`${s.sandbox.url}/api/user/splash`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ app_version: '1.0.0' }),
        }),
      ],
      [
        'profile',
        fetch(`${s.sandbox.url}/api/user/profile-view`, {
          headers: { authorization: `Bearer ${token}` },
        }),
      ],
      [
        'dashboard (compressed)',
        fetch(`${s.sandbox.url}/api/user/dashboard`, {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br' },
        }),
      ],
      [
        'profile by an encoded path',
        fetch(`${s.sandbox.url}/%61pi/user/profile-view`, {
          headers: { authorization: `Bearer ${token}` },
        }),
      ],
      ['no token', fetch(`${s.sandbox.url}/api/user/dashboard`)],
      ['a malformed escape', fetch(`${s.sandbox.url}/api/user/%zz`)],
      ['an encoded unknown endpoint', fetch(`${s.sandbox.url}/%61pi/user/nothing-here`)],
      ['unknown endpoint', fetch(`${s.sandbox.url}/api/user/nothing-here`)],
      ['development endpoint', fetch(`${s.sandbox.url}/dev/last-sms-code?email=x@y.z`)],
    ];
    for (const [label, pending] of answers) {
      const response = await pending;
      assertSecurity(response, label);
      assert.equal(response.headers.get('cache-control'), 'no-store', label);
      assert.equal(response.headers.get('pragma'), 'no-cache', label);
      // The service's answers never run a script, whatever the build allows.
      assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, label);
    }
  });

  it('go with the answers the framework and Node make before any route', async () => {
    const { port } = new URL(s.sandbox.url);
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    for (const [label, text, status] of [
      [
        'a header line without a colon',
        'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n',
        400,
      ],
      [
        'a malformed escape in a web path',
        'GET /x/%zz HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
        400,
      ],
    ] as const) {
      const head = (await raw(text)).split('\r\n\r\n')[0];
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      const headers = new Headers(
        head
          .split('\r\n')
          .slice(1)
          .map((line): [string, string] => [
            line.slice(0, line.indexOf(':')),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      assertSecurity(new Response(null, { headers }), label);
    }
  });

  it('refuse files the web folder links to outside itself, and serve links within it', async () => {
    for (const [path, status] of [
      ['/leak.txt', 403],
      ['/outside/secret.txt', 403],
      ['/inside.js', 200],
    ] as const) {
      const response = await fetch(`${s.sandbox.url}${path}`);
      const body = await response.text();
      assert.equal(response.status, status, path);
      assert.ok(!body.includes('SECRET'), path);
      assertSecurity(response, path);
    }
    // A compressed copy is a file of its own, and may not lead out either.
    const compressed = await fetch(`${s.sandbox.url}/packed.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(compressed.status, 403);
  });

  it('never serve the outside file when a file turns into a link while it is asked for', async () => {
    const web = s.webRoot;
    const secret = join(web, 'outside', 'secret.txt');
    // Renames are atomic: the name always exists, as the plain file or as a link out.
    writeFileSync(join(web, 'flip-plain'), 'plain');
    let flips = 0;
    let flipping = true;
    const flipper = (async () => {
      while (flipping) {
        writeFileSync(join(web, 'flip-next'), 'plain');
        renameSync(join(web, 'flip-next'), join(web, 'flip.txt'));
        await new Promise((resolve) => setImmediate(resolve));
        symlinkSync(secret, join(web, 'flip-link'));
        renameSync(join(web, 'flip-link'), join(web, 'flip.txt'));
        await new Promise((resolve) => setImmediate(resolve));
        flips++;
      }
    })();
    const answers: Record<string, number> = {};
    try {
      for (let round = 0; round < 200; round++) {
        const bodies = await Promise.all(
          Array.from({ length: 10 }, async () => {
            const response = await fetch(`${s.sandbox.url}/flip.txt`);
            return `${response.status} ${await response.text()}`;
          }),
        );
        for (const body of bodies) {
          const kind = body.includes('SECRET') ? 'leaked' : body.slice(0, 3);
          answers[kind] = (answers[kind] ?? 0) + 1;
        }
      }
    } finally {
      flipping = false;
      await flipper;
    }
    assert.ok(flips > 0);
    assert.equal(answers.leaked, undefined, JSON.stringify(answers));
  });

  it('answer a missing file with a name extension 404, and every other path with the app', async () => {
    for (const [path, status] of [
      ['/missing.js', 404],
      ['/favicon.ico', 404],
      ['/assets/gone.png', 404],
      ['/receipt', 200],
      ['/history/sent', 200],
    ] as const) {
      const response = await fetch(`${s.sandbox.url}${path}`);
      assert.equal(response.status, status, path);
      const body = await response.text();
      if (status === 404) assert.ok(!body.includes('<title>Tarvo'), path);
      assertSecurity(response, path);
    }
  });

  it('follow the routed path whatever form the request line takes', async () => {
    const { host } = new URL(s.sandbox.url);
    const auth = `Authorization: Bearer ${token}\r\n`;
    const cases = [
      ['an absolute target on our own host', `GET http://${host}/api/user/profile-view`, auth, 200],
      [
        'an absolute target on another host',
        'GET http://evil.example/api/user/profile-view',
        auth,
        421,
      ],
    ] as const;
    for (const [label, line, extra, status] of cases) {
      const { head } = await rawAnswer(
        s.sandbox.url,
        `${line} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`,
      );
      assert.match(head.status, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      assertSecurity(head.response, label);
      assert.equal(head.response.headers.get('cache-control'), 'no-store', label);
      assert.match(
        head.response.headers.get('content-security-policy') ?? '',
        /default-src 'none'/,
      );
    }
  });

  it('go with the answers Node would make itself', async () => {
    for (const [label, text, status] of [
      ['HTTP/1.1 with no Host', 'GET /api/user/splash HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
      [
        'an expectation the server does not meet',
        'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: something\r\nConnection: close\r\n\r\n',
        417,
      ],
    ] as const) {
      const { head } = await rawAnswer(s.sandbox.url, text);
      assert.match(head.status, new RegExp(`^HTTP/1\\.1 ${status} `), label);
      assertSecurity(head.response, label);
    }
  });

  it('answer headers too large in the shape of every refusal', async () => {
    const { port } = new URL(s.sandbox.url);
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write(
          `GET /api/user/dashboard HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        ),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 431 /);
    assert.match(head, /content-type: application\/json/i);
    const answer = JSON.parse(body) as { status: unknown; error: unknown };
    assert.equal(answer.status, false);
    assert.equal(answer.error, 'The request headers are too large');
  });
});

describe('a web folder without a policy of its own', async () => {
  const s = await freshSandbox({}, { webRoot: webFolder(false) });

  it('still gets a policy that allows no framing, plug-ins or foreign scripts', async () => {
    const response = await fetch(`${s.sandbox.url}/`);
    assertSecurity(response, '/');
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /object-src 'none'/);
  });
});

/**
 * The demo portals run as their own node process (the module is plain ESM for node), on free
 * ports; the tests talk to them over HTTP.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

const script = join(__dirname, 'demo-portals.mjs');

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves with the status, headers and whole body for any HTTP answer, error statuses included.
 * Node's request follows no redirects, so a 302 or 303 reaches the test as it was sent. A request
 * error, such as a refused connection, rejects.
 */
function call(
  url: string,
  options: { method?: string; body?: string; cookie?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      // Content-Length counts bytes, not characters: "ş" has length 1 but takes 2 bytes in UTF-8,
      // so the string length would announce too little.
      headers['Content-Length'] = String(Buffer.byteLength(options.body));
    }
    if (options.cookie) headers.Cookie = options.cookie;
    // With agent false each request gets its own connection, so no socket is shared between tests.
    const req = request(url, { method: options.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Percent-encodes reserved characters, so quotes and angle brackets reach the server as typed. An
 * empty object gives an empty string, which call still sends as a form body of length 0.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Starts the portals with the same node binary that runs the tests. The output promise settles
 * once: with the printed lines as soon as three non-empty ones are there, or with an error if the
 * process exits before that.
 */
function run(args: string[]): { child: ChildProcess; output: Promise<string[]> } {
  const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const output = new Promise<string[]>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const lines = out.split('\n').filter(Boolean);
      if (lines.length >= 3) resolve(lines);
    });
    // Once the lines have resolved the promise, this rejection has no effect, so the normal exit
    // in afterAll raises no error.
    child.on('exit', (code) => reject(new Error(`demo portals exited with ${code}`)));
  });
  return { child, output };
}

/**
 * Element ids that both kinds of login page must contain, and that the launchpad and the second
 * page must not.
 */
const markers = ['LOGIN_PAGE', 'USERNAME_FIELD-inner', 'PASSWORD_FIELD-inner'];

describe('demo portals', () => {
  let child: ChildProcess;
  // Maps a portal's name to its base URL. The URLs end in a slash, so the tests append paths
  // without a leading one, as in `${base}login`.
  const urls: Record<string, string> = {};

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real ports are known only from the lines the
    // process prints.
    const started = run(['--ports', '0,0,0']);
    child = started.child;
    for (const line of await started.output) {
      const at = line.lastIndexOf(': ');
      urls[line.slice(0, at)] = line.slice(at + 2);
    }
  });

  afterAll(async () => {
    // The listener is attached before the signal is sent, so the exit can't be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });

  it('starts the three departments in the order of the ports, on loopback', () => {
    // Object keys keep their insertion order, so this also checks the order in which the lines
    // were printed.
    expect(Object.keys(urls)).toEqual(['Ev Tekstili', 'Perakende', 'Otel & Turizm']);
    for (const url of Object.values(urls)) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(new Set(Object.values(urls)).size).toBe(3);
  });

  it.each(['Ev Tekstili', 'Perakende', 'Otel & Turizm'])(
    'serves a login page with the markers (%s)',
    async (name) => {
      const reply = await call(urls[name]);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      for (const id of markers) expect(reply.body).toContain(`id="${id}"`);
      expect(reply.body).toMatch(/<form method="post" action="\/login"/);
      expect(reply.body).toMatch(/id="PASSWORD_FIELD-inner" name="password" type="password"/);
      // The header holds the name HTML-escaped: "Otel & Turizm" must appear as "Otel &amp;
      // Turizm". The other two names have nothing to escape.
      expect(reply.body).toContain(`<header>${name.replace('&', '&amp;')}</header>`);
      expect(reply.body).not.toContain('LOGIN_ERROR');
    },
  );

  it('signs the demo user in with a session cookie and a redirect to the launchpad', async () => {
    const base = urls['Perakende'];
    const reply = await call(`${base}login`, {
      method: 'POST',
      body: form({ username: 'demo', password: 'demo123' }),
    });
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe('/launchpad');
    const setCookie = reply.headers['set-cookie'];
    expect(setCookie).toHaveLength(1);
    // The pattern is anchored at both ends, so an added, missing or reordered cookie attribute
    // fails the test.
    expect(setCookie?.[0]).toMatch(/^demo_session_1=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/);

    // Keeps only the name=value pair, which is what a browser sends back; call stores no cookies
    // itself.
    const cookie = String(setCookie?.[0]).split(';')[0];
    const launchpad = await call(`${base}launchpad`, { cookie });
    expect(launchpad.body).toContain('Hoş geldiniz, demo.');
    // The same page without the cookie must lack the greeting, which shows that the greeting
    // depends on the session.
    const anonymous = await call(`${base}launchpad`);
    expect(anonymous.body).not.toContain('Hoş geldiniz');
  });

  // The near misses need an exact comparison: "demo1234" starts with the right password, and
  // "Demo" differs from the user name only in case.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo1234' }],
    ['a wrong user name', { username: 'demo2', password: 'demo123' }],
    ['another letter case', { username: 'Demo', password: 'demo123' }],
    ['empty fields', { username: '', password: '' }],
    ['no fields', {}],
  ])('shows the login page again for %s', async (_label, fields) => {
    const reply = await call(`${urls['Ev Tekstili']}login`, { method: 'POST', body: form(fields) });
    // A refusal is also a 200, so the missing cookie and the LOGIN_ERROR element are what tell it
    // from a success.
    expect(reply.status).toBe(200);
    expect(reply.headers['set-cookie']).toBeUndefined();
    for (const id of markers) expect(reply.body).toContain(`id="${id}"`);
    expect(reply.body).toContain('id="LOGIN_ERROR"');
  });

  it('echoes neither the typed user name nor the password', async () => {
    // The values hold characters that could close an attribute or open a tag. The words "alert"
    // and "secret" would survive HTML escaping, so their absence proves that the input isn't shown
    // even in escaped form.
    const reply = await call(`${urls['Ev Tekstili']}login`, {
      method: 'POST',
      body: form({ username: `"><script>alert('x')</script>`, password: 'p<a>ss"secret' }),
    });
    expect(reply.body).toContain('id="LOGIN_ERROR"');
    expect(reply.body).not.toContain('<script>');
    expect(reply.body).not.toContain('alert');
    expect(reply.body).not.toContain('secret');
    expect(reply.body).toMatch(/<input id="USERNAME_FIELD-inner" [^>]*autocapitalize="none">/);
  });

  it('links the launchpad to the second page and to the other two departments', async () => {
    // No cookie is sent: the launchpad answers 200 without a session too.
    const reply = await call(`${urls['Ev Tekstili']}launchpad`);
    expect(reply.status).toBe(200);
    for (const id of markers) expect(reply.body).not.toContain(id);
    expect(reply.body).toContain('href="/second"');
    // The links carry the ports picked at start-up, so each portal has to know the real addresses
    // of the other two, and it must leave out its own.
    expect(reply.body).toContain(`href="${urls['Perakende']}"`);
    expect(reply.body).toContain(`href="${urls['Otel & Turizm']}"`);
    expect(reply.body).not.toContain(`href="${urls['Ev Tekstili']}"`);
  });

  it('serves a second page without markers', async () => {
    const reply = await call(`${urls['Otel & Turizm']}second`);
    expect(reply.status).toBe(200);
    for (const id of markers) expect(reply.body).not.toContain(id);
  });

  // An unknown path gives 404, while a known path with the wrong method gives 405. The empty path
  // stands for the login page at the root.
  it.each([
    ['GET', 'nope', 404],
    ['GET', 'login', 405],
    ['DELETE', '', 405],
  ])('answers %s /%s with %i', async (method, path, status) => {
    const reply = await call(`${urls['Perakende']}${path}`, { method });
    expect(reply.status).toBe(status);
  });

  describe('the SAP-like logon page', () => {
    const logon = (name: string) => call(`${urls[name]}sap/bc/ui2/flp?sap-client=100`);
    // Gives an empty string when the page has no token, so a logon test then fails on the refused
    // answer instead of throwing here.
    const xsrfOf = (body: string) => /name="sap-login-XSRF" value="([^"]+)"/.exec(body)?.[1] ?? '';
    const post = (name: string, fields: Record<string, string>) =>
      call(`${urls[name]}sap/bc/ui2/flp?sap-client=100`, { method: 'POST', body: form(fields) });
    /** Loads the logon page and posts it as its form does, with the page's own token. */
    const logOn = async (name: string, user: string, password: string) => {
      // Each logon loads a new page, because the server deletes a token when it is posted and
      // would refuse it a second time.
      const page = await logon(name);
      return post(name, {
        'sap-user': user,
        'sap-password': password,
        'sap-client': '100',
        'sap-login-XSRF': xsrfOf(page.body),
      });
    };

    it('is reached from /sap by a 302 and linked from the first login page', async () => {
      const start = await call(`${urls['Perakende']}sap`);
      expect(start.status).toBe(302);
      expect(start.headers.location).toBe('/sap/bc/ui2/flp?sap-client=100');
      expect((await call(urls['Perakende'])).body).toContain('href="/sap"');
    });

    it('serves its fields outside the form, the traits of the page and a strict policy', async () => {
      const reply = await logon('Perakende');
      expect(reply.status).toBe(200);
      for (const id of markers) expect(reply.body).toContain(`id="${id}"`);
      // The lazy match ends at the first closing div, so it captures the hidden block alone.
      // Finding the inputs in it proves that they are served outside the form.
      const hidden = /<div id="FIELDS_HIDDEN" hidden>([\s\S]*?)<\/div>/.exec(reply.body)?.[1];
      expect(hidden).toContain('id="USERNAME_FIELD-inner" name="sap-user" maxlength="12"');
      expect(hidden).toContain('id="PASSWORD_FIELD-inner" name="sap-password" type="password"');
      expect(reply.body).toContain(
        '<form id="LOGIN_FORM" method="post" action="/sap/bc/ui2/flp?sap-client=100">',
      );
      for (const name of [
        'sap-system-login-oninputprocessing',
        'sap-system-login',
        'sap-client',
        'sap-login-XSRF',
        'sap-hash',
        'sap-language',
      ]) {
        expect(reply.body).toContain(`type="hidden" name="${name}"`);
      }
      expect(reply.body).toContain('<button id="LOGIN_LINK" type="submit">Log On</button>');
      // No browser runs the page here, so the click handler is checked only as text in the HTML.
      expect(reply.body).toContain('event.preventDefault();');
      expect(reply.body).toContain('form.submit();');
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toMatch(/script-src 'nonce-[\w-]+'/);
      expect(policy).not.toContain('unsafe-eval');
    });

    it('answers a refused logon with 200, the page again and the message', async () => {
      const reply = await logOn('Ev Tekstili', 'demo', 'wrong');
      expect(reply.status).toBe(200);
      expect(reply.headers['set-cookie']).toBeUndefined();
      expect(reply.body).toContain('Client, name, or password is not correct; log on again');
      // The refusal message doesn't contain the word "wrong", so finding it would mean that the
      // typed password was echoed.
      expect(reply.body).not.toContain('wrong');
      expect(reply.body).toMatch(/<input id="USERNAME_FIELD-inner" name="sap-user" maxlength="12"/);
      expect(reply.body).not.toMatch(/USERNAME_FIELD-inner"[^>]*value=/);
    });

    it('answers an accepted logon with 302 to the same path, then shows the launchpad', async () => {
      const reply = await logOn('Otel & Turizm', 'demo', 'demo123');
      expect(reply.status).toBe(302);
      expect(reply.headers.location).toBe('/sap/bc/ui2/flp?sap-client=100&sap-language=EN');
      const cookie = String(reply.headers['set-cookie']?.[0]).split(';')[0];
      // The logon path serves both pages: a read with a session cookie gets the launchpad, and one
      // without it gets the logon form.
      const launchpad = await call(
        `${urls['Otel & Turizm']}sap/bc/ui2/flp?sap-client=100&sap-language=EN`,
        { cookie },
      );
      expect(launchpad.body).toContain('id="LAUNCHPAD"');
      expect(launchpad.body).toContain('Hoş geldiniz, demo.');
    });

    it('refuses a logon without a token it issued, even with the right pair', async () => {
      // User, password and client are all right, so the unknown token alone must cause the
      // refusal.
      const reply = await post('Perakende', {
        'sap-user': 'demo',
        'sap-password': 'demo123',
        'sap-client': '100',
        'sap-login-XSRF': 'made-up',
      });
      expect(reply.status).toBe(200);
      expect(reply.body).toContain('Client, name, or password is not correct; log on again');
    });
  });

  it('refuses to listen on an address other than loopback', async () => {
    // The process has to exit by itself with code 1 before it prints three lines; that exit is
    // what rejects the output promise.
    const started = run(['--host', '0.0.0.0', '--ports', '0,0,0']);
    await expect(started.output).rejects.toThrow('exited with 1');
  });

  it('offers links to an outside site, new windows, a PDF, a file input and slow paths', async () => {
    const { body } = await call(`${urls['Perakende']}launchpad`);
    for (const id of ['LINK_OUTSIDE', 'LINK_OUTSIDE_BLANK', 'LINK_BLANK', 'LINK_TOP', 'LINK_PDF']) {
      expect(body).toContain(`id="${id}"`);
    }
    expect(body).toMatch(/id="LINK_OUTSIDE_BLANK" href="https:\/\/example\.org\/" target="_blank"/);
    const upload = await call(`${urls['Perakende']}upload`);
    expect(upload.body).toContain('type="file"');
  });

  it('serves the PDF as an attachment', async () => {
    const reply = await call(`${urls['Ev Tekstili']}files/rapor.pdf`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="rapor.pdf"');
    expect(reply.body.startsWith('%PDF-1.4\n')).toBe(true);
    expect(reply.body.trimEnd().endsWith('%%EOF')).toBe(true);
    // call decodes the body as UTF-8, and latin1 counts one byte per character, so the numbers
    // agree only while the PDF is pure ASCII. A byte outside ASCII would break this check.
    expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body, 'latin1'));
  });

  it('answers the slow path only after the delay asked for', async () => {
    let answered = false;
    const reply = call(`${urls['Perakende']}slow?ms=300`).then((r) => {
      answered = true;
      return r;
    });
    // Looks at the flag 100 ms into a 300 ms delay, which leaves room on both sides for timer
    // jitter.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    expect((await reply).status).toBe(200);
  });

  // The body is 1234 ASCII characters, thus 1234 bytes, the number the page must report.
  it('counts an uploaded file without keeping it', async () => {
    const reply = await call(`${urls['Perakende']}upload`, {
      method: 'POST',
      body: 'x'.repeat(1234),
    });
    expect(reply.body).toContain('Dosya alındı (1234 bayt).');
  });
});

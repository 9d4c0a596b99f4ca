import { buildSettings, contentPolicy, definedSettings, inlineCode, withPolicy } from './content_policy';

const define = (json: object) => ['--define', `SOLENAR_SETTINGS=${JSON.stringify(json)}`];

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('content policy of the web build', () => {
  it('lets in only the app itself, the postal proxy and data/blob images by default', () => {
    expect(directives(contentPolicy(buildSettings([])))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' data: blob:",
      'font-src': "'self'",
      'connect-src': "'self' https://proxyapp.correios.com.br",
      'worker-src': "'self'",
      'frame-src': 'http: https:',
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
  });

  it.each<[string, string[], Record<string, string>]>([
    [
      'a https server base from a define',
      define({ serverBaseUrl: 'https://condominio.example.com/orvandelis/', release: true }),
      {
        'img-src': "'self' https://condominio.example.com data: blob:",
        'media-src': "'self' https://condominio.example.com data: blob:",
        'connect-src': "'self' https://condominio.example.com https://proxyapp.correios.com.br",
      },
    ],
    [
      'a server on a port, given as --define=',
      [
        `--define=SOLENAR_SETTINGS=${JSON.stringify({ serverBaseUrl: 'https://srv.example.com:8443/x/orvandelis/' })}`,
      ],
      { 'connect-src': "'self' https://srv.example.com:8443 https://proxyapp.correios.com.br" },
    ],
    [
      'another postal proxy host and no server of its own',
      define({ postalProxyHost: 'https://cep.example.org/' }),
      { 'img-src': "'self' data: blob:", 'connect-src': "'self' https://cep.example.org" },
    ],
    ['no postal proxy', define({ postalProxyHost: '' }), { 'connect-src': "'self'" }],
    [
      'Firebase options',
      define({ firebase: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' } }),
      {
        'connect-src':
          "'self' https://proxyapp.correios.com.br https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
      },
    ],
    [
      'camera hosts off the server',
      define({ cameraHosts: ['https://cam.example.net/live/', 'http://10.0.0.5:8080'] }),
      {
        'media-src': "'self' https://cam.example.net http://10.0.0.5:8080 data: blob:",
        'connect-src': "'self' https://proxyapp.correios.com.br https://cam.example.net http://10.0.0.5:8080",
      },
    ],
    [
      'other defines and a later SOLENAR_SETTINGS',
      [
        '--define',
        'OTHER={"serverBaseUrl":"https://not-this.example/orvandelis/"}',
        ...define({ serverBaseUrl: 'https://first.example/orvandelis/' }),
        ...define({ serverBaseUrl: 'https://last.example/orvandelis/' }),
      ],
      { 'connect-src': "'self' https://last.example https://proxyapp.correios.com.br" },
    ],
  ])('names the hosts of %s', (_name, args, expected) => {
    const policy = directives(contentPolicy(buildSettings(args)));
    expect(policy).toMatchObject(expected);
    expect(policy).toMatchObject({ 'script-src': "'self'", 'object-src': "'none'", 'form-action': "'none'" });
  });

  it.each<[string, string[], RegExp]>([
    [
      'a release build with an http server',
      define({ serverBaseUrl: 'http://srv.example.com/orvandelis/', release: true }),
      /https/,
    ],
    [
      'a server base not ending in orvandelis/',
      define({ serverBaseUrl: 'https://srv.example.com/api/' }),
      /orvandelis/,
    ],
    [
      'a postal proxy that is not http(s)',
      define({ postalProxyHost: 'javascript:alert(1)' }),
      /postalProxyHost/,
    ],
    ['a camera host that is not http(s)', define({ cameraHosts: ['data:text/html,x'] }), /cameraHosts/],
    ['settings that are not JSON', ['--define', "SOLENAR_SETTINGS={serverBaseUrl:'x'}"], /JSON object/],
    ['settings that are a list', ['--define', 'SOLENAR_SETTINGS=[]'], /JSON object/],
  ])('refuses to build with %s', (_name, args, message) => {
    expect(() => contentPolicy(buildSettings(args))).toThrow(message);
  });

  it('reads nothing but SOLENAR_SETTINGS from the arguments', () => {
    expect(definedSettings(['--configuration', 'production', '--define', 'DEBUG=true'])).toEqual({});
  });
});

describe('policy in the page', () => {
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8"/>\n    <title>Solenar</title>\n' +
    '  <link rel="stylesheet" href="styles.css"></head>\n  <body><script src="main.js" type="module"></script></body>\n</html>';

  it('goes right after the charset, before any style or script, once however often it is written', () => {
    const once = withPolicy(page, "script-src 'self'");
    const twice = withPolicy(once, "script-src 'self'; object-src 'none'");
    const metas = twice.match(/<meta http-equiv="Content-Security-Policy"[^>]*>/g) ?? [];
    expect(metas).toEqual([
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'; object-src 'none'">`,
    ]);
    const at = twice.indexOf(metas[0] ?? '');
    expect(at).toBeGreaterThan(twice.indexOf('<meta charset'));
    expect(at).toBeLessThan(twice.indexOf('<link'));
  });

  it.each([
    ['an inline script', '<script>document.title = 1</script>', ['<script>']],
    [
      'critical CSS loaded by an onload handler',
      '<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">',
      ['<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">'],
    ],
    ['a module script from the app', '<script src="main.js" type="module"></script>', []],
    ['a noscript fallback', '<noscript><link rel="stylesheet" href="s.css"></noscript>', []],
  ])('finds %s as code the policy would refuse, or none', (_name, html, found) => {
    expect(inlineCode(html)).toEqual(found);
  });
});

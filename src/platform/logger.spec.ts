import { HttpErrorResponse } from '@angular/common/http';
import { createLogger, type LogSink } from './logger';

type Level = keyof LogSink;

function recorder(): { sink: LogSink; lines: [Level, string][] } {
  const lines: [Level, string][] = [];
  const at =
    (level: Level) =>
    (text: string): void =>
      void lines.push([level, text]);
  return { sink: { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') }, lines };
}

const BODY = '{"nome":"Maria Souza","cpf":"123.456.789-00","link":"https://gate.example/p?t=SECRET"}';

function jsonError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (err) {
    return err;
  }
  throw new Error('the text parsed');
}

describe('log', () => {
  it.each<[string, (l: ReturnType<typeof createLogger>) => void, string]>([
    [
      'an address in the text',
      (l) => l.info('GET api/visitor.rule?sys=QTV&token=TOKEN42 200'),
      'GET api/visitor.rule 200',
    ],
    [
      'an error message holding an address',
      (l) =>
        l.error(
          'Falha ao abrir a tela',
          new Error('Loading chunk https://host/chunk.js?token=TOKEN42 failed'),
        ),
      'Falha ao abrir a tela (Error: Loading chunk https://host/chunk.js failed)',
    ],
    [
      'an HTTP failure of the client',
      (l) =>
        l.warn(
          'auth.rule',
          new HttpErrorResponse({
            status: 502,
            statusText: 'Bad Gateway',
            url: 'https://host/orvandelis/api/auth.rule?sys=QTV&token=TOKEN42',
          }),
        ),
      'auth.rule (HttpErrorResponse: Http failure response for https://host/orvandelis/api/auth.rule 502 Bad Gateway)',
    ],
    [
      'a reply that is not JSON',
      (l) => l.error('findQrCode', jsonError('<html><body>Maria Souza 123.456.789-00</body></html>')),
      'findQrCode (SyntaxError: Unexpected token \'<\', "…" is not valid JSON)',
    ],
    ['a thrown reply text', (l) => l.error('findQrCode', BODY), 'findQrCode (string)'],
    ['a thrown reply object', (l) => l.error('findQrCode', JSON.parse(BODY)), 'findQrCode (Object)'],
  ])('never prints a query string or a reply body: %s', (_, write, expected) => {
    const { sink, lines } = recorder();
    write(createLogger({ release: false, sink }));

    const printed = lines.map(([, text]) => text).join('\n');
    for (const secret of ['TOKEN42', 'SECRET', 'Maria', '123.456', 'sys=']) {
      expect(printed).not.toContain(secret);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]?.[1]).toBe(expected);
  });

  it.each<[boolean, Level[]]>([
    [false, ['debug', 'info', 'warn', 'error']],
    [true, ['warn', 'error']],
  ])('with release %s prints the levels %j', (release, expected) => {
    const { sink, lines } = recorder();
    const logger = createLogger({ release, sink });

    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');

    expect(lines.map(([level]) => level)).toEqual(expected);
  });
});

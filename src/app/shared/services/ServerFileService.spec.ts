import { Injector } from '@angular/core';
import {
  SERVER_FILE_TRANSPORT,
  ServerFileService,
  type ServerFileResponse,
  type ServerFileTransport,
} from './ServerFileService';

class FakeTransport implements ServerFileTransport {
  readonly baseUrl = 'https://condo.example/orvandelis/';
  readonly sent: string[] = [];
  reply: ServerFileResponse = { status: 200, statusText: 'OK', data: new Uint8Array([1, 2, 3]).buffer };

  getBytes(url: string): Promise<ServerFileResponse> {
    this.sent.push(url);
    return Promise.resolve(this.reply);
  }
}

describe('ServerFileService', () => {
  let transport: FakeTransport;
  let injector: Injector & { destroy(): void };
  let service: ServerFileService;

  beforeEach(() => {
    transport = new FakeTransport();
    injector = Injector.create({
      providers: [{ provide: SERVER_FILE_TRANSPORT, useValue: transport }, ServerFileService],
    });
    service = injector.get(ServerFileService);
  });

  it('fetches base URL + path and gives the bytes on 200', async () => {
    const bytes = await service.fetch('arquivos/doc.pdf');
    expect(transport.sent).toEqual(['https://condo.example/orvandelis/arquivos/doc.pdf']);
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
  });

  it('gives empty bytes for a 200 without a body', async () => {
    transport.reply = { status: 200, statusText: 'OK', data: null };
    expect((await service.fetch('x')).byteLength).toBe(0);
  });

  it.each([
    [404, 'Not Found', 'Not Found'],
    [204, 'No Content', 'No Content'],
    [500, '', 'HTTP 500'],
  ])('fails on status %i with the message %j', async (status, statusText, message) => {
    transport.reply = { status, statusText, data: new ArrayBuffer(1) };
    await expect(service.fetch('x')).rejects.toThrow(new Error(message));
  });

  it('passes a transport failure on as the client reports it', async () => {
    const failure = new Error('socket closed');
    transport.getBytes = () => Promise.reject(failure);
    await expect(service.fetch('x')).rejects.toBe(failure);
  });

  it('is disposed with the injector that created it, and then refuses to fetch', async () => {
    injector.destroy();
    await expect(service.fetch('x')).rejects.toThrow('disposed');
    expect(transport.sent).toEqual([]);
  });

  it.each([
    ['a/b/c.png', 'c.png'],
    ['c.png', 'c.png'],
    ['/uploads/foto 1.jpg', 'foto 1.jpg'],
    ['a/b/', ''],
    ['', null],
  ])('extractName(%j) → %j', (path, expected) => {
    expect(service.extractName(path)).toBe(expected);
  });
});

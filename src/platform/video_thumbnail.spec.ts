import { CanvasVideoThumbnail } from './video_thumbnail';

/** A document whose video and canvas are stand-ins the test drives. */
function fakeDocument(canvas: { toDataURL: () => string }) {
  const listeners = new Map<string, () => void>();
  const video = {
    crossOrigin: '',
    muted: false,
    preload: '',
    playsInline: false,
    videoWidth: 320,
    videoHeight: 240,
    currentTime: -1,
    src: '',
    addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    removeAttribute: (name: string) => {
      if (name === 'src') video.src = '';
    },
    load: vi.fn(),
  };
  const doc = {
    createElement: (tag: string) =>
      tag === 'video'
        ? video
        : { width: 0, height: 0, getContext: () => ({ drawImage: vi.fn() }), ...canvas },
  } as unknown as Document;
  return { doc, video, fire: (name: string) => listeners.get(name)?.() };
}

describe('CanvasVideoThumbnail', () => {
  it('asks for the video anonymously and muted, and gives its first frame as JPEG at the quality', async () => {
    const toDataURL = vi.fn(() => 'data:image/jpeg;base64,AAA');
    const { doc, video, fire } = fakeDocument({ toDataURL });
    const still = new CanvasVideoThumbnail(doc).firstFrame('http://x/ocorrencias/12/video_26.mp4', 50);
    expect([video.crossOrigin, video.muted, video.currentTime]).toEqual(['anonymous', true, 0]);
    expect(video.src).toBe('http://x/ocorrencias/12/video_26.mp4');
    fire('loadeddata');
    expect(await still).toBe('data:image/jpeg;base64,AAA');
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.5);
    expect(video.src).toBe('');
  });

  it.each([
    [
      'a canvas that cannot be read back',
      () => {
        throw new DOMException('tainted', 'SecurityError');
      },
      'loadeddata',
    ],
    ['a video that does not load', () => 'data:', 'error'],
  ])('fails on %s', async (_l, toDataURL, event) => {
    const { doc, fire } = fakeDocument({ toDataURL });
    const still = new CanvasVideoThumbnail(doc).firstFrame('http://x/v.mp4', 50);
    fire(event);
    await expect(still).rejects.toBeInstanceOf(Error);
  });
});

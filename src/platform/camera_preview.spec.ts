import { NativeCameraPreview, WebCameraPreview } from './camera_preview';

class FakeTrack {
  stopped = 0;
  stop(): void {
    this.stopped++;
  }
}

function fakeMedia(
  devices: Partial<MediaDeviceInfo & { getCapabilities: () => { facingMode?: string[] } }>[],
) {
  const tracks = [new FakeTrack(), new FakeTrack()];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const media = {
    enumerateDevices: vi.fn().mockResolvedValue(devices),
    getUserMedia: vi.fn().mockResolvedValue(stream),
  } as unknown as MediaDevices;
  return { media, tracks, getUserMedia: media.getUserMedia as ReturnType<typeof vi.fn> };
}

describe('WebCameraPreview', () => {
  beforeEach(() => {
    // jsdom has no media playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('lists the video inputs with the direction each faces', async () => {
    const { media } = fakeMedia([
      { kind: 'videoinput', deviceId: 'a', label: 'camera2 1, facing front' },
      { kind: 'audioinput', deviceId: 'm', label: 'Mic' },
      {
        kind: 'videoinput',
        deviceId: 'b',
        label: 'x',
        getCapabilities: () => ({ facingMode: ['environment'] }),
      },
      { kind: 'videoinput', deviceId: 'c', label: 'USB webcam' },
    ]);
    expect(await new WebCameraPreview(media).availableCameras()).toEqual([
      { id: 'a', lens: 'front', label: 'camera2 1, facing front' },
      { id: 'b', lens: 'back', label: 'x' },
      { id: 'c', lens: 'external', label: 'USB webcam' },
    ]);
  });

  it.each([
    [{ id: 'a', lens: 'front', label: '' }, { deviceId: { exact: 'a' } }],
    [{ id: '', lens: 'back', label: '' }, { facingMode: 'environment' }],
    [{ id: '', lens: 'front', label: '' }, { facingMode: 'user' }],
  ] as const)('opens %j asking for %j, without sound', async (camera, asked) => {
    const { media, getUserMedia } = fakeMedia([]);
    await new WebCameraPreview(media).open(camera);
    expect(getUserMedia).toHaveBeenCalledWith({ video: expect.objectContaining(asked), audio: false });
  });

  it('shows the picture in the host and stops every track on release, once', async () => {
    const { media, tracks } = fakeMedia([]);
    const session = await new WebCameraPreview(media).open({ id: 'a', lens: 'front', label: '' });
    const host = document.createElement('div');
    session.attach(host);
    expect(host.querySelector('video')).not.toBeNull();
    await session.release();
    await session.release();
    expect(tracks.map((t) => t.stopped)).toEqual([1, 1]);
    expect(host.querySelector('video')).toBeNull();
    await expect(session.takePicture()).rejects.toThrow();
  });

  it('refuses a picture before the camera shows one', async () => {
    const { media } = fakeMedia([]);
    const session = await new WebCameraPreview(media).open({ id: 'a', lens: 'back', label: '' });
    session.attach(document.createElement('div'));
    await expect(session.takePicture()).rejects.toThrow();
    await session.release();
  });
});

describe('NativeCameraPreview', () => {
  it('starts the lens behind the see-through page and stops it once on release', async () => {
    const plugin = {
      start: vi.fn().mockResolvedValue(undefined),
      stop: vi.fn().mockResolvedValue(undefined),
      capture: vi.fn(),
    };
    const preview = new NativeCameraPreview(plugin);
    const [rear, front] = await preview.availableCameras();
    expect([rear?.lens, front?.lens]).toEqual(['back', 'front']);
    const session = await preview.open(front ?? { id: 'front', lens: 'front', label: '' });
    expect(plugin.start).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'front', toBack: true, disableAudio: true }),
    );
    expect(document.documentElement.classList).toContain('camera-preview-active');
    await session.release();
    await session.release();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    expect(document.documentElement.classList).not.toContain('camera-preview-active');
  });

  it('hands the shot over as a JPEG', async () => {
    const plugin = {
      start: vi.fn().mockResolvedValue(undefined),
      stop: vi.fn().mockResolvedValue(undefined),
      capture: vi.fn().mockResolvedValue({ value: btoa('jpeg!') }),
    };
    const session = await new NativeCameraPreview(plugin).open({ id: 'rear', lens: 'back', label: '' });
    const shot = await session.takePicture();
    expect(plugin.start).toHaveBeenCalledWith(expect.objectContaining({ position: 'rear' }));
    expect(shot.mimeType).toBe('image/jpeg');
    expect(new TextDecoder().decode(await shot.read())).toBe('jpeg!');
    await session.release();
  });
});

import { MediaType, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import { NativeImagePicker } from './image_picker';

const photo: MediaResult = {
  type: MediaType.Photo,
  uri: 'file:///data/cache/IMG_1.jpg',
  webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_1.jpg',
  saved: false,
  metadata: { format: 'jpeg', size: 1234 },
};

function camera(overrides: Partial<Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'recordVideo'>>) {
  return {
    takePhoto: vi.fn().mockResolvedValue(photo),
    chooseFromGallery: vi.fn().mockResolvedValue({ results: [photo] }),
    recordVideo: vi.fn().mockResolvedValue({
      ...photo,
      type: MediaType.Video,
      uri: 'file:///v/1.mp4',
      metadata: { format: 'mp4' },
    }),
    ...overrides,
  };
}

describe('NativeImagePicker', () => {
  it('takes a photo with the rear camera at the quality asked', async () => {
    const plugin = camera({});
    const picked = await new NativeImagePicker(plugin).pickImage({ source: 'camera', quality: 25 });
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 25,
      cameraDirection: 'REAR',
      correctOrientation: true,
      includeMetadata: true,
    });
    expect([picked?.name, picked?.mimeType, picked?.size, picked?.path]).toEqual([
      'IMG_1.jpg',
      'image/jpeg',
      1234,
      'file:///data/cache/IMG_1.jpg',
    ]);
  });

  it('picks one picture from the gallery', async () => {
    const plugin = camera({});
    await new NativeImagePicker(plugin).pickImage({ source: 'gallery', quality: 50 });
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, quality: 50 }),
    );
  });

  it.each([
    [
      'the camera',
      'camera',
      { takePhoto: () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0006' })) },
    ],
    [
      'the gallery',
      'gallery',
      {
        chooseFromGallery: () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0020' })),
      },
    ],
    ['an empty gallery pick', 'gallery', { chooseFromGallery: () => Promise.resolve({ results: [] }) }],
  ] as const)('gives null when %s is cancelled', async (_case, source, overrides) => {
    expect(await new NativeImagePicker(camera(overrides)).pickImage({ source, quality: 25 })).toBeNull();
  });

  it('gives null for a cancelled video and a mp4 file for a recorded one', async () => {
    const cancelled = camera({
      recordVideo: () => Promise.reject(Object.assign(new Error('x'), { code: 'OS-PLUG-CAMR-0017' })),
    });
    expect(await new NativeImagePicker(cancelled).pickVideo()).toBeNull();
    const video = await new NativeImagePicker(camera({})).pickVideo();
    expect([video?.name, video?.mimeType]).toEqual(['1.mp4', 'video/mp4']);
  });

  it.each([
    [
      'a refused permission',
      { takePhoto: () => Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' })) },
    ],
    ['a photo without a path', { takePhoto: () => Promise.resolve({ ...photo, uri: undefined }) }],
  ])('fails on %s', async (_case, overrides) => {
    await expect(
      new NativeImagePicker(camera(overrides)).pickImage({ source: 'camera', quality: 25 }),
    ).rejects.toThrow();
  });

  it.each([-1, 100.5, Number.NaN])('refuses the quality %s before opening the camera', async (quality) => {
    const plugin = camera({});
    await expect(new NativeImagePicker(plugin).pickImage({ source: 'camera', quality })).rejects.toThrow(
      RangeError,
    );
    expect(plugin.takePhoto).not.toHaveBeenCalled();
  });
});

/*
 * Checks the two halves of a registry photo: the stored files, which are fetched by path and
 * evicted once replaced, and the newly picked file, which is previewed and sent as base64. HTTP
 * goes to Angular's testing controller and picks go to a fake picker, so each test decides the
 * reply or the pick result. The picked photo is built directly and receives the attachment helper
 * with every pick.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ServiceDio } from '../../../config/ServiceDio';
import { AttachmentType } from '../../../models/AttachmentType';
import { IMAGE_PICKER } from '../../../platform/image_picker';
import { fakePickedFile } from '../../../testing/fakes/fake_file_picker';
import { FakeImagePicker } from '../../../testing/fakes/fake_image_picker';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AttachmentTypeHelper, FACE_CAMERA_LAUNCHER } from '../services/AttachmentTypeHelper';
import { PickedPhoto, StoredPhotos } from './registry_photos';

/**
 * Ends with a slash, so a stored path without a leading slash can be appended as it is.
 */
const BASE = 'http://server.test/orvandelis/';

function setUp() {
  const picker = new FakeImagePicker();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      { provide: ServiceDio, useValue: { client: { baseUrl: BASE } } },
      { provide: IMAGE_PICKER, useValue: picker },
      { provide: FACE_CAMERA_LAUNCHER, useValue: async () => null },
    ],
  });
  // Needs an injection context, unlike the picked photo, which the tests create with a plain new.
  const photos = TestBed.runInInjectionContext(() => new StoredPhotos());
  return {
    photos,
    picker,
    http: TestBed.inject(HttpTestingController),
    helper: TestBed.inject(AttachmentTypeHelper),
  };
}

describe('stored photos', () => {
  it('fetch the bytes at the base URL and the path, with no system code, token or header', async () => {
    const { photos, http } = setUp();
    const bytes = photos.bytes('uploads/moradores/7.jpg');
    // Matched before the bytes are awaited, so the request has to go out during the call itself;
    // awaiting first would hang, as the reply is flushed below.
    const req = http.expectOne(`${BASE}uploads/moradores/7.jpg`);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(new Uint8Array([1, 2, 3]).buffer);
    expect([...(await bytes)]).toEqual([1, 2, 3]);
  });

  it('fail when the server does not give the file', async () => {
    const { photos, http } = setUp();
    const bytes = photos.bytes('uploads/gone.jpg');
    http.expectOne(`${BASE}uploads/gone.jpg`).flush(null, { status: 404, statusText: 'Not Found' });
    await expect(bytes).rejects.toBeDefined();
  });

  it('evict every replaced stored path once, in order, and nothing without a stored photo', () => {
    const { photos } = setUp();
    photos.replacing(null);
    photos.replacing('');
    expect(photos.photoReplaced).toBe(false);
    photos.replacing('uploads/face.jpg');
    photos.replacing('uploads/doc.jpg');
    // Repeats the first path: it must neither be evicted twice nor become the latest replaced
    // path, which stays the document.
    photos.replacing('uploads/face.jpg');
    expect(photos.replacedPhotoPath).toBe('uploads/doc.jpg');
    const evicted: string[] = [];
    photos.evict((p) => evicted.push(p));
    // The first eviction empties the collected paths, so this second one adds nothing to the list.
    photos.evict((p) => evicted.push(p));
    expect(evicted).toEqual(['uploads/face.jpg', 'uploads/doc.jpg']);
  });
});

describe('the picked photo', () => {
  it('keeps the earlier file shown and sent after a cancelled and a failed pick', async () => {
    const { picker, helper } = setUp();
    const photo = new PickedPhoto();
    const previews: unknown[] = [];
    photo.outPreview.subscribe((p) => previews.push(p));
    picker.next = fakePickedFile('first.jpg', 'image/jpeg', 'abc');
    expect(await photo.pick(helper, AttachmentType.GALLERY)).toBe(true);
    // A null result plays a cancelled pick, and an Error plays a failed one.
    picker.next = null;
    expect(await photo.pick(helper, AttachmentType.CAMERA)).toBe(false);
    picker.next = new Error('denied');
    expect(await photo.pick(helper, AttachmentType.CAMERA)).toBe(false);
    // The failed pick adds its error text but leaves the source of the first file in place, so the
    // preview matches what is sent.
    expect(previews.at(-1)).toEqual({ src: 'blob:fake/first.jpg', error: 'Arquivo não suportado' });
    expect(photo.file?.name).toBe('first.jpg');
    expect(await photo.base64()).toBe(btoa('abc'));
    // All three picks reached the picker, the cancelled and failed ones included, each image
    // request with quality 25.
    expect(picker.requests.map((r) => (r.kind === 'image' ? [r.source, r.quality] : r.kind))).toEqual([
      ['gallery', 25],
      ['camera', 25],
      ['camera', 25],
    ]);
  });

  // With no earlier file to fall back on, a failure leaves both the file and the preview source
  // null and sets only the error text.
  it('sends nothing when nothing was picked, a failed pick included', async () => {
    const { picker, helper } = setUp();
    const photo = new PickedPhoto();
    picker.next = new Error('denied');
    await photo.pick(helper, AttachmentType.GALLERY);
    expect(photo.file).toBeNull();
    expect(await photo.base64()).toBeNull();
    expect(await firstValueFrom(photo.outPreview)).toEqual({ src: null, error: 'Arquivo não suportado' });
  });
});

/*
 * Checks the occurrence rules as plain functions: reading ids, kinds and names out of paths,
 * deciding who administers or requested an occurrence, and turning a picked file into Base64. Most
 * cases are table rows of input and expected result. The file cases use a fake that counts reads,
 * so they can also tell whether a refusal came before the contents were loaded.
 */
import { occurrenceDetailsJson } from '../../../models/fixtures/occurrence.fixture';
import { MsgState } from '../../../models/MsgState';
import { OccurrenceDetails } from '../../../models/OccurrenceDetails';
import type { PickedFile } from '../../../platform/file_picker';
import { SETTINGS } from '../../../settings/settings';
import { fakePickedFile } from '../../../testing/fakes/fake_file_picker';
import {
  attachmentBase64,
  attachmentIdOf,
  fileNameOf,
  isOccurrenceAdmin,
  isOccurrenceRequester,
  isVideoPath,
} from './occurrence_roles';

/**
 * Builds a fake picked file; a null size stands for a picker that tells none.
 */
function file(
  name: string,
  size: number | null,
  bytes = new Uint8Array([1, 2, 3]),
): { picked: PickedFile; reads: () => number } {
  let reads = 0;
  const picked = fakePickedFile(name, 'image/png', '', { size, contents: bytes, onRead: () => reads++ });
  // A function rather than a number, because the count changes after this object is returned.
  return { picked, reads: () => reads };
}

describe('occurrence rules', () => {
  // The text between the first "_" and the next "." must be all digits. "anexo_1/foto_3.jpg"
  // yields "1/foto_3", hence null.
  it.each([
    ['ocorrencias/12/foto_25.jpg', 25],
    ['ocorrencias/12/video_26.mp4', 26],
    ['ocorrencias/12/foto.jpg', null],
    ['anexo_1/foto_3.jpg', null],
    ['foto_25a.jpg', null],
    ['foto_.jpg', null],
    ['foto_7', null],
    ['12', null],
  ])('the attachment id of %s is %s', (path, id) => {
    expect(attachmentIdOf(path)).toBe(id);
  });

  // Only the last three characters count, case included, so a bare "mp4" passes.
  it.each([
    ['ocorrencias/12/video_26.mp4', true],
    ['ocorrencias/12/video_27.MP4', false],
    ['ocorrencias/12/foto_25.jpg', false],
    ['clip.mp4.jpg', false],
    ['mp4', true],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });

  // The flag matters for profile "P" alone: "A" passes with "N", and "C" fails with "S".
  it.each([
    ['C', 'S', false],
    ['P', 'N', false],
    ['P', 'S', true],
    ['A', 'N', true],
    ['A', 'S', true],
    ['', 'S', false],
  ])('profile "%s" with flg_portaria_todas_ocorrencias "%s" administers: %s', (perfil, all, admin) => {
    expect(isOccurrenceAdmin({ perfilUsuario: perfil, flg_portaria_todas_ocorrencias: all })).toBe(admin);
  });

  it.each([
    ['the requester', occurrenceDetailsJson(), 5531, true],
    ['someone else', occurrenceDetailsJson(), 103, false],
    ['anyone, without a requester', occurrenceDetailsJson({ solicitante: null }), 5531, false],
  ])('%s is the requester: %s', (_l, json, usr, requester) => {
    expect(isOccurrenceRequester(OccurrenceDetails.fromJson(json), { usr_codigo: usr })).toBe(requester);
  });

  it.each([
    ['foto.png', 'foto.png'],
    ['/storage/DCIM/video 1.mp4', 'video 1.mp4'],
    ['C:\\fotos\\a.jpg', 'a.jpg'],
  ])('the file name of %s is %s', (name, expected) => {
    expect(fileNameOf(file(name, 1).picked)).toBe(expected);
  });

  it('reads a file into Base64 without a data-address prefix', async () => {
    // Bytes 1, 2, 3 encode to "AQID".
    expect(await attachmentBase64(file('a.png', 3).picked)).toBe('AQID');
  });

  it.each([
    ['a size told over the limit, before reading', SETTINGS.maxAttachmentBytes + 1, 0, 0],
    ['contents over the limit when no size is told', null, SETTINGS.maxAttachmentBytes + 1, 1],
  ])('refuses %s', async (_l, size, length, reads) => {
    // With a told size the contents are empty, so that size alone must cause the refusal.
    const big = file('big.mp4', size, new Uint8Array(length));
    await expect(attachmentBase64(big.picked)).rejects.toEqual(new MsgState('ARQUIVO-MUITO-GRANDE', true));
    expect(big.reads()).toBe(reads);
  });
});

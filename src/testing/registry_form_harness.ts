import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { ServiceDio } from '../config/ServiceDio';
import { MsgState } from '../models/MsgState';
import { IMAGE_PICKER } from '../platform/image_picker';
import { AppBloc } from '../app/app_bloc';
import { FACE_CAMERA_LAUNCHER, type FaceCameraLauncher } from '../app/shared/services/AttachmentTypeHelper';
import { Translations } from '../models/translations';
import { FakeImagePicker } from './fakes/fake_image_picker';
import { provideTestTranslations } from './fakes/test_translations';

export const FORM_BASE_URL = 'http://server.test/orvandelis/';

/** A registry repository that records what the form sends and answers as told. */
export class FakeRegistryRepository<T> {
  readonly saved: { record: T; codUser: string | null }[] = [];
  readonly deleted: string[] = [];
  saveReply = new MsgState('Salvo com sucesso.', false);
  deleteReply = new MsgState('Removido com sucesso.', false);
  /** Thrown by the next save or delete instead of the reply (a transport failure, a bad reply). */
  throws: unknown = null;
  options: unknown[] = [];
  optionsFailure: unknown = null;
  readonly optionCalls: (string | null)[] = [];

  async save(record: T, codUser: string | null): Promise<MsgState> {
    this.saved.push({ record, codUser });
    if (this.throws !== null) throw this.throws;
    return this.saveReply;
  }

  async delete(id: string): Promise<MsgState> {
    this.deleted.push(id);
    if (this.throws !== null) throw this.throws;
    return this.deleteReply;
  }

  readonly findIdentificationType = (): Promise<unknown[]> => this.answerOptions(null);
  readonly findUnitUsers = (codUser: string | null): Promise<unknown[]> => this.answerOptions(codUser);
  readonly findAnimalType = (): Promise<unknown[]> => this.answerOptions(null);

  private async answerOptions(codUser: string | null): Promise<unknown[]> {
    this.optionCalls.push(codUser);
    if (this.optionsFailure !== null) throw this.optionsFailure;
    return this.options;
  }
}

/** What else a form's bed holds: more providers, and what the face camera gives (none: cancelled). */
export interface RegistryFormBedExtras {
  readonly providers?: Provider[];
  readonly faceCamera?: FaceCameraLauncher;
}

/**
 * A form bloc on a test bed: the repository fake under `repositoryToken`, a fake picker, the
 * busy state and the cache eviction recorded in `events`, keys translated as "<KEY>".
 */
export function registryFormBed<B, R>(
  blocType: Type<B>,
  repositoryToken: abstract new (...args: never[]) => R,
  repository: object,
  extras: RegistryFormBedExtras = {},
) {
  const events: string[] = [];
  const picker = new FakeImagePicker();
  Translations.bind({ instant: (k) => `<${k}>`, currentLanguage: () => 'pt' });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      blocType,
      { provide: repositoryToken, useValue: repository },
      ...(extras.providers ?? []),
      {
        provide: AppBloc,
        useValue: {
          setLoading: () => events.push('LOADING'),
          setIdle: () => events.push('IDLE'),
          addCache: (path: string) => events.push(`evict ${path}`),
        },
      },
      { provide: ServiceDio, useValue: { client: { baseUrl: FORM_BASE_URL } } },
      { provide: IMAGE_PICKER, useValue: picker },
      { provide: FACE_CAMERA_LAUNCHER, useValue: extras.faceCamera ?? (async () => null) },
    ],
  });
  return { bloc: TestBed.inject(blocType), events, picker, http: TestBed.inject(HttpTestingController) };
}

/** The latest value of a stream that holds one. */
export function latest<T>(stream: Observable<T>): Promise<T> {
  return firstValueFrom(stream);
}

/** Lets the not-awaited loads of `init` settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** What the shared form cases need of a form on its bed. */
export interface RegistryFormCase {
  bloc: {
    init(codUser: string | null): void;
    inField(key: string, text: string): void;
    save(edited: null): Promise<MsgState>;
    readonly outButtonEnabled: Observable<boolean>;
  };
  repository: FakeRegistryRepository<unknown>;
  events: string[];
}

/** Types each text into its field. */
export function typeInto(bloc: RegistryFormCase['bloc'], fields: Record<string, string>): void {
  for (const [key, text] of Object.entries(fields)) bloc.inField(key, text);
}

/**
 * A new record that misses a required field, in each of `cases`: the save answers `message`
 * (every required label, whichever is missing), sends nothing, goes busy and back, and leaves
 * the buttons enabled.
 */
export function itRefusesMissingRequired(
  setUp: () => RegistryFormCase,
  cases: readonly Record<string, string>[],
  message: string,
): void {
  it.each(cases.map((fields) => [fields]))(
    'refuses %j listing every required label and sends nothing',
    async (fields) => {
      const { bloc, repository, events } = setUp();
      bloc.init(null);
      typeInto(bloc, fields);
      expect(await bloc.save(null)).toEqual(new MsgState(message, true));
      expect(repository.saved).toEqual([]);
      expect(events).toEqual(['LOADING', 'IDLE']);
      expect(await latest(bloc.outButtonEnabled)).toBe(true);
    },
  );
}

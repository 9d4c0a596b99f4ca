import type { CameraDescription, CameraPreview, CameraSession } from '../../platform/camera_preview';
import type { PickedFile } from '../../platform/file_picker';
import { fakePickedFile } from './fake_file_picker';

export const FAKE_BACK: CameraDescription = { id: 'back-0', lens: 'back', label: 'Back camera' };
export const FAKE_FRONT: CameraDescription = { id: 'front-1', lens: 'front', label: 'Front camera' };

export class FakeCameraSession implements CameraSession {
  readonly hosts: HTMLElement[] = [];
  released = 0;
  shots = 0;

  constructor(
    readonly camera: CameraDescription,
    private readonly owner: FakeCameraPreview,
  ) {}

  get isReleased(): boolean {
    return this.released > 0;
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
  }

  async takePicture(): Promise<PickedFile> {
    this.shots++;
    if (this.owner.failShot) throw new Error('shot failed');
    return this.owner.picture;
  }

  async release(): Promise<void> {
    this.released++;
  }
}

/** Cameras for tests: records every session opened and whether it was released. */
export class FakeCameraPreview implements CameraPreview {
  cameras: CameraDescription[] = [FAKE_BACK, FAKE_FRONT];
  readonly sessions: FakeCameraSession[] = [];
  /** When set, opening a camera fails with it. */
  failOpen: Error | null = null;
  failShot = false;
  /** While set, opening a camera waits for it (a camera that is slow to start). */
  gate: Promise<void> | null = null;
  picture: PickedFile = fakePickedFile('shot.jpg');

  async availableCameras(): Promise<readonly CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    if (this.gate !== null) await this.gate;
    if (this.failOpen !== null) throw this.failOpen;
    const session = new FakeCameraSession(camera, this);
    this.sessions.push(session);
    return session;
  }

  /** Sessions opened and not released. */
  get live(): FakeCameraSession[] {
    return this.sessions.filter((s) => !s.isReleased);
  }
}

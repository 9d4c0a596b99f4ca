import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  CameraPreview as CameraPreviewPluginImpl,
  type CameraPreviewPlugin,
} from '@capacitor-community/camera-preview';
import { pickedFileFromBase64, pickedFileFromBlob, type PickedFile } from './file_picker';

/** Where a camera looks: at the user (front), away (back), or unknown (a webcam). */
export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera; "" when the browser has not told it yet. */
  readonly id: string;
  readonly lens: LensDirection;
  readonly label: string;
}

/** A started camera. Release it once it is no longer shown: that stops the camera itself. */
export interface CameraSession {
  readonly camera: CameraDescription;
  /** Shows the live picture inside the element, filling it. */
  attach(host: HTMLElement): void;
  /** The current picture as a JPEG. */
  takePicture(): Promise<PickedFile>;
  /** Stops the camera. Safe to call more than once. */
  release(): Promise<void>;
}

/** The device's cameras with a live preview. */
export interface CameraPreview {
  /** The cameras in the platform's order. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** Starts the camera; fails when it cannot (no permission, busy, gone). */
  open(camera: CameraDescription): Promise<CameraSession>;
}

function shotName(): string {
  return `photo-${Date.now()}.jpg`;
}

// ---------------------------------------------------------------------------------------------
// Web: getUserMedia into a <video>.

type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

function lensOf(device: DeviceWithCapabilities): LensDirection {
  const facing =
    typeof device.getCapabilities === 'function' ? (device.getCapabilities().facingMode ?? []) : [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  if (/front|user|face/i.test(device.label)) return 'front';
  if (/back|rear|environment/i.test(device.label)) return 'back';
  return 'external';
}

class WebCameraSession implements CameraSession {
  private video: HTMLVideoElement | null = null;
  private released = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    private readonly doc: Document,
  ) {}

  attach(host: HTMLElement): void {
    if (this.released) return;
    const video = this.video ?? this.doc.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    // A front camera reads like a mirror.
    if (this.camera.lens === 'front') video.style.transform = 'scaleX(-1)';
    video.srcObject = this.stream;
    host.appendChild(video);
    this.video = video;
    void video.play()?.catch(() => undefined);
  }

  async takePicture(): Promise<PickedFile> {
    const video = this.video;
    if (this.released || video === null || video.videoWidth === 0)
      throw new Error('Camera is not showing a picture');
    const canvas = this.doc.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to take the picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (blob === null) throw new Error('Picture could not be encoded');
    return pickedFileFromBlob(blob, shotName(), 'image/jpeg');
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const track of this.stream.getTracks()) track.stop();
    if (this.video !== null) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }
}

export class WebCameraPreview implements CameraPreview {
  constructor(
    private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
    private readonly doc: Document = document,
  ) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    if (this.media === undefined) return [];
    const devices: DeviceWithCapabilities[] = await this.media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, lens: lensOf(d), label: d.label }));
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    if (this.media === undefined) throw new Error('This browser has no camera access');
    // Before the first permission the browser hides device ids: ask by direction then.
    const video: MediaTrackConstraints =
      camera.id !== ''
        ? { deviceId: { exact: camera.id }, width: { ideal: 1920 }, height: { ideal: 1080 } }
        : {
            facingMode: camera.lens === 'back' ? 'environment' : 'user',
            width: { ideal: 1920 },
            height: { ideal: 1080 },
          };
    const stream = await this.media.getUserMedia({ video, audio: false });
    return new WebCameraSession(camera, stream, this.doc);
  }
}

// ---------------------------------------------------------------------------------------------
// Native: @capacitor-community/camera-preview draws behind a transparent web view.

const PREVIEW_CLASS = 'camera-preview-active';
const PREVIEW_STYLE_ID = 'camera-preview-style';
// While the native preview shows, everything between it and the camera's own screen is see-through.
const PREVIEW_CSS = `
html.${PREVIEW_CLASS}, html.${PREVIEW_CLASS} body, html.${PREVIEW_CLASS} ion-app { background: transparent !important; }
html.${PREVIEW_CLASS} ion-router-outlet { visibility: hidden; }
html.${PREVIEW_CLASS} ion-modal { --background: transparent; --backdrop-opacity: 0; }
html.${PREVIEW_CLASS} .camera-preview-host { background: transparent !important; }
`;

class NativeCameraSession implements CameraSession {
  private released = false;

  constructor(
    readonly camera: CameraDescription,
    private readonly plugin: Pick<CameraPreviewPlugin, 'capture' | 'stop'>,
    private readonly doc: Document,
  ) {}

  attach(_host: HTMLElement): void {
    // The preview is the native layer behind the web view; the host only has to be see-through.
  }

  async takePicture(): Promise<PickedFile> {
    if (this.released) throw new Error('Camera is released');
    const { value } = await this.plugin.capture({ quality: 90 });
    return pickedFileFromBase64(value, shotName(), 'image/jpeg');
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.doc.documentElement.classList.remove(PREVIEW_CLASS);
    await this.plugin.stop().catch(() => undefined);
  }
}

export class NativeCameraPreview implements CameraPreview {
  constructor(
    private readonly plugin: Pick<
      CameraPreviewPlugin,
      'start' | 'capture' | 'stop'
    > = CameraPreviewPluginImpl,
    private readonly doc: Document = document,
  ) {}

  // The plugin offers the two built-in lenses and no list: phones have both.
  async availableCameras(): Promise<readonly CameraDescription[]> {
    return [
      { id: 'rear', lens: 'back', label: 'rear' },
      { id: 'front', lens: 'front', label: 'front' },
    ];
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    if (this.doc.getElementById(PREVIEW_STYLE_ID) === null) {
      const style = this.doc.createElement('style');
      style.id = PREVIEW_STYLE_ID;
      style.textContent = PREVIEW_CSS;
      this.doc.head.appendChild(style);
    }
    await this.plugin.start({
      position: camera.lens === 'front' ? 'front' : 'rear',
      toBack: true,
      disableAudio: true,
      enableHighResolution: true,
      storeToFile: false,
    });
    this.doc.documentElement.classList.add(PREVIEW_CLASS);
    return new NativeCameraSession(camera, this.plugin, this.doc);
  }
}

export const CAMERA_PREVIEW = new InjectionToken<CameraPreview>('CameraPreview', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeCameraPreview() : new WebCameraPreview()),
});

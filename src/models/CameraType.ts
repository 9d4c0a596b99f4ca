/** The kinds of camera link, in this order. */
export enum CameraType {
  M3U8 = 'M3U8',
  RTSP = 'RTSP',
  WEB_PLAYER = 'WEB_PLAYER',
  UNDEFINED = 'UNDEFINED',
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

export const CameraTypeHelper = {
  /** The player a camera link needs; the playlist ending is matched exactly (".M3U8" is a page). */
  from(link: string): CameraType {
    const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
    if (scheme === undefined) return CameraType.UNDEFINED;
    if (scheme === 'rtsp') return CameraType.RTSP;
    if (scheme !== 'http' && scheme !== 'https') return CameraType.UNDEFINED;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return CameraType.UNDEFINED;
    }
    const last = url.pathname.split('/').pop() ?? '';
    return last.endsWith('.m3u8') ? CameraType.M3U8 : CameraType.WEB_PLAYER;
  },
} as const;

/** A playlist quality's label: "Auto" is "Automatic", "1280x720" is "720p". */
export function qualityName(name: string): string {
  if (name === 'Auto') return 'Automatic';
  return `${name.slice(name.lastIndexOf('x') + 1)}p`;
}

import { qualityName } from '../../../../models/CameraType';

/** One quality of a playlist: its label and the resolution it stands for (none for automatic). */
export interface HlsSource {
  readonly name: string;
  readonly width: number | null;
  readonly height: number | null;
}

const RESOLUTION = /RESOLUTION=(\d+)x(\d+)/;

/** The named sources of a playlist text: "Automatic" first, then each variant as "720p". */
export function playlistSources(text: string): HlsSource[] {
  const sources: HlsSource[] = [{ name: qualityName('Auto'), width: null, height: null }];
  for (const line of text.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) continue;
    const m = RESOLUTION.exec(line);
    if (m === null) continue;
    const name = qualityName(`${m[1]}x${m[2]}`);
    if (!sources.some((s) => s.name === name))
      sources.push({ name, width: Number(m[1]), height: Number(m[2]) });
  }
  return sources;
}

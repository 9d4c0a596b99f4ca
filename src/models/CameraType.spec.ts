import { CameraType, CameraTypeHelper, qualityName } from './CameraType';

describe('CameraTypeHelper.from', () => {
  it.each([
    ['https://cam.example/live/stream.m3u8', CameraType.M3U8],
    ['http://cam.example/live/stream.m3u8?token=1&x=.mp4', CameraType.M3U8],
    ['HTTPS://cam.example/a.m3u8', CameraType.M3U8],
    ['https://cam.example/live/stream.M3U8', CameraType.WEB_PLAYER],
    ['https://cam.example/live/player', CameraType.WEB_PLAYER],
    ['https://cam.example/stream.m3u8/', CameraType.WEB_PLAYER],
    ['https://cam.example/', CameraType.WEB_PLAYER],
    ['https://cam.example', CameraType.WEB_PLAYER],
    ['rtsp://10.0.0.5:554/stream1', CameraType.RTSP],
    ['RTSP://10.0.0.5/stream1', CameraType.RTSP],
    ['ftp://cam.example/stream.m3u8', CameraType.UNDEFINED],
    ['cam.example/stream.m3u8', CameraType.UNDEFINED],
    ['/live/stream.m3u8', CameraType.UNDEFINED],
    ['', CameraType.UNDEFINED],
    ['http://[::1/x.m3u8', CameraType.UNDEFINED],
    ['javascript:alert(1)', CameraType.UNDEFINED],
  ])('%s is %s', (link, type) => {
    expect(CameraTypeHelper.from(link)).toBe(type);
  });
});

describe('qualityName', () => {
  it.each([
    ['Auto', 'Automatic'],
    ['1280x720', '720p'],
    ['640x360', '360p'],
    ['1920x1080x2', '2p'],
    ['480', '480p'],
  ])('%s reads %s', (name, label) => {
    expect(qualityName(name)).toBe(label);
  });
});

import { TestBed } from '@angular/core/testing';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { VideoPlayerPage } from './VideoPlayerPage';

describe('VideoPlayerPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  });

  async function render(canDelete: boolean) {
    const fixture = TestBed.createComponent(VideoPlayerPage);
    const page = fixture.componentInstance;
    page.url = 'http://x/orvandelis/ocorrencias/12/video_26.mp4';
    page.canDelete = canDelete;
    const deletes: number[] = [];
    page.onDelete = () => deletes.push(1);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const video = el.querySelector('video') as HTMLVideoElement;
    const toggle = el.querySelector('[data-testid="video-toggle"]') as HTMLButtonElement;
    const fire = async (name: string) => {
      video.dispatchEvent(new Event(name));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, video, toggle, fire, deletes };
  }

  it('waits with the button disabled, never plays by itself, and plays once loaded', async () => {
    const { video, toggle, fire, el } = await render(false);
    expect(video.autoplay).toBe(false);
    expect(video.getAttribute('src')).toBe('http://x/orvandelis/ocorrencias/12/video_26.mp4');
    expect(toggle.disabled).toBe(true);
    expect(toggle.textContent).toContain('Reproduzir');
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    toggle.click();
    expect(play).not.toHaveBeenCalled();
    await fire('loadeddata');
    expect(toggle.disabled).toBe(false);
    toggle.click();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['playing', ['loadeddata', 'play'], 'Pausa'],
    ['at the end', ['loadeddata', 'play', 'ended'], 'Reproduzir'],
    ['paused', ['loadeddata', 'play', 'pause'], 'Reproduzir'],
  ])('says what a tap does when %s', async (_l, events, label) => {
    const { toggle, fire } = await render(false);
    for (const e of events) await fire(e);
    expect(toggle.textContent).toContain(label);
  });

  it('after a failed load the spinner goes, the button stays disabled and nothing is said', async () => {
    const { toggle, fire, el } = await render(false);
    await fire('error');
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(toggle.disabled).toBe(true);
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with canDelete %s shows %d delete button, which runs the opener’s deletion',
    async (canDelete, count) => {
      const { el, deletes } = await render(canDelete);
      const buttons = el.querySelectorAll<HTMLButtonElement>('[data-testid="video-delete"]');
      expect(buttons.length).toBe(count);
      buttons[0]?.click();
      expect(deletes.length).toBe(count);
    },
  );

  it('closing pauses and releases the video', async () => {
    const { fixture, video } = await render(false);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    const load = vi.spyOn(video, 'load').mockImplementation(() => undefined);
    fixture.destroy();
    expect(pause).toHaveBeenCalled();
    expect(load).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
  });
});

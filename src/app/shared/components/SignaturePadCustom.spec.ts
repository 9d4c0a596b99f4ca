import { FakeSignatureSurface } from '../../../testing/fakes/fake_signature_surface';
import { SignatureController } from './SignaturePadCustom';

describe('SignatureController', () => {
  it('keeps the strokes when the pad leaves the screen and draws them on the next one', () => {
    const controller = new SignatureController();
    const first = new FakeSignatureSurface();
    controller.attach(first);
    first.draw();
    first.draw();
    controller.detach(first);
    expect(first.destroyed).toBe(true);
    expect(controller.isEmpty()).toBe(false);

    const second = new FakeSignatureSurface();
    controller.attach(second);
    expect(second.isEmpty()).toBe(false);
    expect(second.strokes()).toHaveLength(2);
  });

  it.each([
    ['clearing', (c: SignatureController) => c.clear()],
    ['closing the screen', (c: SignatureController) => c.dispose()],
  ])('forgets the strokes on %s', (_name, end) => {
    const controller = new SignatureController();
    const first = new FakeSignatureSurface();
    controller.attach(first);
    first.draw();
    controller.detach(first);
    end(controller);
    const next = new FakeSignatureSurface();
    controller.attach(next);
    expect(controller.isEmpty()).toBe(true);
  });

  it('is empty before any pad is on the screen and refuses to export nothing', async () => {
    const controller = new SignatureController();
    expect(controller.isEmpty()).toBe(true);
    await expect(controller.toPng()).rejects.toThrow();
  });
});

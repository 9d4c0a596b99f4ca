import { CustomUpgraderMessages, UpgraderMessages } from './CustomUpgraderMessages';

describe('CustomUpgraderMessages', () => {
  it.each(['pt', 'en', 'es', 'fr', 'pt_PT'])(
    'says the condominium wording whatever the language (%s)',
    (code) => {
      const m = new CustomUpgraderMessages(code);
      expect(m.languageCode).toBe(code);
      expect([m.title, m.body, m.prompt, m.buttonTitleUpdate, m.buttonTitleLater]).toEqual([
        'Nova versão disponível',
        'Atualize agora para continuar usando o app.',
        '',
        'Atualizar',
        'Depois',
      ]);
    },
  );

  it.each([
    ['pt', 'Ignorar', 'Novidades'],
    ['en', 'Ignore', 'Release notes'],
    ['es', 'Ignorar', 'Novedades'],
    ['fr', 'Ignorer', 'Notes de version'],
    ['de', 'Ignorar', 'Novidades'],
  ])('keeps the default ignore button and release notes for %s', (code, ignore, notes) => {
    const m = new CustomUpgraderMessages(code);
    expect([m.buttonTitleIgnore, m.releaseNotes]).toEqual([ignore, notes]);
    expect([m.message('buttonTitleIgnore'), m.message('releaseNotes')]).toEqual([ignore, notes]);
  });
});

describe('UpgraderMessages', () => {
  it.each([
    ['pt', 'Atualização disponível'],
    ['pt_BR', 'Atualização disponível'],
    ['pt-PT', 'Atualização disponível'],
    ['en', 'Update available'],
    ['es', 'Actualización disponible'],
    ['fr', 'Mise à jour disponible'],
  ])('has its own title in %s', (code, title) => {
    expect(new UpgraderMessages(code).title).toBe(title);
  });
});

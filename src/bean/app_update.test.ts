import { AppUpdate, PrivacyAgreement } from './app_update';
import { JsonTypeError } from './record';

describe('AppUpdate', () => {
  it('reads the update status and the agreement with its linked pieces, and writes them back', () => {
    const reply = {
      appUpgrade: { isUpgrade: 2, text: 'New', newVersion: '2.0.0', apkUrl: 'https://x/app.apk' },
      privacyAgreement: {
        pop: 'updatePrompt',
        title: 'Privacy',
        promptTitle: 'Please read',
        updatePromptTitle: 'We updated',
        agreeButton: 'Agree',
        disagreeButton: 'Disagree',
        prompt: [
          { value: 'Read the ', type: 'text', url: null },
          { value: 'policy', type: 'url', url: 'https://x/privacy' },
        ],
        updatePrompt: [],
      },
    };
    const u = AppUpdate.fromJson(reply);
    expect(u.appUpgrade?.isUpgrade).toBe(2);
    expect(u.privacyAgreement?.prompt?.map((p) => p.type)).toEqual(['text', 'url']);
    expect(u.toJson()).toEqual(reply);
  });

  it.each([
    ['a text', 'none'],
    ['a list', [{ isUpgrade: 1 }]],
    ['null', null],
    ['a number', 1],
  ])('has no update record when "appUpgrade" is %s', (_w, value) => {
    const u = AppUpdate.fromJson({ appUpgrade: value, privacyAgreement: value });
    expect([u.appUpgrade, u.privacyAgreement]).toEqual([null, null]);
    expect(u.toJson()).toEqual({});
  });

  it('writes the six texts of an agreement without prompts, absent ones as null, and no prompt keys', () => {
    const a = PrivacyAgreement.fromJson({ title: 'Privacy' });
    expect(a.prompt).toBeNull();
    expect(a.toJson()).toEqual({
      pop: null,
      title: 'Privacy',
      promptTitle: null,
      updatePromptTitle: null,
      agreeButton: null,
      disagreeButton: null,
    });
  });

  it.each([
    ['isUpgrade as text', { appUpgrade: { isUpgrade: '1' } }],
    ['apkUrl as number', { appUpgrade: { apkUrl: 3 } }],
    ['a prompt not a list', { privacyAgreement: { prompt: { value: 'x' } } }],
    ['a prompt piece not a map', { privacyAgreement: { prompt: ['x'] } }],
    ['a prompt url as bool', { privacyAgreement: { updatePrompt: [{ url: true }] } }],
    ['title as a map', { privacyAgreement: { title: {} } }],
  ])('refuses a reply with %s', (_w, reply) => {
    expect(() => AppUpdate.fromJson(reply)).toThrow(JsonTypeError);
  });
});

/*
 * Pins how tolerant the update reply is. A part that is not a map reads as null, yet inside a part
 * that is a map a wrong type refuses the whole reply. The second table parses an agreement on its
 * own to show which of its keys are written when absent.
 */
import { replyTable } from '../test/reply_table';
import { AppUpdate, PrivacyAgreement } from './app_update';

/**
 * The plain piece spells out `url: null` and `updatePrompt` is an empty list because the written
 * form must equal this reply: a null url is written as null, and an empty list stays a list.
 */
const full = {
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

/**
 * Shared by the rows where neither part is usable. The empty `writes` means both keys are left
 * out, not written as null.
 */
const noParts = { fields: { appUpgrade: null, privacyAgreement: null }, writes: {} };

// Paths count list elements from 0, so the bad url in the first piece is
// `privacyAgreement.updatePrompt.0.url`. A piece that is not a map fails the parse here; it is not
// dropped from its list.
replyTable('the update status and the privacy agreement', {
  parse: AppUpdate.fromJson,
  reads: {
    'both parts with the linked pieces, written back': {
      reply: full,
      fields: {
        appUpgrade: { isUpgrade: 2 },
        privacyAgreement: { prompt: [{ type: 'text' }, { type: 'url' }] },
      },
      writes: 'reply',
    },
    'parts that are text as none': { reply: { appUpgrade: 'none', privacyAgreement: 'none' }, ...noParts },
    'parts that are lists as none': {
      reply: { appUpgrade: [{ isUpgrade: 1 }], privacyAgreement: [] },
      ...noParts,
    },
    'null parts as none': { reply: { appUpgrade: null, privacyAgreement: null }, ...noParts },
    'parts that are numbers as none': { reply: { appUpgrade: 1, privacyAgreement: 1 }, ...noParts },
    'absent parts as none': { reply: {}, ...noParts },
  },
  refuses: {
    'isUpgrade as text': [{ appUpgrade: { isUpgrade: '1' } }, 'appUpgrade.isUpgrade'],
    'apkUrl as number': [{ appUpgrade: { apkUrl: 3 } }, 'appUpgrade.apkUrl'],
    'a prompt not a list': [{ privacyAgreement: { prompt: { value: 'x' } } }, 'privacyAgreement.prompt'],
    'a prompt piece not a map': [{ privacyAgreement: { prompt: ['x'] } }, 'privacyAgreement.prompt.0'],
    'a prompt url as bool': [
      { privacyAgreement: { updatePrompt: [{ url: true }] } },
      'privacyAgreement.updatePrompt.0.url',
    ],
    'title as a map': [{ privacyAgreement: { title: {} } }, 'privacyAgreement.title'],
  },
});

// The texts and the lists follow different write rules: a reply with only `title` writes the other
// five texts as null but omits `prompt` and `updatePrompt`.
replyTable('an agreement alone', {
  parse: PrivacyAgreement.fromJson,
  reads: {
    'an agreement without prompts: the six texts, absent ones null, no prompt keys': {
      reply: { title: 'Privacy' },
      fields: { prompt: null, updatePrompt: null },
      writes: {
        pop: null,
        title: 'Privacy',
        promptTitle: null,
        updatePromptTitle: null,
        agreeButton: null,
        disagreeButton: null,
      },
    },
  },
  refuses: {},
});

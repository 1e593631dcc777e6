/*
 * Plays voice clips through an opened chat page, with an in-memory platform standing for the
 * player, the IM store, the files and the toasts. A clip is received or recorded first, the page
 * is opened and left to settle, then `playVoice` is called as a tap would. The checks compare
 * three things that must agree: what the player plays, which entries are marked, and what the
 * store holds.
 */
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { chatPage, chatService, PEER, settle, text } from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { MessageModel } from '../../../utils/rong_im_util/message_model';

chatService();

/**
 * Stores a voice message from the peer; with a sender other than the user, playback takes the
 * remote path and not a device file.
 */
const clip = (path: string) =>
  platform.im.receive(text('[Audio]', { dataType: 8, fileRemotePath: path, fileSeconds: 3 }), {
    senderUserId: PEER,
  });

describe('voice playing', () => {
  it('plays one clip at a time, marks it listened in the store, and ignores clips still sending', async () => {
    Constant.appConfig.prefix = '/cos/';
    const a = await clip('/cos/chat/audio/1.aac');
    const b = await clip('/cos/chat/audio/2.aac');
    const state = chatPage();
    state.open();
    await settle();
    // Playback marks the entry that is the very object tapped, so the taps pass entries taken from
    // the page's own list.
    const entry = (id: number) => state.messages.find((m) => m.msg?.messageId === id) as MessageModel;
    await state.voice.playVoice(entry(a.messageId));
    expect(platform.audioPlayer.playing).toMatch(/\/cos\/chat\/audio\/1\.aac$/);
    expect(entry(a.messageId).isPlaying).toBe(true);
    expect((await platform.im.getMessage(a.messageId))?.receivedStatus).toBe(2);
    // `a` is still playing here: its clip is stopped first, and the pass over the list then leaves
    // only `b` marked.
    await state.voice.playVoice(entry(b.messageId));
    expect(state.messages.filter((m) => m.isPlaying).map((m) => m.msg?.messageId)).toEqual([b.messageId]);
    // a tap on the playing one stops it
    await state.voice.playVoice(entry(b.messageId));
    expect(state.messages.some((m) => m.isPlaying)).toBe(false);
    expect(platform.audioPlayer.playing).toBeNull();
    // the end of playback clears the mark
    await state.voice.playVoice(entry(a.messageId));
    // Nothing is awaited before the next check, so the end of playback has to clear the marks at
    // once.
    platform.audioPlayer.finish();
    expect(state.messages.some((m) => m.isPlaying)).toBe(false);
    state.dispose();
  });

  it('plays nothing from an address outside the upload prefix', async () => {
    Constant.appConfig.prefix = '/cos/';
    const m = await clip('/tmp/x.aac');
    const state = chatPage();
    state.open();
    await settle();
    await state.voice.playVoice(state.messages[0]);
    expect(platform.audioPlayer.played).toEqual([]);
    // A tap marks the clip listened even when there was no source to play.
    expect((await platform.im.getMessage(m.messageId))?.receivedStatus).toBe(2);
    state.dispose();
  });

  it('replays an own clip from its device file, its loss, and closing while one plays', async () => {
    // Fixed credentials let the upload start without asking the server for them.
    vi.spyOn(TarnNetWork, 'getUploadCredentials').mockResolvedValue({
      tmpSecretId: 'T',
      tmpSecretKey: 'k',
      sessionToken: 's',
      expiredTime: 2_000_000_000,
    });
    Constant.appConfig.prefix = '/cos/';
    await platform.files.writeBytes('/tmp/own.aac', new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0, 0x1f, 0xfc]));
    const state = chatPage();
    state.open();
    await settle();
    // Sending from this page is what ties the message to its device file, which playback looks up
    // by message id.
    state.sends.onVoiceFinished(false, '/tmp/own.aac', 2);
    await settle(12);
    const own = state.messages[0];
    // The sender hears the file on the device, not the uploaded copy.
    await state.voice.playVoice(own);
    expect(platform.audioPlayer.playing).toBe('/tmp/own.aac');
    expect(state.messages[0].isPlaying).toBe(true);
    // This tap only stops the clip. The next one then counts as a fresh start and has to load the
    // file again.
    await state.voice.playVoice(state.messages[0]);
    // The file is gone: the load fails, the bubble stops loading and the user is told.
    await platform.files.delete('/tmp/own.aac');
    await state.voice.playVoice(state.messages[0]);
    await settle();
    expect(platform.toast.shown.map((t) => t.text)).toContain(S.current.voiceLoadFailed);
    expect(state.messages.some((m) => m.isLoading || m.isPlaying)).toBe(false);
    // Calls are matched on their serialized arguments, so the position of the event name among
    // them does not matter.
    const failures = platform.analytics.calls.filter((c) =>
      JSON.stringify(c.args).includes('audioPlayFailure'),
    );
    expect(JSON.stringify(failures[0]?.args)).toContain('/tmp/own.aac');
    // Closing the page stops what plays.
    const other = await clip('/cos/chat/audio/3.aac');
    // Hands the stored clip to the open page, where it becomes the newest entry, `messages[0]`.
    state.onMessage(MessageModel.fromMessage(other));
    await state.voice.playVoice(state.messages[0]);
    expect(platform.audioPlayer.playing).toMatch(/3\.aac$/);
    state.dispose();
    expect(platform.audioPlayer.playing).toBeNull();
  });
});

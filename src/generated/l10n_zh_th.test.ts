/*
 * Pins the texts that `S.current` serves once a locale has loaded, for Chinese and Thai, both
 * where a translation exists and where the English text shows through. Each test awaits
 * `loadLocaleString` before it reads, since the current texts are one shared state that a later
 * load replaces.
 */
import { loadLocaleString, S } from './l10n';

describe('S in Chinese and Thai', () => {
  it('shows the Chinese texts on the login page and the tab bar, and English where the table lacks a key', async () => {
    await loadLocaleString('zh-CN');
    const s = S.current;
    expect([s.tabHome, s.tabLive, s.tabStudy, s.tabChat, s.tabMe]).toEqual([
      '语伴',
      '直播',
      '学习',
      '聊天',
      '我的',
    ]);
    expect([s.fillPhoneNumPrompt, s.getVerificationCode, s.enter]).toEqual([
      '请输入手机号',
      '获取验证码',
      '登录',
    ]);
    expect(s.signNotification).toBe("NiHao, check in to earn today's learning grants!");
    // A different key from `tabChat` above: that one has a Chinese text, this one falls back to
    // English.
    expect(s.tab_chat).toBe('Chat');
    expect(s.signDaysTip(1, s.day)).toBe('已连续签到1天');
    expect(s.inputMaxTipsCustom(30)).toBe('最多30个字');
  });

  it('shows the Thai texts, keeps the English tab labels, and falls back to English for lacking keys', async () => {
    await loadLocaleString('th-CN');
    const s = S.current;
    expect([s.tabHome, s.tabLive, s.tabStudy, s.tabChat, s.tabMe]).toEqual([
      'Mate',
      'Live',
      'Parla',
      'Chat',
      'Me',
    ]);
    expect([s.fillPhoneNumPrompt, s.enter]).toEqual(['กรุณากรอกหมายเลขโทรศัพท์', 'เข้าสู่ระบบ']);
    expect(s.reportReasonHint).toBe('Please briffly describe your reasons for reporting.');
    expect(s.signWithGoogle).toBe('Sign in with Google');
    expect(s.redListRank('3')).toBe('คนดัง\nNo.3');
  });

  it('follows the last load when switching between Thai, English and Chinese', async () => {
    await loadLocaleString('th-CN');
    expect(S.current.confirm).toBe('ยืนยัน');
    await loadLocaleString('en');
    expect(S.current.confirm).toBe('Confirm');
    await loadLocaleString('zh-CN');
    expect(S.current.confirm).toBe('确认');
    // Thai comes a second time on purpose: loading a locale whose texts were fetched before must
    // still make it the current one.
    await loadLocaleString('th-CN');
    expect(S.current.confirm).toBe('ยืนยัน');
  });
});

/*
 * Checks the text of the home line: which label stands for the site, what replaces missing parts,
 * and where long parts are cut.
 */
import { cutText, whereText } from './mainLogic';

describe('the home line', () => {
  it.each([
    [{ siteLabel: '市应急指挥中心(VPN)', siteName: '市应急指挥中心', username: 'zhiban01' }, '当前站点:市应急指挥中心(VPN) · 用户:zhiban01'],
    [{ siteLabel: '', siteName: '市政设施服务站', username: 'xuncha02' }, '当前站点:市政设施服务站 · 用户:xuncha02'],
    [{ siteLabel: '请选择登录站点', siteName: '', username: '' }, '当前站点:未知 · 用户:未知'],
    [{ siteLabel: '站'.repeat(250), siteName: '', username: 'zhiban01' }, `当前站点:${'站'.repeat(23)}… · 用户:zhiban01`],
    [{ siteLabel: '应急', siteName: '', username: 'u'.repeat(150) }, `当前站点:应急 · 用户:${'u'.repeat(23)}…`],
    [{ siteLabel: '站'.repeat(24), siteName: '', username: 'x' }, `当前站点:${'站'.repeat(24)} · 用户:x`],
  ])('%j reads %p', (record, text) => expect(whereText(record)).toBe(text));

  it('cuts by characters, never inside a character of two UTF-16 units', () => {
    // Thirty characters are over five, so four stay and the ellipsis is the fifth; counting UTF-16
    // units would keep only two.
    expect(cutText('𠀀'.repeat(30), 5)).toBe('𠀀𠀀𠀀𠀀…');
    expect(cutText('短', 5)).toBe('短');
  });
});

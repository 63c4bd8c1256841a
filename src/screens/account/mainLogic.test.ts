import { whereText } from './mainLogic';

describe('the home line', () => {
  it.each([
    [{ siteLabel: '市应急指挥中心(VPN)', siteName: '市应急指挥中心', username: 'zhiban01' }, '当前站点:市应急指挥中心(VPN) · 用户:zhiban01'],
    [{ siteLabel: '', siteName: '市政设施服务站', username: 'xuncha02' }, '当前站点:市政设施服务站 · 用户:xuncha02'],
    [{ siteLabel: '请选择登录站点', siteName: '', username: '' }, '当前站点:未知 · 用户:未知'],
  ])('%j reads %p', (record, text) => expect(whereText(record)).toBe(text));
});

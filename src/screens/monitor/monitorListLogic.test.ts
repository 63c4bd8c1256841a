/*
 * Checks how the camera tree is loaded and what a tap on one of its entries opens. The video
 * services are replaced by two mocks with fixed replies, and the stored system record by a
 * function returning chosen fields, so each case runs without a device or a gateway. The cases
 * follow the user's path: the top level with its sign-in, the query of a deeper level, then the
 * screen request made from an entry and the context of its level.
 */
import { newSystemRecord, type SystemRecord } from '../../core/localStore';
import { loadTopLevel, queryLevel, requestForEntry, type VideoCalls } from './monitorListLogic';

/**
 * Must equal `AppConfig.SYSTEM.SATE2`, since `loadTopLevel` compares the stored site with that
 * value character by character.
 */
const SATE2 = 'http://localhost:8630';
/**
 * `extra` is a field the code does not know; comparing whole rows with GROUP shows that it
 * survives `treeEntries`.
 */
const GROUP = { id: 'g1', name: '城市道路监控', type: 'CGroupInfo', extra: 'x' };
const CAMERA = { id: 'c1', name: '中山路口', type: 'CCameraInfo', cameraID: 'cam-1' };

/**
 * `login` answers the sign-in and `data` the level query. Leaving `data` out gives a reply with
 * one group and one camera.
 */
function calls(login: unknown, data: unknown = { resData: [GROUP, CAMERA] }) {
  return {
    loginMonitor: jest.fn(async () => login),
    getMonitorData: jest.fn(async () => data),
  } as unknown as VideoCalls & { loginMonitor: jest.Mock; getMonitorData: jest.Mock };
}

/**
 * Starts from a fresh default record on every read, which matters because a refused sign-in makes
 * `loadTopLevel` read the record a second time.
 */
const record = (fields: Partial<SystemRecord>) => async () => ({ ...newSystemRecord(), ...fields });

describe('top level', () => {
  // The number 2 is in the list because truthiness is not enough for a VPN site; the next table
  // has the accepted values.
  it.each([false, 0, '', 'false', '0', undefined, 2])(
    'a site with vpn %p is not a VPN site: no native call',
    async (vpn) => {
      const video = calls({ isLoginSuccess: true });
      const result = await loadTopLevel(video, record({ siteVpn: vpn }));
      expect(result.rows).toEqual([{ nullType: true, nullTitle: '无相关数据可供显示' }]);
      expect(video.loginMonitor).not.toHaveBeenCalled();
      expect(video.getMonitorData).not.toHaveBeenCalled();
    },
  );

  it.each([true, 1, '1', 'true'])('a site with vpn %p signs in and queries with the reply as context', async (vpn) => {
    // `resData` holds an old value on purpose: the query has to send null in its place and keep
    // the other fields of the sign-in reply.
    const login = { isLoginSuccess: true, CMSPInfo: { sessionID: 's1' }, resData: 'stale' };
    const video = calls(login);
    const result = await loadTopLevel(video, record({ siteVpn: vpn }));
    expect(video.loginMonitor).toHaveBeenCalledWith('打开监控视图');
    expect(video.getMonitorData).toHaveBeenCalledWith({
      isLoginSuccess: true,
      CMSPInfo: { sessionID: 's1' },
      resData: null,
    });
    expect(result.rows).toEqual([GROUP, CAMERA]);
  });

  // The alert is left out on an exact match alone, so the same address with a slash at its end
  // counts as another site and alerts.
  it.each([
    ['another site', 'http://127.0.0.1:8630', true],
    ['the SATE2 site', SATE2, false],
    ['SATE2 with a trailing slash', `${SATE2}/`, true],
  ])('a failed video sign-in on %s', async (_name, site, alert) => {
    const result = await loadTopLevel(calls({ isLoginSuccess: false }), record({ siteVpn: true, site }));
    expect(result.rows).toEqual([{ nullType: true, nullTitle: '相关数据获取失败' }]);
    expect(!!result.vpnAlert).toBe(alert);
  });

  // A rejected call differs from a refused sign-in: it sets `unavailable`, which tells the user
  // that the services cannot be invoked.
  it('a service that cannot be invoked ends the load with the failure entry', async () => {
    const video = calls(null);
    video.loginMonitor.mockImplementation(() => Promise.reject(new Error('no module')));
    const result = await loadTopLevel(video, record({ siteVpn: true }));
    expect(result).toMatchObject({ rows: [{ nullTitle: '相关数据获取失败' }], unavailable: true });
  });
});

describe('level query', () => {
  it.each([
    ['an empty list', { resData: [] }],
    ['no resData', { CMSPInfo: {} }],
    ['resData that is not a list', { resData: { a: 1 } }],
    ['no reply at all', null],
  ])('%s gives the empty entry and an empty context', async (_name, reply) => {
    // The context passed in has a `rowInfo` and an old list; neither may come back, as an empty
    // level returns `{}`.
    const result = await queryLevel(calls(null, reply), { rowInfo: GROUP, resData: [CAMERA] });
    expect(result).toEqual({ rows: [{ nullType: true, nullTitle: '无法获取到相关数据' }], context: {} });
  });

  it('sends a copy with resData null and takes the reply as the new context', async () => {
    const reply = { resData: [CAMERA], CMSPInfo: { sessionID: 's' } };
    const video = calls(null, reply);
    const context = { rowInfo: GROUP, resData: [GROUP], CMSPInfo: { sessionID: 's' } };
    const result = await queryLevel(video, context);
    expect(video.getMonitorData).toHaveBeenCalledWith({ ...context, resData: null });
    // The caller's context still has its list, so nulling `resData` was done on a copy. The reply,
    // in contrast, is handed on as the very object received.
    expect(context.resData).toEqual([GROUP]);
    expect(result.context).toBe(reply);
  });
});

describe('tapping an entry', () => {
  // At depth 2 a group opens with `monitorRefID` 3, one more than the level it was tapped on.
  const level = { depth: 2, siteVpn: '1', context: { CMSPInfo: { sessionID: 's' }, resData: [GROUP] } };

  it('a group opens the next level with a copy of the context and rowInfo', () => {
    expect(requestForEntry(GROUP, level)).toEqual({
      screen: 'orva.MonitorListScreen',
      title: '城市道路监控',
      passProps: { monitorRefID: 3, siteVpn: '1', monitorInfo: { ...level.context, rowInfo: GROUP } },
    });
  });

  // An empty type is enough to count as a group, because cameras are recognised by 'CCameraInfo'
  // and everything else falls through.
  it('an entry of any other type than a camera is a group, even without children', () => {
    expect(requestForEntry({ name: '空分组', type: '' }, level)?.screen).toBe('orva.MonitorListScreen');
  });

  it('a camera opens live playback on a VPN site, and nothing elsewhere', () => {
    expect(requestForEntry(CAMERA, level)).toMatchObject({
      screen: 'orva.MonitorPlayScreen',
      title: '中山路口',
      navBarHidden: true,
      overrideBackPress: true,
      leftButton: { id: 'back', title: '返回' },
      passProps: { cameraID: 'cam-1', cameraName: '中山路口' },
    });
    // The same camera gives null once the level's `siteVpn` is false; a group has no such check.
    expect(requestForEntry(CAMERA, { ...level, siteVpn: false })).toBeNull();
  });

  it.each([
    ['blank', '   '],
    ['absent', undefined],
  ])('an entry with a %s name opens as "未命名"', (_case, name) => {
    // The placeholder goes into `cameraName` as well as the title, so the play screen receives it
    // as the name of the tapped row.
    expect(requestForEntry({ ...CAMERA, name }, level)).toMatchObject({
      title: '未命名',
      passProps: { cameraName: '未命名' },
    });
    expect(requestForEntry({ ...GROUP, name }, level)?.title).toBe('未命名');
  });
});

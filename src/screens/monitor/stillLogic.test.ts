/*
 * Checks that a still's file name and stamped lines use the sites' time and cope with awkward or
 * empty names.
 */
import { stillFileName, stillStamp } from './stillLogic';

// 07:08:09 on 5 January in the sites' time
const AT = new Date('2026-01-04T23:08:09Z');

// Slashes are replaced first: "../../etc/passwd" becomes ".._.._etc_passwd", then the two leading
// dots become one "_".
it.each([
  ['中山路与北京路交叉口', '中山路与北京路交叉口-20260105-070809.jpg'],
  ['测试图像(HLS)', '测试图像(HLS)-20260105-070809.jpg'],
  ['../../etc/passwd', '__.._etc_passwd-20260105-070809.jpg'],
  ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j-20260105-070809.jpg'],
  ['line\nbreak', 'line_break-20260105-070809.jpg'],
  ['', '监控-20260105-070809.jpg'],
])('a still of %p is saved as %p', (camera, name) => expect(stillFileName(camera, AT)).toBe(name));

it("the stamp names the camera, the sites' time and the user", () => {
  expect(stillStamp('东门岗亭', AT, 'zhiban01')).toEqual(['东门岗亭', '2026-01-05 07:08:09', '截图人:zhiban01']);
  expect(stillStamp('东门岗亭', AT, '')[2]).toBe('截图人:未知');
});

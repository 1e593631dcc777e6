/*
 * Runs `isPictureAddress` over a table of addresses: http or https in either letter case and paths
 * with a single leading slash pass, the other rows are refused.
 */
import { isPictureAddress } from './net_picture';

describe('the picture addresses a remote picture may load', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['/cos/image/10001_1.png', true],
    ['//host/x.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['a.png', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, loads) => expect(isPictureAddress(address)).toBe(loads));
});
